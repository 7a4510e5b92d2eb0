/*
 * Pins down the exact text that comes out of cue sanitising, byte decoding and the conversion of
 * SRT, VTT and ASS to WebVTT. Expected strings are compared whole, so a change in escaping,
 * spacing or line breaks fails here.
 */
import { describe, expect, it } from 'vitest';
import { decodeSubtitleBytes, sanitizeCueText, toSanitizedVtt } from './subtitle-cues';

describe('sanitizeCueText', () => {
  // A simple tag with attributes is escaped whole, yet its closing tag is kept, so the output can
  // hold an unmatched `</b>`. A font tag with a rejected colour stays, without the attribute.
  it.each([
    ['<i>کج</i> <b>پررنگ</b> <u>زیر</u>', '<i>کج</i> <b>پررنگ</b> <u>زیر</u>'],
    ['<font color="#facc15">زرد</font>', '<font color="#facc15">زرد</font>'],
    ['<font color=red>x</font>', '<font color="red">x</font>'],
    ['<font color="url(javascript:1)">x</font>', '<font>x</font>'],
    ['<font color="nocolour">x</font>', '<font>x</font>'],
    ['<img src=x onerror="alert(1)">متن', '&#60;img src=x onerror=&#34;alert(1)&#34;&#62;متن'],
    ['<script>alert(1)</script>', '&#60;script&#62;alert(1)&#60;/script&#62;'],
    ['<b onclick="x()">b</b>', '&#60;b onclick=&#34;x()&#34;&#62;b</b>'],
    ['a & b < c', 'a &#38; b &#60; c'],
    ['{\\i1}کج{\\i0} {\\pos(1,2)}ساده\\Nدوم', '<i>کج</i> ساده\nدوم'],
  ])('%s', (input, output) => {
    expect(sanitizeCueText(input)).toBe(output);
  });
});

describe('subtitle files', () => {
  it('decodes UTF-8, and Windows-1256 when the bytes are no UTF-8', () => {
    expect(decodeSubtitleBytes(new TextEncoder().encode('سلام'))).toBe('سلام');
    // "سلام" in Windows-1256
    expect(decodeSubtitleBytes(new Uint8Array([0xd3, 0xe1, 0xc7, 0xe3]))).toBe('سلام');
  });

  it('turns SRT, VTT and ASS into WebVTT whose cues hold only sanitised markup', () => {
    const srt =
      '1\r\n00:00:01,000 --> 00:00:02,500\r\n<i>سلام</i><img src=x>\r\n\r\n2\r\n00:00:03,000 --> 00:00:04,000\r\nدوم\r\n';
    expect(toSanitizedVtt(srt, 'srt')).toBe(
      'WEBVTT\n\n00:00:01.000 --> 00:00:02.500\n<i>سلام</i>&#60;img src=x&#62;\n\n00:00:03.000 --> 00:00:04.000\nدوم\n',
    );
    // Blocks without a timing line are dropped, as is the cue identifier above one; cue settings
    // such as `line:80%` stay.
    const vtt = 'WEBVTT\n\nNOTE x\n\ncue-1\n00:01.000 --> 00:02.000 line:80%\n<script>x</script>\n';
    expect(toSanitizedVtt(vtt, 'vtt')).toBe(
      'WEBVTT\n\n00:01.000 --> 00:02.000 line:80%\n&#60;script&#62;x&#60;/script&#62;\n',
    );
    // Text is field 9, and everything from there is joined again, so the comma inside the dialogue
    // survives. The time's `.50` is padded to `.500`.
    const ass =
      '[Events]\nFormat: Layer, Start, End, Style, Name, MarginL, MarginR, MarginV, Effect, Text\nDialogue: 0,0:00:01.50,0:00:03.00,Default,,0,0,0,,{\\b1}یک, دو{\\b0}\\Nسه\n';
    expect(toSanitizedVtt(ass, 'ass')).toBe('WEBVTT\n\n00:00:01.500 --> 00:00:03.000\n<b>یک, دو</b>\nسه\n');
  });
});
