// One console line per successful start, saying where the site's origin came from. It is
// written without any debug switch: it is the first thing to read in a user's report.
import { getBaseUrlStatus, type BaseUrlStatus } from '../origin/init-base-url';

const LAUNCH_LABEL = '[app:launch]';

/** "remoteurl", "cache" or "fallback" for the known sources; otherwise the source itself. */
export function classifyBaseUrlSource(source: unknown): string {
  const text = source === undefined || source === null ? '' : String(source).toLowerCase();
  if (text.includes('dynamic-url')) return 'remoteurl';
  if (text.includes('cache')) return 'cache';
  if (text.includes('fallback')) return 'fallback';
  return text === '' ? 'unknown' : text;
}

export function logLaunchSummary(
  status: BaseUrlStatus = getBaseUrlStatus(),
  out: Pick<Console, 'info'> = console,
): void {
  out.info(LAUNCH_LABEL, {
    baseUrlSource: classifyBaseUrlSource(status.source),
    baseUrlResolution: status.source || 'unknown',
    baseUrl: status.selected || '',
    healthy: Boolean(status.healthy),
    offline: Boolean(status.offline),
    dynamicUrl: status.dynamicUrl ?? null,
    dynamicCandidate: status.dynamicCandidate ?? null,
    cachedCandidate: status.cachedCandidate ?? null,
  });
}
