// The one check every external link of the page passes: only absolute http and https
// addresses leave the app, as the host itself allows.
const WEB_PROTOCOLS: readonly string[] = ['http:', 'https:'];

export function isExternalWebUrl(address: unknown): boolean {
  if (typeof address !== 'string') return false;
  try {
    const url = new URL(address.trim());
    return WEB_PROTOCOLS.includes(url.protocol) && url.hostname !== '';
  } catch {
    return false;
  }
}
