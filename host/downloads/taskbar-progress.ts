// What the host shows outside the window while downloads are active: taskbar (dock) progress,
// the Windows overlay badge and the macOS dock count.
import type { DownloadItem } from '../../common/bridge/downloads';
import type { OverlayBadge, Platform } from '../shell/shell';
import type { DownloadPorts } from './download-ports';

export const BADGE_OVERFLOW_LABEL = '99+';
/**
 * The highest count shown as a number: 99 gives "99" and 100 gives "99+".
 */
export const BADGE_OVERFLOW_ABOVE = 99;
/**
 * Starts with a space because it is joined straight onto the number.
 */
export const BADGE_DESCRIPTION_SUFFIX = ' active downloads';
const BADGE_SIZE = 256;
const BADGE_FILL = '#e11d48';
const BADGE_RING = '#ffffff';
const BADGE_TEXT = '#ffffff';
const BADGE_FONT = 'Arial, Helvetica, sans-serif';

export interface TaskbarEntryView {
  removed: boolean;
  item: Pick<DownloadItem, 'status' | 'downloadedBytes' | 'totalBytes'>;
}

export interface TaskbarState {
  activeCount: number;
  /** 0..1, or null when nothing active is measurable. */
  progress: number | null;
  /**
   * Empty when nothing is active. It is also the key that decides whether the overlay must be
   * replaced.
   */
  badgeLabel: string;
}

export function badgeLabel(count: number): string {
  if (count <= 0) return '';
  return count > BADGE_OVERFLOW_ABOVE ? BADGE_OVERFLOW_LABEL : String(count);
}

/**
 * Makes one pass over the entries, so a one-shot iterator works. Entries of unknown size count as
 * active but stay out of both sums; otherwise their bytes would raise `done` with nothing in
 * `total` to match.
 */
export function computeTaskbarState(entries: Iterable<TaskbarEntryView>): TaskbarState {
  let activeCount = 0;
  let done = 0;
  let total = 0;
  for (const entry of entries) {
    if (entry.removed) continue;
    const { status, downloadedBytes, totalBytes } = entry.item;
    if (status !== 'queued' && status !== 'downloading') continue;
    activeCount += 1;
    if (totalBytes > 0) {
      total += totalBytes;
      // Held between 0 and the entry's own total, so one entry with too many bytes cannot hide
      // what is left of another: 500 of 100 counts as 100.
      done += Math.min(Math.max(downloadedBytes, 0), totalBytes);
    }
  }
  // A total of 0 gives null instead of dividing by zero.
  const progress = activeCount > 0 && total > 0 ? Math.min(1, Math.max(0, done / total)) : null;
  return { activeCount, progress, badgeLabel: badgeLabel(activeCount) };
}

export interface OverlayBadgeMemory {
  /**
   * The label last sent to the overlay, or an empty string when no badge is shown. The caller
   * keeps this object between updates; a new one each time would send the badge again on each
   * call.
   */
  overlayBadgeKey: string;
}

export interface TaskbarPorts {
  shell: Pick<DownloadPorts['shell'], 'platform' | 'setDockBadgeCount'>;
  window(): TaskbarWindow | null;
}

export function updateTaskbarProgress(
  entries: Iterable<TaskbarEntryView>,
  ports: TaskbarPorts,
  memory: OverlayBadgeMemory,
): TaskbarState {
  const state = computeTaskbarState(entries);
  const { shell } = ports;
  const window = ports.window();
  if (window) {
    window.setTaskbarProgress(state.progress);
    // Compares labels, not counts, so going from 100 to 101 keeps both the icon and the earlier
    // description. Progress above is sent on each call without such a check.
    if (shell.platform === 'win32' && state.badgeLabel !== memory.overlayBadgeKey) {
      memory.overlayBadgeKey = state.badgeLabel;
      window.setOverlayBadge(
        state.activeCount > 0
          ? { icon: createBadgeIcon(state.activeCount), description: `${state.activeCount}${BADGE_DESCRIPTION_SUFFIX}` }
          : { icon: null, description: '' },
      );
    }
  }
  // Outside the window check, so the dock count follows the downloads even when no window is open.
  if (shell.platform === 'darwin') shell.setDockBadgeCount(state.activeCount);
  return state;
}

export interface TaskbarWindow {
  setTaskbarProgress(progress: number | null): void;
  setOverlayBadge(badge: OverlayBadge): void;
}

/** A closing window takes its progress and, on Windows, its overlay badge with it. */
export function clearTaskbarProgress(window: TaskbarWindow, platform: Platform, memory: OverlayBadgeMemory): void {
  window.setTaskbarProgress(null);
  if (platform !== 'win32') return;
  window.setOverlayBadge({ icon: null, description: '' });
  // What the taskbar now shows, so that a later window gets its badge again.
  memory.overlayBadgeKey = '';
}

/**
 * Longer labels get smaller type to fit the disc: "7" uses 126, "42" uses 100 and "99+" uses 86.
 */
function labelFontSize(label: string): number {
  if (label.length >= 3) return 86;
  return label.length === 2 ? 100 : 126;
}

/**
 * Unlike `badgeLabel`, a count of 0 is drawn as "0"; the update asks for an icon only when
 * something is active.
 */
export function badgeSvg(count: number): string {
  const label = count > BADGE_OVERFLOW_ABOVE ? BADGE_OVERFLOW_LABEL : String(count);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${BADGE_SIZE}" height="${BADGE_SIZE}" viewBox="0 0 ${BADGE_SIZE} ${BADGE_SIZE}">` +
    `<circle cx="128" cy="128" r="116" fill="${BADGE_FILL}"/>` +
    `<circle cx="128" cy="128" r="104" fill="none" stroke="${BADGE_RING}" stroke-width="16"/>` +
    `<text x="128" y="128" dy="0.36em" text-anchor="middle" font-family="${BADGE_FONT}" font-weight="700" ` +
    `font-size="${labelFontSize(label)}" fill="${BADGE_TEXT}">${label}</text>` +
    `</svg>`
  );
}

/** The badge as an SVG data URL; the shell turns it into pixels where a platform needs them. */
export function createBadgeIcon(count: number): string {
  // Percent-encoding is needed because the SVG holds `#` in its colours, which would otherwise end
  // the data part of the URL.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(badgeSvg(count))}`;
}
