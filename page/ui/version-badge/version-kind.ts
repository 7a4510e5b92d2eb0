// The service names a download's or an episode's version only in free Persian text.
// This turns such a text into one of four kinds, each with its own look.

export type VersionKind = 'dub' | 'sub' | 'dub-sub' | 'censored';

export interface VersionBadgeStyle {
  /** Red, green and blue, 0–255. */
  rgb: readonly [number, number, number];
  icon: 'microphone' | 'closed-captions' | 'shield-half' | null;
}

export const VERSION_BADGE_STYLES: Readonly<Record<VersionKind, VersionBadgeStyle>> = {
  dub: { rgb: [0, 230, 118], icon: 'microphone' },
  sub: { rgb: [41, 182, 246], icon: 'closed-captions' },
  'dub-sub': { rgb: [246, 158, 41], icon: null },
  censored: { rgb: [255, 23, 68], icon: 'shield-half' },
};

// Held without U+200C: texts are compared with it removed.
const DUBBED_WORDS = ['دوبله'];
const SUBTITLED_WORDS = ['زیرنویس', 'سابتایتل'];
const CENSORED_WORDS = ['سانسور'];

const ZWNJ = /\u200c/g;
const ARABIC_YEH = /\u064a/g;
const ARABIC_KAF = /\u0643/g;

/**
 * Service texts may carry a zero-width non-joiner ("ساب‌تایتل") or the Arabic forms of
 * yeh and kaf; both would otherwise defeat a plain substring test.
 */
function foldVersionText(text: string): string {
  return text.replace(ZWNJ, '').replace(ARABIC_YEH, 'ی').replace(ARABIC_KAF, 'ک');
}

function containsAny(text: string, words: readonly string[]): boolean {
  return words.some((word) => text.includes(word));
}

/** A censored text only counts as censored when it names neither a dub nor subtitles. */
export function classifyVersionText(text: unknown): VersionKind | null {
  const trimmed = String(text ?? '').trim();
  if (trimmed === '') return null;
  const folded = foldVersionText(trimmed);
  const dubbed = containsAny(folded, DUBBED_WORDS);
  const subtitled = containsAny(folded, SUBTITLED_WORDS);
  if (dubbed && subtitled) return 'dub-sub';
  if (dubbed) return 'dub';
  if (subtitled) return 'sub';
  if (containsAny(folded, CENSORED_WORDS)) return 'censored';
  return null;
}
