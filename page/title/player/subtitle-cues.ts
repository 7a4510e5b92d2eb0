// Cue text from subtitle files is shown as text: only italic, bold, underline and a font
// colour are kept as markup. The player shell writes cue text into the page as HTML, and
// the page holds the host's bridge, so every cue passes through here before it is shown.
// Files are fetched and decoded here too, since Persian SRT files are often Windows-1256.

import type { SubtitleType } from '../playback/playback-types';
import { isCssColour } from './subtitle-preferences';

const SIMPLE_TAGS: ReadonlySet<string> = new Set(['i', 'b', 'u']);
const TAG_PATTERN = /<\s*(\/)?\s*([a-z]+)([^>]*)>/gi;
const ASS_OVERRIDE_PATTERN = /\{\\([^}]*)\}/g;
const COLOR_ATTRIBUTE = /color\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i;

export function escapeCueText(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** ASS `{\i1}`, `{\b0}`… as tags, other overrides dropped, `\N` and `\n` as line breaks. */
function assOverridesToTags(text: string): string {
  return text
    .replace(ASS_OVERRIDE_PATTERN, (_all, body: string) => {
      const toggle = /^([ibu])([01])$/.exec(body.trim());
      if (!toggle) return '';
      return toggle[2] === '1' ? `<${toggle[1]}>` : `</${toggle[1]}>`;
    })
    .replace(/\\[Nn]/g, '\n');
}

/** One cue's text, escaped, with only the kept formatting tags re-emitted. */
export function sanitizeCueText(text: string): string {
  const source = assOverridesToTags(text);
  let out = '';
  let last = 0;
  for (const match of source.matchAll(TAG_PATTERN)) {
    out += escapeCueText(source.slice(last, match.index));
    last = match.index + match[0].length;
    const closing = match[1] === '/';
    const name = match[2]!.toLowerCase();
    if (SIMPLE_TAGS.has(name) && (closing || match[3]!.trim() === '')) {
      out += closing ? `</${name}>` : `<${name}>`;
    } else if (name === 'font' && closing) {
      out += '</font>';
    } else if (name === 'font') {
      const colour = COLOR_ATTRIBUTE.exec(match[3]!);
      const value = colour ? (colour[1] ?? colour[2] ?? colour[3] ?? '') : '';
      out += isCssColour(value) ? `<font color="${escapeCueText(value.trim())}">` : '<font>';
    } else {
      out += escapeCueText(match[0]);
    }
  }
  return out + escapeCueText(source.slice(last));
}

/** UTF-8 when the bytes are valid UTF-8, else Windows-1256. */
export function decodeSubtitleBytes(bytes: ArrayBuffer | Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1256').decode(bytes);
  }
}

const TIMING = /^\s*(\d+:)?\d{1,2}:\d{2}[.,]\d{1,3}\s*-->/;

/** WebVTT cue blocks from SRT or VTT text, each payload line sanitised. */
function cueBlocksToVtt(text: string, isSrt: boolean): string {
  const blocks = text
    .replace(/^\uFEFF/, '')
    .replace(/\r\n?/g, '\n')
    .split(/\n{2,}/);
  const cues: string[] = [];
  for (const block of blocks) {
    const lines = block.split('\n');
    const timingAt = lines.findIndex((line) => TIMING.test(line));
    if (timingAt < 0) continue;
    const timing = isSrt ? lines[timingAt]!.replace(/(\d),(\d)/g, '$1.$2') : lines[timingAt]!;
    const payload = lines
      .slice(timingAt + 1)
      .flatMap((line) => sanitizeCueText(line).split('\n'))
      .filter((line) => line.trim() !== '');
    cues.push([timing, ...payload].join('\n'));
  }
  return `WEBVTT\n\n${cues.join('\n\n')}\n`;
}

function assTime(time: string): string {
  const [h = '0', m = '0', rest = '0.00'] = time.trim().split(':');
  const [s = '0', cs = '0'] = rest.split('.');
  return `${h.padStart(2, '0')}:${m.padStart(2, '0')}:${s.padStart(2, '0')}.${cs.padEnd(3, '0').slice(0, 3)}`;
}

/** WebVTT from the Dialogue lines of an ASS file; its styling is not kept. */
function assToVtt(text: string): string {
  const cues: string[] = [];
  let textField = 9;
  for (const line of text.replace(/\r\n?/g, '\n').split('\n')) {
    const format = /^Format:\s*(.*)$/i.exec(line);
    if (format && /\btext\b/i.test(format[1]!)) {
      textField = format[1]!.split(',').findIndex((name) => name.trim().toLowerCase() === 'text');
    }
    const dialogue = /^Dialogue:\s*(.*)$/i.exec(line);
    if (!dialogue) continue;
    const fields = dialogue[1]!.split(',');
    const start = fields[1];
    const end = fields[2];
    if (start === undefined || end === undefined) continue;
    const payload = sanitizeCueText(fields.slice(textField).join(','))
      .split('\n')
      .filter((part) => part.trim() !== '');
    cues.push([`${assTime(start)} --> ${assTime(end)}`, ...payload].join('\n'));
  }
  return `WEBVTT\n\n${cues.join('\n\n')}\n`;
}

/** A subtitle file's text as WebVTT whose cues hold only sanitised markup. */
export function toSanitizedVtt(text: string, type: SubtitleType): string {
  if (type === 'ass') return assToVtt(text);
  return cueBlocksToVtt(text, type === 'srt');
}
