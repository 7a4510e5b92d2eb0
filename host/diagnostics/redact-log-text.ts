// Everything written through the host's logging function passes here first, because the
// log file may leave the machine: credentials are masked, URLs lose their host, host names
// after network error codes are masked, and the text is cut.

/** Longest text kept in one log entry. */
export const LOG_TEXT_LIMIT = 8000;
export const REDACTED = '[redacted]';
export const URL_PLACEHOLDER = '[url]';
export const HOST_PLACEHOLDER = '[host]';

// HTTP authentication scheme words: the word stays, the credential after it is masked.
const AUTH_SCHEMES = [
  'bearer',
  'basic',
  'digest',
  'token',
  'negotiate',
  'ntlm',
  'hoba',
  'mutual',
  'oauth',
  'vapid',
  'scram-sha-1',
  'scram-sha-256',
  'aws4-hmac-sha256',
];

// A quoted value is left to the quoted-field rule, which masks it whole.
const AUTHORIZATION_VALUE = new RegExp(
  `(authorization\\s*[:=]\\s*)(?!["'])((?:${AUTH_SCHEMES.join('|')})\\s+)?[^\\s,;]+`,
  'gi',
);

// Any parameter whose name contains a secret word, so `user_token` and `api_key` are
// masked as well as `token`.
const PARAMETER_START = /(?:^|[?&\s])([^=&#?\s]*)=/g;
const SECRET_PARAMETER_NAME = /token|password|secret|key|auth|cookie|session/i;
const PARAMETER_VALUE_END = /[&#\s]/g;
const DOUBLE_QUOTED = /"[^"\r\n]*"/y;
const SINGLE_QUOTED = /'[^'\r\n]*'/y;

const QUOTED_SECRET_FIELD =
  /(["']?(?:access_token|refresh_token|token|password|authorization|cookie|secret)["']?\s*[:=]\s*["'])[^"']*/gi;

// A link of any scheme, not only http: an ftp or custom-scheme link names its host too.
// A mask put into a query by the rules before is part of its URL, so the URL's fragment
// after it still goes; a bracketed IPv6 host is part of it as well.
const SCHEME_URL = /(?<![a-z\d+.-])[a-z][a-z\d+.-]*:\/\/(?:\[[\w:.%-]*\]|[^\s'"<>)\]},])+/gi;

// Node's own shapes of the certificate-name error: "Host: <name>." or "IP: <address>", then
// the certificate's names ("DNS:a, IP Address:b", a bare address list, or its CN).
const CERT_NAME_LABEL = String.raw`(?:DNS|IP Address|URI|email|DirName|othername|Registered ID):`;
const CERT_NAME_ENTRY = String.raw`(?:${CERT_NAME_LABEL})?[^,\s"'\\]*`;
const CERT_NAME_MISMATCH = new RegExp(
  String.raw`(Hostname\/IP does not match certificate's altnames:?[ \t]+(?:Host|IP): )[^\s"'\\]+?(\.? is not (?:in the cert's altnames|in the cert's list|cert's CN):[ \t]*)(${CERT_NAME_ENTRY}(?:, ?${CERT_NAME_ENTRY})*)`,
  'gi',
);
const CERT_NAME_VALUE = new RegExp(String.raw`(^|, ?)(${CERT_NAME_LABEL})?([^,]+)`, 'gi');

// After a network error code: a bracketed IPv6 address, a bare one (two colons at least; its
// port runs into it), a host word ending in two letters, or an IPv4 address, each with an
// optional port. The certificate-name error in Node's own shape is masked by its own rule.
const NETWORK_CODE = String.raw`ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ECONNRESET|ETIMEDOUT|EPROTO|CERT_HAS_EXPIRED|Hostname\/IP does not match certificate's altnames(?!:?\s+(?:Host|IP): )`;
const HOST_AFTER_CODE = [
  String.raw`\[[0-9a-f:.]+(?:%[\w.-]+)?\](?::\d+)?`,
  String.raw`[0-9a-f]*:[0-9a-f]*:[0-9a-f:.]*(?:%[\w.-]+)?`,
  String.raw`[\w.-]*[a-z]{2}(?::\d+)?`,
  String.raw`\d{1,3}(?:\.\d{1,3}){3}(?::\d+)?`,
].join('|');
const HOST_AFTER_NETWORK_CODE = new RegExp(String.raw`(${NETWORK_CODE}):?\s+(?:${HOST_AFTER_CODE})`, 'gi');

/** The text form of any value; nothing (and a value that cannot be turned into text) gives "". */
export function toLogText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return '';
  }
}

// A scan rather than one pattern: the name test in a pattern backtracks badly on long
// lines without blanks, which the export meets over a whole file.
function maskSecretParameters(text: string): string {
  let out = '';
  let copied = 0;
  PARAMETER_START.lastIndex = 0;
  for (let match = PARAMETER_START.exec(text); match; match = PARAMETER_START.exec(text)) {
    const valueStart = match.index + match[0].length;
    if (!SECRET_PARAMETER_NAME.test(match[1]!)) continue;
    // A value quoted on its line is masked whole, blanks included, and keeps its quotes.
    const quote = text[valueStart];
    const quoted = quote === '"' ? DOUBLE_QUOTED : quote === "'" ? SINGLE_QUOTED : null;
    if (quoted) {
      quoted.lastIndex = valueStart;
      if (quoted.test(text)) {
        out += text.slice(copied, valueStart) + quote + REDACTED + quote;
        copied = quoted.lastIndex;
        PARAMETER_START.lastIndex = copied;
        continue;
      }
    }
    PARAMETER_VALUE_END.lastIndex = valueStart;
    const valueEnd = PARAMETER_VALUE_END.exec(text)?.index ?? text.length;
    out += text.slice(copied, valueStart) + REDACTED;
    copied = valueEnd;
    PARAMETER_START.lastIndex = valueEnd;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

function shortenUrl(url: string): string {
  try {
    const parsed = new URL(url);
    // `search` is the query as the parser keeps it; re-serialising it would encode
    // "[redacted]" and the other masks.
    return (parsed.pathname || '/') + parsed.search;
  } catch {
    return URL_PLACEHOLDER;
  }
}

function maskCertificateNames(_match: string, head: string, middle: string, names: string): string {
  const masked = names.replace(
    CERT_NAME_VALUE,
    (_m, separator: string, label: string | undefined) => separator + (label ?? '') + HOST_PLACEHOLDER,
  );
  return head + HOST_PLACEHOLDER + middle + masked;
}

function cut(text: string, limit: number): string {
  if (!(limit >= 0) || text.length <= limit) return text;
  const end = Math.floor(limit);
  const code = text.charCodeAt(end - 1);
  // Never leave half of a surrogate pair at the end.
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? end - 1 : end);
}

/**
 * Masks secrets in a log text. `limit` is the number of characters kept; pass
 * `Infinity` for no limit.
 */
export function redactLogText(value: unknown, limit: number = LOG_TEXT_LIMIT): string {
  try {
    let text = toLogText(value);
    text = text.replace(
      AUTHORIZATION_VALUE,
      (_m, head: string, scheme: string | undefined) => head + (scheme ?? '') + REDACTED,
    );
    text = maskSecretParameters(text);
    text = text.replace(QUOTED_SECRET_FIELD, (_m, head: string) => head + REDACTED);
    text = text.replace(SCHEME_URL, shortenUrl);
    text = text.replace(CERT_NAME_MISMATCH, maskCertificateNames);
    text = text.replace(HOST_AFTER_NETWORK_CODE, (_m, code: string) => `${code} ${HOST_PLACEHOLDER}`);
    return cut(text, limit);
  } catch {
    return '';
  }
}
