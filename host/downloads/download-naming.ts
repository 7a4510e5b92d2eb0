// File names and paths of downloads: the name built from the item, and a path that no file,
// folder or other live download already holds.
import { stat } from 'node:fs/promises';
import path from 'node:path';
import sanitizeFilename from 'sanitize-filename';
import type { DownloadItem } from '../../common/bridge/downloads';

export const QUALITY_TOKEN_PATTERN =
  /^(?:\d{3,4}p|4k|8k|hq|sd|hd|fhd|uhd|x264|x265|hevc|h\.?265|h\.?264|bluray|web[-_. ]?dl|hdtv)$/i;
export const FALLBACK_URL_FILE_NAME = 'download.bin';
export const FALLBACK_EXTENSION = '.bin';
export const FALLBACK_BASE_NAME = 'download';
export const NAME_PART_SEPARATOR = ' - ';
const VALID_EXTENSION = /^\.[a-z0-9]{1,8}$/;

/** Removes whatever a file system refuses in a file name; the result can be empty. */
export function sanitizeName(value: unknown): string {
  return sanitizeFilename(typeof value === 'string' ? value.trim() : '', { replacement: '' });
}

export function validFileExtension(name: string): string {
  const trimmed = name.trim();
  const dot = trimmed.lastIndexOf('.');
  if (dot <= 0) return '';
  const extension = trimmed.slice(dot).toLowerCase();
  return VALID_EXTENSION.test(extension) ? extension : '';
}

export function isQualityToken(name: string): boolean {
  const trimmed = name.trim();
  const extension = validFileExtension(trimmed);
  const stem = (extension ? trimmed.slice(0, trimmed.length - extension.length) : trimmed).trim();
  return stem !== '' && QUALITY_TOKEN_PATTERN.test(stem);
}

/** The last path segment of a link, percent-decoded. */
export function urlFileName(url: string): string {
  try {
    const pathname = new URL(url).pathname;
    const segment = decodeURIComponent(pathname.slice(pathname.lastIndexOf('/') + 1));
    return segment || FALLBACK_URL_FILE_NAME;
  } catch {
    return FALLBACK_URL_FILE_NAME;
  }
}

type NamingFields = Pick<DownloadItem, 'fileName' | 'url' | 'title' | 'episodeTitle' | 'quality'>;

export function buildDownloadFileName(item: Partial<NamingFields>): string {
  const given = sanitizeName(item.fileName);
  if (given && !isQualityToken(given)) return given;

  const fromUrl = sanitizeName(urlFileName(typeof item.url === 'string' ? item.url.trim() : ''));
  const extension = validFileExtension(given) || validFileExtension(fromUrl) || FALLBACK_EXTENSION;

  const labels = [item.title, item.episodeTitle, item.quality].map(sanitizeName).filter((part) => part !== '');
  const name = labels.length > 0 ? labels.join(NAME_PART_SEPARATOR) : fromUrl || `${FALLBACK_BASE_NAME}${extension}`;
  return validFileExtension(name) ? name : `${name}${extension}`;
}

/** True when a given base name should give way to the built name. */
export function needsBuiltName(baseName: string): boolean {
  return (
    !validFileExtension(baseName) ||
    isQualityToken(baseName) ||
    baseName.trim().toLowerCase() === FALLBACK_URL_FILE_NAME
  );
}

async function exists(target: string): Promise<boolean> {
  try {
    await stat(target);
    return true;
  } catch {
    return false;
  }
}

/**
 * The path itself when nothing is there and no live download holds it, else the first free
 * "name 1.ext", "name 2.ext", ... in the same folder.
 */
export async function makeUniquePath(target: string, reserved: ReadonlySet<string> = new Set()): Promise<string> {
  if (!target) return target;
  const taken = async (candidate: string) => reserved.has(candidate) || (await exists(candidate));
  if (!(await taken(target))) return target;
  const folder = path.dirname(target);
  const extension = path.extname(target);
  const stem = path.basename(target, extension);
  for (let n = 1; ; n += 1) {
    const candidate = path.join(folder, `${stem} ${n}${extension}`);
    if (!(await taken(candidate))) return candidate;
  }
}

/** Paths settled by live downloads, held until their entry is dropped. */
export class PathReservations {
  private readonly held = new Map<string, string>();

  get paths(): ReadonlySet<string> {
    return new Set(this.held.keys());
  }

  holder(target: string): string | undefined {
    return this.held.get(target);
  }

  reserve(target: string, id: string): void {
    this.held.set(target, id);
  }

  release(target: string, id: string): void {
    if (this.held.get(target) === id) this.held.delete(target);
  }

  /** Reserved paths other than those held by `id`. */
  othersThan(id: string): ReadonlySet<string> {
    return new Set([...this.held].filter(([, holder]) => holder !== id).map(([target]) => target));
  }
}
