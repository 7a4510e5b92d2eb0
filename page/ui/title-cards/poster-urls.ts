// Poster addresses: the site stores thumbnails with a size suffix ("-300x450.jpg"); a larger
// rendition and the unsized original usually sit beside them. Every address carries the
// title's change mark as `v`, so a changed title gets a fresh picture past any cache.

export const POSTER_TARGET_WIDTH = 432;
export const POSTER_TARGET_HEIGHT = 588;

const SIZE_SUFFIX = /-(\d+)x(\d+)\.(jpg|jpeg|png|webp|avif|gif)$/i;
const VERSION_PARAM = 'v';

interface SplitAddress {
  path: string;
  rest: string;
}

/** Splits before the first "?" or "#", whichever comes first. */
function splitAddress(address: string): SplitAddress {
  const cut = address.search(/[?#]/);
  return cut < 0 ? { path: address, rest: '' } : { path: address.slice(0, cut), rest: address.slice(cut) };
}

/** The address of the 432×588 rendition of a smaller sized poster, else empty. */
export function upscaledPosterUrl(address: string): string {
  const { path, rest } = splitAddress(address);
  const match = SIZE_SUFFIX.exec(path);
  if (!match) return '';
  const width = Number(match[1]);
  if (!(width < POSTER_TARGET_WIDTH)) return '';
  const head = path.slice(0, match.index);
  return `${head}-${POSTER_TARGET_WIDTH}x${POSTER_TARGET_HEIGHT}.${match[3]}${rest}`;
}

/** The address without its size suffix, else empty. */
export function originalPosterUrl(address: string): string {
  const { path, rest } = splitAddress(address);
  const match = SIZE_SUFFIX.exec(path);
  if (!match) return '';
  return `${path.slice(0, match.index)}.${match[3]}${rest}`;
}

function parseAbsolute(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** Sets the version tag `v` on an image address. Tags are often numbers, hence `unknown`. */
export function withVersionParam(address: string, version: unknown): string {
  if (!address) return '';
  const tag = version === null || version === undefined ? '' : String(version).trim();
  if (tag === '') return address;
  const parsed = parseAbsolute(address);
  if (parsed) {
    parsed.searchParams.set(VERSION_PARAM, tag);
    return parsed.toString();
  }
  const joiner = address.includes('?') ? '&' : '?';
  return `${address}${joiner}${VERSION_PARAM}=${encodeURIComponent(tag)}`;
}

export interface PosterFields {
  posterFullsize?: unknown;
  poster?: unknown;
  cover?: unknown;
  image?: unknown;
}

function asAddress(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Image addresses to try, best first, without empties or repeats. */
export function posterCandidates({ posterFullsize, poster, cover, image }: PosterFields): string[] {
  const posterAddress = asAddress(poster);
  const ordered = [
    asAddress(posterFullsize),
    posterAddress ? upscaledPosterUrl(posterAddress) : '',
    posterAddress ? originalPosterUrl(posterAddress) : '',
    posterAddress,
    asAddress(cover),
    asAddress(image),
  ];
  const seen = new Set<string>();
  const result: string[] = [];
  for (const address of ordered) {
    if (address === '' || seen.has(address)) continue;
    seen.add(address);
    result.push(address);
  }
  return result;
}

/** The candidates, each tagged with the item's change mark. */
export function taggedPosterCandidates(fields: PosterFields, version: unknown): string[] {
  return posterCandidates(fields).map((address) => withVersionParam(address, version));
}
