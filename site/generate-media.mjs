// Writes the stand-in's sample media with Debian's ffmpeg: MP4 files at three sizes, an
// HLS set with two video renditions, two audio renditions and a WebVTT rendition, and
// subtitle files in several encodings and formats. Small frames, a low frame rate and a
// fast preset keep it quick; nothing of it is committed. It skips when its output is
// newer than this script.
import { execFileSync } from 'node:child_process';
import {
  closeSync,
  copyFileSync,
  existsSync,
  linkSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const MEDIA_DIR = fileURLToPath(new URL('../.tmp/site-media/', import.meta.url));
const SCRIPT = fileURLToPath(import.meta.url);
const STAMP = join(MEDIA_DIR, '.complete');
/** Held by the one process making the media; end-to-end files start side by side. */
const LOCK = join(MEDIA_DIR, '..', 'site-media.lock');
const LOCK_POLL_MS = 200;

export const FILM_SECONDS = 360;
export const EPISODE_SECONDS = 150;
export const TRAILER_SECONDS = 12;
const FPS = 5;
const GOP = FPS * 2;
const HLS_SEGMENT_SECONDS = 4;

/** Why the media must be made again, or null when they are up to date. */
export function mediaNeeded() {
  if (!existsSync(STAMP)) return 'the media are missing';
  if (statSync(SCRIPT).mtimeMs > statSync(STAMP).mtimeMs) return 'the generator changed since the media were made';
  return null;
}

function ffmpeg(args) {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

function videoInput(seconds, size, label) {
  return [
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=${size}:rate=${FPS}:duration=${seconds}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${label}:sample_rate=22050:duration=${seconds}`,
  ];
}

const H264 = [
  '-c:v',
  'libx264',
  '-preset',
  'ultrafast',
  '-tune',
  'zerolatency',
  '-pix_fmt',
  'yuv420p',
  '-g',
  String(GOP),
  '-keyint_min',
  String(GOP),
  '-sc_threshold',
  '0',
];
const AAC = ['-c:a', 'aac', '-b:a', '32k', '-ac', '1'];

function mp4(out, seconds, size, tone = 440) {
  mkdirSync(dirname(out), { recursive: true });
  ffmpeg([
    ...videoInput(seconds, size, tone),
    ...H264,
    '-b:v',
    '60k',
    ...AAC,
    '-movflags',
    '+faststart',
    '-shortest',
    out,
  ]);
}

function write(path, text) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

function copy(from, to) {
  mkdirSync(dirname(to), { recursive: true });
  try {
    linkSync(from, to);
  } catch {
    copyFileSync(from, to);
  }
}

const SRT_TEXT = `1
00:00:00,500 --> 00:00:30,000
<i>سلام</i>، این <font color="#facc15">زیرنویس</font> آزمایشی است.

2
00:00:30,000 --> 00:06:00,000
<b>ادامه</b> پخش فیلم
`;

// Windows-1256 has no Persian yeh: this text keeps to letters it holds.
const SRT_1256_TEXT = `1
00:00:00,500 --> 00:06:00,000
<i>سلام</i> بر <font color="#facc15">شما</font>
`;

const VTT_TEXT = `WEBVTT

00:00:00.500 --> 00:06:00.000
زیرنویس فارسی نمونه
`;

const HOSTILE_VTT = `WEBVTT

00:00:00.500 --> 00:06:00.000
<img src="/media/hostile-probe.png" onerror="window.__hostile=1">متن <script>window.__hostile=2</script><b>پررنگ</b>
`;

const ASS_TEXT = `[Script Info]
ScriptType: v4.00+

[V4+ Styles]
Format: Name, Fontname, Fontsize, PrimaryColour, Bold, Italic
Style: Default,Arial,20,&H00FFFFFF,0,0

[Events]
Format: Layer, Start, End, Style, Name, MarginL, MarginR, MarginV, Effect, Text
Dialogue: 0,0:00:00.50,0:06:00.00,Default,,0,0,0,,{\\i1}کج{\\i0} و {\\pos(10,10)}ساده\\Nخط دوم
`;

/** WebVTT rendition of an HLS set: one cue file for the whole clip. */
function hlsSubtitles(dir, seconds) {
  write(
    join(dir, 'subs', 'fa.vtt'),
    `WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:126000,LOCAL:00:00:00.000\n\n00:00:00.500 --> 00:${String(Math.floor(seconds / 60)).padStart(2, '0')}:00.000\nزیرنویس جریان\n`,
  );
  write(
    join(dir, 'subs', 'fa.m3u8'),
    `#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:${seconds}\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXTINF:${seconds}.0,\nfa.vtt\n#EXT-X-ENDLIST\n`,
  );
}

function hlsSet(dir, seconds) {
  mkdirSync(dir, { recursive: true });
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=320x180:rate=${FPS}:duration=${seconds}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=440:sample_rate=22050:duration=${seconds}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=660:sample_rate=22050:duration=${seconds}`,
    '-filter_complex',
    '[0:v]split=2[v1][v2];[v2]scale=160:90[v2s]',
    '-map',
    '[v1]',
    '-map',
    '[v2s]',
    '-map',
    '1:a',
    '-map',
    '2:a',
    ...H264,
    '-b:v:0',
    '80k',
    '-b:v:1',
    '40k',
    ...AAC,
    '-f',
    'hls',
    '-hls_time',
    String(HLS_SEGMENT_SECONDS),
    '-hls_playlist_type',
    'vod',
    '-hls_segment_filename',
    join(dir, 'stream_%v', 'seg_%03d.ts'),
    '-master_pl_name',
    'master.m3u8',
    '-var_stream_map',
    'v:0,agroup:aud v:1,agroup:aud a:0,agroup:aud,default:yes a:1,agroup:aud',
    join(dir, 'stream_%v', 'index.m3u8'),
  ]);
  hlsSubtitles(dir, seconds);
  const names = ['فارسی', 'English'];
  let audio = 0;
  const master = readFileSync(join(dir, 'master.m3u8'), 'utf8')
    .split('\n')
    .map((line) => {
      if (line.startsWith('#EXT-X-MEDIA:TYPE=AUDIO')) {
        const name = names[audio] ?? `audio ${audio}`;
        audio += 1;
        return (
          line.replace(/NAME="[^"]*"/, `NAME="${name}"`).replace(/LANGUAGE="[^"]*",?/, '') +
          `,LANGUAGE="${audio === 1 ? 'fa' : 'en'}"`
        );
      }
      if (line.startsWith('#EXT-X-STREAM-INF')) return `${line},SUBTITLES="subs"`;
      return line;
    });
  const at = master.findIndex((line) => line.startsWith('#EXT-X-STREAM-INF'));
  master.splice(
    at,
    0,
    '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="فارسی",LANGUAGE="fa",DEFAULT=YES,AUTOSELECT=YES,URI="subs/fa.m3u8"',
  );
  const text = master.join('\n');
  writeFileSync(join(dir, 'master.m3u8'), text);
  // the same set without RESOLUTION, whose levels have no size to name them by
  writeFileSync(join(dir, 'master-noresolution.m3u8'), text.replace(/,RESOLUTION=\d+x\d+/g, ''));
}

export function generateMedia() {
  rmSync(MEDIA_DIR, { recursive: true, force: true });
  const at = (path) => join(MEDIA_DIR, path);
  // the film: one clip at three sizes, one per quality key, and its other rows
  mp4(at('files/101/sub-480.mp4'), FILM_SECONDS, '192x108');
  mp4(at('files/101/sub-720.mp4'), FILM_SECONDS, '256x144');
  mp4(at('files/101/sub-1080.mp4'), FILM_SECONDS, '320x180');
  for (const name of ['safar-be-mah-1080p.mp4', 'safar-be-mah-720p.mp4', 'سفر-به-ماه-زیرنویس.mp4']) {
    copy(at('files/101/sub-720.mp4'), at(`files/101/${name}`));
  }
  // episodes: short enough to reach their end, long enough for the next-episode window
  mp4(at('files/202/episode.mp4'), EPISODE_SECONDS, '256x144', 520);
  for (const name of [
    's1e1-sub.mp4',
    's1e1-dub-1080p.mp4',
    's1e1-dub-480p.mp4',
    's1e10-dub-1080p.mp4',
    's1e2-1080.mp4',
    's1e2-720.mp4',
    's1e2-dub-1080p.mp4',
    's3e1.mp4',
  ]) {
    copy(at('files/202/episode.mp4'), at(`files/202/${name}`));
  }
  for (const name of ['r0.mp4', 'r1.mp4', 'r2.mp4', 'r3.mp4'])
    copy(at('files/202/episode.mp4'), at(`files/401/${name}`));
  copy(at('files/202/episode.mp4'), at('files/303/raz-720.mp4'));
  copy(at('files/202/episode.mp4'), at('files/304/bi-nam-480.mp4'));
  mp4(at('trailers/101.mp4'), TRAILER_SECONDS, '256x144', 330);
  copy(at('trailers/101.mp4'), at('trailers/303.mp4'));
  hlsSet(at('hls/101'), EPISODE_SECONDS);
  hlsSet(at('hls/202/s1e1'), EPISODE_SECONDS);
  // subtitle files
  write(at('subtitles/101/fa.srt'), SRT_TEXT);
  write(at('subtitles/101/fa-1256.utf8.srt'), SRT_1256_TEXT);
  execFileSync('iconv', [
    '-f',
    'UTF-8',
    '-t',
    'WINDOWS-1256',
    '-o',
    at('subtitles/101/fa-1256.srt'),
    at('subtitles/101/fa-1256.utf8.srt'),
  ]);
  rmSync(at('subtitles/101/fa-1256.utf8.srt'));
  write(at('subtitles/101/fa.vtt'), VTT_TEXT);
  write(at('subtitles/101/FA-UPPER.VTT'), VTT_TEXT);
  write(at('subtitles/101/fa.ass'), ASS_TEXT);
  write(at('subtitles/101/hostile.vtt'), HOSTILE_VTT);
  write(at('subtitles/202/s1e1-fa.srt'), SRT_TEXT);
  writeFileSync(STAMP, new Date().toISOString());
}

function sleep(ms) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** Takes the lock, or gives false while a live process holds it; a dead holder's lock is taken over. */
function takeLock() {
  mkdirSync(dirname(LOCK), { recursive: true });
  try {
    const fd = openSync(LOCK, 'wx');
    writeSync(fd, String(process.pid));
    closeSync(fd);
    return true;
  } catch (error) {
    if (error.code !== 'EEXIST') throw error;
  }
  let holder;
  try {
    holder = Number(readFileSync(LOCK, 'utf8'));
  } catch {
    return false;
  }
  // An empty file is a holder that has not written its pid yet.
  if (holder > 0 && !alive(holder)) rmSync(LOCK, { force: true });
  return false;
}

/**
 * Makes the media when they are missing or older than this script. Several processes may
 * ask at once: one makes them, the others wait for it, so that none of them wipes the
 * folder another is reading or writing.
 */
export function ensureMedia(log = console.log) {
  for (;;) {
    if (!mediaNeeded()) return false;
    if (takeLock()) break;
    sleep(LOCK_POLL_MS);
  }
  try {
    const reason = mediaNeeded();
    if (!reason) return false;
    log(`site media: ${reason}; generating`);
    generateMedia();
    return true;
  } finally {
    rmSync(LOCK, { force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const started = Date.now();
  if (process.argv.includes('--force')) generateMedia();
  else ensureMedia();
  console.log(`site media ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
