// Persian texts use Persian ی and ک; the Arabic letters look alike but break search,
// sorting and matching against the service's texts.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const REPOSITORY = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SCANNED_FOLDERS = ['host', 'page', 'common'];
const TEXT_EXTENSIONS = new Set([
  '.ts',
  '.tsx',
  '.js',
  '.mjs',
  '.cjs',
  '.json',
  '.css',
  '.html',
  '.md',
  '.svg',
  '.txt',
]);
const SKIPPED_FOLDERS = new Set(['node_modules', 'dist']);
const ARABIC_LETTERS = /[\u064a\u0643]/g;

function textFiles(folder: string): string[] {
  const found: string[] = [];
  if (!fs.existsSync(folder)) return found;
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_FOLDERS.has(entry.name)) found.push(...textFiles(full));
    } else if (entry.isFile() && TEXT_EXTENSIONS.has(path.extname(entry.name))) {
      found.push(full);
    }
  }
  return found;
}

/** "file:line:column U+064A" for every Arabic ی or ک in the text. */
export function arabicLetterPlaces(file: string, text: string): string[] {
  const places: string[] = [];
  text.split('\n').forEach((line, index) => {
    for (const match of line.matchAll(ARABIC_LETTERS)) {
      const code = match[0].charCodeAt(0).toString(16).toUpperCase().padStart(4, '0');
      places.push(`${file}:${index + 1}:${(match.index ?? 0) + 1} U+${code}`);
    }
  });
  return places;
}

describe('Persian letters', () => {
  it('finds the Arabic letters it looks for', () => {
    expect(arabicLetterPlaces('x.ts', 'const a = "\u0643تاب";\nconst b = "عل\u064a";')).toEqual([
      'x.ts:1:12 U+0643',
      'x.ts:2:14 U+064A',
    ]);
    expect(arabicLetterPlaces('x.ts', 'کتاب علی')).toEqual([]);
  });

  it('holds no Arabic yeh or kaf in the host, the page or the shared code', () => {
    const files = SCANNED_FOLDERS.flatMap((folder) => textFiles(path.join(REPOSITORY, folder)));
    const places = files.flatMap((file) =>
      arabicLetterPlaces(path.relative(REPOSITORY, file), fs.readFileSync(file, 'utf8')),
    );
    // A test that needs the Arabic letters as input writes them as \u064a and \u0643.
    expect(places, 'Arabic yeh (U+064A) or kaf (U+0643) found; use Persian ی and ک (or escapes in test input)').toEqual(
      [],
    );
  });
});
