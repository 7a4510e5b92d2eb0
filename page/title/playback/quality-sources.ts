// Quality sources of a playable item and the test that tells an HLS stream from a
// plain file.

import { asRecord, isRecord } from '../../core/records/value-readers';
import type { QualitySource } from './playback-types';

export const QUALITY_LABELS: Readonly<Record<string, string>> = Object.freeze({
  '360': '360P',
  '480': '480P',
  '576': '576P',
  '720': '720P',
  '1080': '1080P',
  '1440': '1440P',
  '2160': '4K',
});

export const UNKNOWN_QUALITY_LABEL = 'کیفیت نامشخص';
/** Label of the single source of a stream without a quality menu. */
export const DEFAULT_SOURCE_LABEL = 'پیش‌فرض';

export type MediaType = 'm3u8' | 'mp4';

const DIGITS_ONLY = /^\d+$/;
const CANONICAL_WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

/**
 * "m3u8" for an HLS playlist (by its path, or "m3u8" anywhere in the address), "mp4"
 * for a DASH manifest, which the player shell decides on; else none.
 */
export function detectMediaType(url: unknown): MediaType | undefined {
  if (typeof url !== 'string') return undefined;
  const lower = url.toLowerCase();
  const path = lower.split('?', 1)[0];
  if (path.endsWith('.m3u8') || lower.includes('m3u8')) return 'm3u8';
  if (path.endsWith('.mpd')) return 'mp4';
  return undefined;
}

/** Display label of a quality key: table keys, then digits + "P", else the key itself. */
export function qualityLabel(key: unknown, fallback: string = UNKNOWN_QUALITY_LABEL): string {
  const text = typeof key === 'string' || typeof key === 'number' ? String(key).trim() : '';
  if (text === '') return fallback;
  if (Object.prototype.hasOwnProperty.call(QUALITY_LABELS, text)) return QUALITY_LABELS[text];
  if (DIGITS_ONLY.test(text)) return `${text}P`;
  return text;
}

/** A candidate URL trimmed; anything that is not a text counts as empty. */
function candidateUrl(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The pairs of a quality map: canonical whole-number keys first in ascending order,
 * then the other keys in the service's order. Sorted explicitly, so the result does
 * not hang on how the engine orders integer-like keys.
 */
function orderedQualityPairs(quality: Record<string, unknown>): Array<[string, unknown]> {
  const pairs = Object.entries(quality);
  const numeric = pairs.filter(([key]) => CANONICAL_WHOLE_NUMBER.test(key));
  const others = pairs.filter(([key]) => !CANONICAL_WHOLE_NUMBER.test(key));
  numeric.sort(([a], [b]) => Number(a) - Number(b));
  return [...numeric, ...others];
}

function toSources(candidates: Array<{ label: string; url: string }>): QualitySource[] {
  const seen = new Set<string>();
  const sources: QualitySource[] = [];
  for (const { label, url } of candidates) {
    if (url === '' || seen.has(url)) continue;
    seen.add(url);
    const position = sources.length;
    sources.push({ id: `${label}-${position}`, label, url, isDefault: position === 0 });
  }
  return sources;
}

/**
 * The quality menu of an item. An HLS stream carries its own qualities, so it gets one
 * default source; otherwise the entry's quality map, and when that gives nothing, the
 * stream URL alone (or nothing, when that is empty too).
 */
export function buildQualitySources(entry: unknown, streamUrl: unknown): QualitySource[] {
  const stream = candidateUrl(streamUrl);
  const single = toSources([{ label: DEFAULT_SOURCE_LABEL, url: stream }]);
  if (detectMediaType(stream) === 'm3u8') return single;
  const quality = asRecord(entry).quality;
  if (isRecord(quality)) {
    const fromMap = toSources(
      orderedQualityPairs(quality).map(([key, url]) => ({ label: qualityLabel(key), url: candidateUrl(url) })),
    );
    if (fromMap.length > 0) return fromMap;
  }
  return single;
}
