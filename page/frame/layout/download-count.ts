// The header's count of downloads still in progress.
export const ACTIVE_DOWNLOAD_STATUSES: readonly string[] = ['queued', 'downloading', 'paused'];
export const DOWNLOAD_BADGE_LIMIT = 99;

export function countActiveDownloads(items: unknown): number {
  if (!Array.isArray(items)) return 0;
  return items.filter(
    (item) =>
      item !== null &&
      typeof item === 'object' &&
      ACTIVE_DOWNLOAD_STATUSES.includes((item as { status?: unknown }).status as string),
  ).length;
}

/** The badge's text, or null when no badge shows. */
export function downloadBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > DOWNLOAD_BADGE_LIMIT ? `${DOWNLOAD_BADGE_LIMIT}+` : String(count);
}
