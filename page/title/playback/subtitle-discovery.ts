// External subtitle files of a playable item. The item's shape already carries the
// result; the search through the roots' subtitle-like keys is not built yet, so this
// finds nothing and the player plays without an external track.

/** The first external subtitle file found in the roots, searched in the order given. */
export function findSubtitleSource(...roots: unknown[]): string | undefined {
  void roots;
  return undefined;
}
