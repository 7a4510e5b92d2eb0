// Normalises a download link for the transfer. The page's own `url` is never rewritten;
// the normalised text lives only in the run.

export const DOWNLOAD_URL_EMPTY_MESSAGE = 'آدرس دانلود خالی است.';
export const DOWNLOAD_URL_SCHEME_MESSAGE = 'پروتکل پشتیبانی نمی‌شود: ';
const ALLOWED_PROTOCOLS = new Set(['http:', 'https:']);
const DOUBLE_ENCODED_ESCAPE = /%25([0-9a-fA-F]{2})/g;
// The scheme, any user part, then an IPv6 host in brackets.
const BRACKETED_HOST = /^([a-z][a-z\d+.-]*:\/\/(?:[^/?#@[\]]*@)?)(\[[^\]/?#]*\])/i;

export type NormalizedDownloadUrl = { ok: true; url: string } | { ok: false; message: string };

export function normalizeDownloadUrl(value: unknown): NormalizedDownloadUrl {
  let text = typeof value === 'string' ? value.trim() : '';
  if (!text) return { ok: false, message: DOWNLOAD_URL_EMPTY_MESSAGE };
  if (text.startsWith('//')) text = `https:${text}`;
  else if (/^www\./i.test(text)) text = `https://${text}`;

  let encoded: string;
  try {
    encoded = encodeKeepingHost(text);
  } catch (error) {
    return { ok: false, message: errorMessage(error) };
  }
  // Escapes that were already present must not be encoded a second time.
  encoded = encoded.replace(DOUBLE_ENCODED_ESCAPE, '%$1');

  let parsed: URL;
  try {
    parsed = new URL(encoded);
  } catch (error) {
    return { ok: false, message: errorMessage(error) };
  }
  if (!ALLOWED_PROTOCOLS.has(parsed.protocol)) {
    return { ok: false, message: `${DOWNLOAD_URL_SCHEME_MESSAGE}${parsed.protocol}` };
  }
  return { ok: true, url: parsed.href };
}

/** `encodeURI`, except that the brackets of an IPv6 host stay brackets for the parser. */
function encodeKeepingHost(text: string): string {
  const match = BRACKETED_HOST.exec(text);
  if (!match) return encodeURI(text);
  const [whole, head, host] = match as unknown as [string, string, string];
  return encodeURI(head) + host + encodeURI(text.slice(whole.length));
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
