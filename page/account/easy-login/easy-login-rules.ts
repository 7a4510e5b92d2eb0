// How the easy-login screen reads the service's code, counts down to its expiry and chooses
// the source of its QR image. Clocks are passed in so the rules are tested with fixed time.
import { isRecord } from '../../core/records/value-readers';

export const COUNTDOWN_TICK_MS = 1000;
export const QR_OPTIONS = { width: 200, margin: 1, errorCorrectionLevel: 'M' } as const;
const PNG_DATA_URL_PREFIX = 'data:image/png;base64,';
const DATA_IMAGE_PREFIX = 'data:image/';

export interface EasyLoginCode {
  code: string;
  qrValue: string;
  serverImage: string;
  /** Unix seconds; 0 when the answer gives no way to know it. */
  expiresAt: number;
  /** The answer's `ttl` in seconds, when it is a number. */
  ttl: number;
}

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function numberOr(value: unknown, fallback: number): number {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : fallback;
}

/** The `easy-login/create` answer; without `expires_at`, a positive `ttl` counts from `receivedAtMs`. */
export function readEasyLoginAnswer(body: unknown, receivedAtMs: number): EasyLoginCode {
  const record = isRecord(body) ? body : {};
  const ttl = numberOr(record.ttl, 0);
  const expiresAt = numberOr(record.expires_at, 0);
  return {
    code: trimmedText(record.code).toUpperCase(),
    qrValue: trimmedText(record.qr_value),
    serverImage: trimmedText(record.qr_image_base64),
    expiresAt: expiresAt > 0 ? expiresAt : ttl > 0 ? receivedAtMs / 1000 + ttl : 0,
    ttl,
  };
}

/** Whole seconds from now to the expiry (Unix seconds), rounded up; else the lifetime; else 0. */
export function remainingSeconds(expiresAt: number, lifetime: number, nowMs: number): number {
  const expiryMs = expiresAt * 1000;
  if (Number.isFinite(expiryMs) && expiryMs > 0) return Math.max(0, Math.ceil((expiryMs - nowMs) / 1000));
  return Number.isFinite(lifetime) && lifetime > 0 ? lifetime : 0;
}

export type QrSource = { kind: 'server'; src: string } | { kind: 'generate'; text: string } | { kind: 'none' };

/** The server's image when given (prefixed once), else the text to encode, else nothing. */
export function chooseQrSource(input: {
  expired: boolean;
  serverImage: string;
  qrValue: string;
  code: string;
}): QrSource {
  if (input.serverImage !== '') {
    const src = input.serverImage.startsWith(DATA_IMAGE_PREFIX)
      ? input.serverImage
      : PNG_DATA_URL_PREFIX + input.serverImage;
    return { kind: 'server', src };
  }
  if (input.expired) return { kind: 'none' };
  const text = input.qrValue !== '' ? input.qrValue : input.code;
  return text === '' ? { kind: 'none' } : { kind: 'generate', text };
}
