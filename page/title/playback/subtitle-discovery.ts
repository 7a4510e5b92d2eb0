// External subtitle files of a playable item. The service names them under no fixed key:
// a file may sit under many subtitle-like keys of a play-online entry, a film row, an
// episode or the title record, or be recognisable only by its file name. The walk collects
// every candidate and keeps the shallowest one.

import { isRecord, type UnknownRecord } from '../../core/records/value-readers';
import type { SubtitleSource, SubtitleType } from './playback-types';

/** ".srt", ".vtt" or ".ass" closing the text or followed by a query or a fragment. */
export const SUBTITLE_FILE_PATTERN = /\.(srt|vtt|ass)(?=$|[?#])/i;
/** A subtitle-like key anywhere in a key or a key path ("caption_url", "srt_file", "class"). */
export const SUBTITLE_KEY_PATTERN = /subtitles?|sub[_-]?(?:title|link)|captions?|zirnevis|vtt|srt|ass/i;
export const DEFAULT_SUBTITLE_LABEL = 'زیرنویس';
/** Deeper values are not searched: depth 4 still reaches the fields of a single episode. */
export const MAX_SUBTITLE_DEPTH = 4;
/**
 * Fields of a root that belong to other titles or people: a viewer's comment naming a
 * `.vtt` address must not choose the file every viewer of the title fetches.
 */
export const SKIPPED_ROOT_FIELDS: ReadonlySet<string> = new Set([
  'comments',
  'related',
  'collection',
  'full_actors',
  'watch_progress',
]);

const SUBTITLE_TYPES: ReadonlySet<string> = new Set(['srt', 'vtt', 'ass']);
const URL_FIELDS = ['url', 'link', 'src', 'file', 'path'] as const;
const TYPE_FIELDS = ['type', 'format', 'ext', 'kind'] as const;
const LABEL_FIELDS = ['label', 'title', 'name', 'lang', 'language'] as const;
const CHILD_TYPE_FIELDS = ['type', 'format'] as const;
const CHILD_LABEL_FIELDS = ['label', 'title', 'name', 'language'] as const;

/** The given type when it is srt, vtt or ass; else the URL's extension; else "vtt". */
export function subtitleType(type: unknown, url: string): SubtitleType {
  const given = typeof type === 'string' ? type.trim().toLowerCase() : '';
  if (SUBTITLE_TYPES.has(given)) return given as SubtitleType;
  const match = SUBTITLE_FILE_PATTERN.exec(url);
  return match ? (match[1]!.toLowerCase() as SubtitleType) : 'vtt';
}

/** A source for a URL, or nothing when the URL is empty. */
export function makeSubtitleSource(
  url: unknown,
  type?: unknown,
  label?: unknown,
  priority = 0,
): SubtitleSource | undefined {
  const trimmed = typeof url === 'string' ? url.trim() : '';
  if (trimmed === '') return undefined;
  const labelText = typeof label === 'string' && label.trim() !== '' ? label : DEFAULT_SUBTITLE_LABEL;
  return { url: trimmed, type: subtitleType(type, trimmed), label: labelText, priority };
}

function firstText(fields: UnknownRecord, names: readonly string[]): string | undefined {
  for (const name of names) {
    const value = fields[name];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return undefined;
}

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

/** A playback item or a direct record: its `subtitle` is a display line, never a file. */
function hasDisplayLine(root: unknown): boolean {
  if (!isRecord(root)) return false;
  const isPlaybackItem = Array.isArray(root.sources) && typeof root.url === 'string' && typeof root.id === 'string';
  const isDirectRecord = typeof root.link === 'string' && root.link.trim() !== '';
  return isPlaybackItem || isDirectRecord;
}

/** The shallowest subtitle file among the roots; among equals, the first found. */
export function findSubtitleSource(...roots: unknown[]): SubtitleSource | undefined {
  const found: SubtitleSource[] = [];
  const seen = new Set<string>();
  const add = (candidate: SubtitleSource | undefined) => {
    if (!candidate || seen.has(candidate.url)) return;
    seen.add(candidate.url);
    found.push(candidate);
  };

  const walk = (value: unknown, path: string, depth: number, skipped: ReadonlySet<string>) => {
    if (isEmptyValue(value) || depth > MAX_SUBTITLE_DEPTH) return;
    if (typeof value === 'string') {
      if (SUBTITLE_FILE_PATTERN.test(value) || SUBTITLE_KEY_PATTERN.test(path)) {
        add(makeSubtitleSource(value, undefined, DEFAULT_SUBTITLE_LABEL, depth));
      }
      return;
    }
    if (Array.isArray(value)) {
      value.forEach((element, index) => walk(element, `${path}[${index}]`, depth + 1, NOTHING_SKIPPED));
      return;
    }
    if (!isRecord(value)) return;
    const url = firstText(value, URL_FIELDS);
    const type = firstText(value, TYPE_FIELDS);
    const label = firstText(value, LABEL_FIELDS);
    if (url !== undefined && (SUBTITLE_KEY_PATTERN.test(path) || SUBTITLE_FILE_PATTERN.test(url))) {
      add(makeSubtitleSource(url, type, label, depth));
    }
    for (const [key, child] of Object.entries(value)) {
      if (skipped.has(key)) continue;
      const childPath = path === '' ? key : `${path}.${key}`;
      if (SUBTITLE_KEY_PATTERN.test(key) && typeof child === 'string') {
        add(makeSubtitleSource(child, type, label, depth));
        continue;
      }
      if (SUBTITLE_KEY_PATTERN.test(key) && isRecord(child)) {
        const childUrl = firstText(child, URL_FIELDS);
        if (childUrl !== undefined) {
          const childType = firstText(child, CHILD_TYPE_FIELDS) ?? type;
          const childLabel = firstText(child, CHILD_LABEL_FIELDS) ?? label;
          add(makeSubtitleSource(childUrl, childType, childLabel, depth));
        }
      }
      // A subtitle-like object is walked like any other child, one level deeper.
      walk(child, childPath, depth + 1, NOTHING_SKIPPED);
    }
  };

  roots.forEach((root, index) => {
    const skipped = new Set(SKIPPED_ROOT_FIELDS);
    if (hasDisplayLine(root)) skipped.add('subtitle');
    walk(root, `source-${index}`, 0, skipped);
  });
  // Array.prototype.sort is stable, so equals keep the order they were found in.
  return [...found].sort((a, b) => a.priority - b.priority)[0];
}

const NOTHING_SKIPPED: ReadonlySet<string> = new Set();
