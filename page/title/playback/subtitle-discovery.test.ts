/*
 * Covers the search for subtitle files from its smallest parts up: the two patterns, the choice of
 * type, the building of one source, then the walk over whole records. The `priority` in the
 * expected results is the depth at which a candidate was added, and the lowest one wins. The
 * records are small, so each case isolates one rule of that walk.
 */
import { describe, expect, it } from 'vitest';
import {
  findSubtitleSource,
  makeSubtitleSource,
  SUBTITLE_FILE_PATTERN,
  SUBTITLE_KEY_PATTERN,
  subtitleType,
} from './subtitle-discovery';

describe('subtitle patterns and types', () => {
  it.each([
    ['a.vtt', true],
    ['A.VTT?x=1', true],
    ['a.srt#t=3', true],
    ['a.ass', true],
    ['a.srt.gz', false],
    ['a.vtt/other', false],
    ['movie.mp4', false],
  ])('file pattern %s → %s', (text, matches) => {
    // The extension must close the text or be followed by `?` or `#`, so `a.srt.gz` and
    // `a.vtt/other` fail.
    expect(SUBTITLE_FILE_PATTERN.test(text)).toBe(matches);
  });

  it.each([
    ['subtitle', true],
    ['sub_link', true],
    ['sub-title', true],
    ['caption_url', true],
    ['srt_file', true],
    ['class', true],
    ['password', true],
    ['zirnevis', true],
    ['link', false],
    ['submit', false],
  ])('key pattern %s → %s', (key, matches) => {
    // The pattern is not anchored, so 'class' and 'password' match through "ass". 'submit' does
    // not, because "sub" needs "title" or "link" after its optional separator.
    expect(SUBTITLE_KEY_PATTERN.test(key)).toBe(matches);
  });

  it('takes a known type, else the extension, else vtt; an empty URL gives no source', () => {
    // A given type is trimmed and lower-cased and beats the extension; 'text' is not a known type,
    // so `.ASS` decides.
    expect(subtitleType(' SRT ', 'x.vtt')).toBe('srt');
    expect(subtitleType('text', 'x.ASS?y')).toBe('ass');
    expect(subtitleType(undefined, 'https://x/sub')).toBe('vtt');
    expect(makeSubtitleSource('  ')).toBeUndefined();
    expect(makeSubtitleSource(' https://x/a.srt ')).toEqual({
      url: 'https://x/a.srt',
      type: 'srt',
      label: 'زیرنویس',
      priority: 0,
    });
  });
});

describe('findSubtitleSource', () => {
  it('finds a list element under a subtitle-like key at depth 2 with its label', () => {
    const entry = { link: 'https://x/v.mp4', subtitles: [{ file: 'https://x/fa.srt', label: 'فارسی' }] };
    // The root is depth 0, the list 1 and its element 2, hence priority 2. The element qualifies
    // by its path as well, since that still contains "subtitles".
    expect(findSubtitleSource(entry)).toEqual({ url: 'https://x/fa.srt', type: 'srt', label: 'فارسی', priority: 2 });
  });

  it('takes a text under a subtitle-like key as a URL, and does not walk it', () => {
    // The address has no subtitle extension, so the key alone qualifies it and the type falls back
    // to vtt. It is added at the depth of the object holding it, 0, not at 1.
    expect(findSubtitleSource({ sub_link: 'https://x/get?id=4' })).toMatchObject({
      type: 'vtt',
      label: 'زیرنویس',
      priority: 0,
    });
  });

  it('keeps the shallowest, the first in field order among equals, one candidate per URL', () => {
    const record = {
      deep: { deeper: { file: 'https://x/d2.vtt' } },
      near: { file: 'https://x/d1.vtt' },
      other: { file: 'https://x/d1b.vtt' },
    };
    // `d2.vtt` is met first but has priority 2; the other two share priority 1, and the stable
    // sort keeps `near` ahead of `other`.
    expect(findSubtitleSource(record)?.url).toBe('https://x/d1.vtt');
    const repeated = { a: { url: 'https://x/r.vtt', label: 'اول' }, b: { url: 'https://x/r.vtt', label: 'دوم' } };
    expect(findSubtitleSource(repeated)?.label).toBe('اول');
  });

  it('stops below depth 4 and at empty values', () => {
    const nested = (depth: number): unknown => (depth === 0 ? 'https://x/deep.vtt' : { level: nested(depth - 1) });
    // `nested(4)` puts the text at depth 4, the last one searched; `nested(5)` puts it one level
    // too deep.
    expect(findSubtitleSource(nested(4))?.url).toBe('https://x/deep.vtt');
    expect(findSubtitleSource(nested(5))).toBeUndefined();
    expect(findSubtitleSource({ subtitle: '' }, null, 0, false)).toBeUndefined();
  });

  it('adds a subtitle-like object through its address, with its own type and label, then walks it', () => {
    const entry = { captions: { src: 'https://x/c', format: 'SRT', language: 'fa' }, type: 'vtt' };
    // The child's own `format` beats the parent's `type`, giving srt. The later walk meets the
    // same URL at depth 1, and it is ignored as already seen.
    expect(findSubtitleSource(entry)).toEqual({ url: 'https://x/c', type: 'srt', label: 'fa', priority: 0 });
  });

  it('never reads a display line, and never a comment or another title’s field at the root', () => {
    const item = { id: 'direct-source', url: 'https://x/v.mp4', sources: [], subtitle: 'https://x/line.vtt' };
    const trailer = { link: 'https://x/t.mp4', subtitle: 'تریلر' };
    // The first root counts as a playback item (`id`, `url` and a `sources` list), the second as a
    // direct record (`link`). Without the skip, both `subtitle` texts would be taken as URLs
    // because of their key.
    expect(findSubtitleSource(item, trailer)).toBeUndefined();
    const record = {
      comments: [{ text: 'https://evil.example/a.vtt' }],
      related: [{ file: 'https://x/rel.vtt' }],
      collection: { file: 'https://x/col.vtt' },
      full_actors: [{ file: 'https://x/act.vtt' }],
      watch_progress: { file: 'https://x/wp.vtt' },
    };
    expect(findSubtitleSource(record)).toBeUndefined();
    // The same skipped fields are present here, so the result shows that they are passed over
    // without ending the search of the root.
    expect(findSubtitleSource({ ...record, extra: { file: 'https://x/own.vtt' } })?.url).toBe('https://x/own.vtt');
  });
});
