// The player's pure rules: start selection and moves, the start position, the seek at
// start, the report decision, the prompt, level names and the interrupted-play filter.
import { describe, expect, it, vi } from 'vitest';
import type { PlaybackItem, PlaybackSeason, Playlist } from '../playback/playback-types';
import { hlsLevelName } from './hls-level-name';
import { isInterruptedPlayError } from './interrupted-play';
import { chooseInSelector, moveSelection, neighboursOf, nextPromptFlag, startSelection } from './play-selection';
import { decideReport, initialReportState, sendReport, type ReportContext, type ReportEvent } from './progress-report';
import { startPosition } from './resume-position';
import { SeekStart } from './seek-start';

/**
 * Versions of one episode share an index and therefore an id and a URL here, so the expectations
 * tell them apart by list position. An empty version stands for an item without a version label.
 */
const episode = (season: number, index: number, version = ''): PlaybackItem => ({
  id: `season-${season}-episode-${index}`,
  sourceEpisodeIndex: index,
  title: `قسمت ${index + 1}`,
  subtitle: '',
  version,
  url: `https://x/${season}-${index}.mp4`,
  sources: [],
});
/**
 * The raw index is stored apart from the place in the list, so a fixture can make the two differ.
 */
const season = (raw: number, episodes: PlaybackItem[]): PlaybackSeason => ({
  id: `season-${raw}`,
  sourceSeasonIndex: raw,
  title: `فصل ${raw + 1}`,
  episodes,
});
// raw season 0 had no playable episode, so raw 1 is at list position 0
const SERIES: Playlist = {
  type: 'series',
  title: 's',
  items: [],
  seasons: [
    season(1, [episode(1, 3), episode(1, 4, 'دوبله'), episode(1, 4, 'زیرنویس')]),
    season(2, [episode(2, 0, 'زیرنویس'), episode(2, 0, 'دوبله')]),
  ],
};
/**
 * Sets sourceMovieIndex and no episode index, which is the field startSelection searches for
 * films.
 */
const film = (raw: number): PlaybackItem => ({
  id: `movie-${raw}`,
  sourceMovieIndex: raw,
  title: '',
  subtitle: '',
  url: `https://x/${raw}.mp4`,
  sources: [],
});
/**
 * Raw row 1 is absent, so raw 2 sits at position 1 and raw 3 at position 2. A lookup that mistook
 * raw rows for positions would pick the wrong entry.
 */
const FILM: Playlist = { type: 'movie', title: 'f', items: [film(0), film(2), film(3)], seasons: [] };

describe('start selection and moves', () => {
  it.each([
    [
      'series, raw indexes',
      SERIES,
      { preferredSeasonIndex: 1, preferredEpisodeIndex: 4 },
      { activeSeason: 0, activeItem: 1, selectorOpen: false },
    ],
    [
      'series, second season',
      SERIES,
      { preferredSeasonIndex: 2, preferredEpisodeIndex: 0 },
      { activeSeason: 1, activeItem: 0, selectorOpen: false },
    ],
    [
      'series, missing episode',
      SERIES,
      { preferredSeasonIndex: 1, preferredEpisodeIndex: 9 },
      { activeSeason: 0, activeItem: null, selectorOpen: true },
    ],
    ['series, no options', SERIES, {}, { activeSeason: 0, activeItem: null, selectorOpen: true }],
    [
      'series, openSelector',
      SERIES,
      { preferredEpisodeIndex: 3, openSelector: true },
      { activeItem: 0, selectorOpen: true },
    ],
    ['film row', FILM, { preferredMovieIndex: 2 }, { activeItem: 1, selectorOpen: false }],
    ['missing film row', FILM, { preferredMovieIndex: 1, openSelector: true }, { activeItem: 0, selectorOpen: false }],
  ])('%s', (_name, playlist, options, expected) => {
    // toMatchObject compares just the fields a row names, so rows can leave out activeSeason. The
    // prompt flag is added to every row because a start must never show it.
    expect(startSelection(playlist, options)).toMatchObject({ ...expected, promptShown: false });
  });

  it('moves next and previous across seasons in the same version, and stops at the ends', () => {
    // Raw season 1, episode 4 exists in two versions at positions 1 and 2; the first, position 1,
    // is selected. The prompt is set by hand so that the move below has something to clear.
    const dubbed = {
      ...startSelection(SERIES, { preferredSeasonIndex: 1, preferredEpisodeIndex: 4 }),
      promptShown: true,
    };
    // The second season lists the other version first, at position 0. Landing on position 1 shows
    // that the version decides, not the order.
    const next = moveSelection(SERIES, dubbed, 1);
    expect(next).toMatchObject({ activeSeason: 1, selectorSeason: 1, activeItem: 1, promptShown: false });
    // toBe checks identity, so a copy with equal fields would fail: a move past the end must hand
    // back the very same object.
    expect(moveSelection(SERIES, next, 1)).toBe(next);
    expect(neighboursOf(SERIES, next)).toMatchObject({ hasNext: false, hasPrevious: true });
    const first = startSelection(SERIES, { preferredSeasonIndex: 1, preferredEpisodeIndex: 3 });
    expect(moveSelection(SERIES, first, -1)).toBe(first);
    // Two steps go from position 0 to 1 to 2, the last of three films, where hasNext compares 2
    // with 3 − 1 and turns false.
    const lastFilm = moveSelection(FILM, moveSelection(FILM, startSelection(FILM, {}), 1), 1);
    expect(lastFilm.activeItem).toBe(2);
    expect(neighboursOf(FILM, lastFilm).hasNext).toBe(false);
  });

  it('a season pill changes only the selector; a choice makes that season and entry active', () => {
    // Overriding selectorSeason alone imitates a press on a season pill. The active season is
    // still 0, so the expected 1 can only come from the selector's season.
    const start = { ...startSelection(SERIES, {}), selectorSeason: 1 };
    expect(chooseInSelector(SERIES, start, 1)).toMatchObject({ activeSeason: 1, activeItem: 1, selectorOpen: false });
  });

  it('sets the prompt within 120 s of a known end, never after a dismissal', () => {
    // 600 − 480 is exactly 120, which pins the inclusive edge of the window; the next case has 300
    // s left and stays off.
    expect(nextPromptFlag({ hasNext: true, duration: 600, currentTime: 480, dismissed: false })).toBe(true);
    expect(nextPromptFlag({ hasNext: true, duration: 600, currentTime: 300, dismissed: false })).toBe(false);
    expect(nextPromptFlag({ hasNext: true, duration: 600, currentTime: 590, dismissed: true })).toBe(false);
    expect(nextPromptFlag({ hasNext: false, duration: 600, currentTime: 590, dismissed: false })).toBe(false);
    // A media element reports NaN as its duration until its metadata has loaded, so no end is
    // known yet.
    expect(nextPromptFlag({ hasNext: true, duration: Number.NaN, currentTime: 590, dismissed: false })).toBe(false);
  });
});

describe('start position', () => {
  // 900 differs from the 600 and 50 used as resume options, so each expected number shows which
  // source supplied it.
  const stored = () => 900;
  it.each([
    [
      'resume on its own episode',
      { resumePosition: 600, preferredSeasonIndex: 1, preferredEpisodeIndex: 4 },
      { season: 1, episode: 4 },
      true,
      600,
    ],
    [
      'resume, another episode',
      { resumePosition: 600, preferredSeasonIndex: 1, preferredEpisodeIndex: 4 },
      { season: 1, episode: 3 },
      true,
      0,
    ],
    ['an option not given matches anything', { resumePosition: 600 }, { season: 2, episode: 0 }, true, 600],
    ['the key at 0 turns the stored position off', { resumePosition: 0 }, { season: 1, episode: 4 }, true, 0],
    ['no key: the stored position on the first item', {}, { season: 1, episode: 4 }, true, 900],
    ['no key: a later item starts at 0', {}, { season: 1, episode: 3 }, false, 0],
  ])('%s', (_name, options, active, isFirstItem, expected) => {
    // The stored time is passed as a function, and isSeries is fixed to true, so these rows cover
    // episodes only; the film case has its own test.
    expect(startPosition({ options, isSeries: true, active, isFirstItem, lastTime: stored })).toBe(expected);
  });

  it('matches a film by its raw row', () => {
    // isFirstItem is false here, yet 50 is expected: a resume position given in the options
    // depends on the matching row, not on being first.
    expect(
      startPosition({
        options: { resumePosition: 50, preferredMovieIndex: 2 },
        isSeries: false,
        active: { movie: 2 },
        isFirstItem: false,
        lastTime: stored,
      }),
    ).toBe(50);
  });
});

describe('seek and start', () => {
  // Each call makes a fresh fake with its own play mock, so call counts never carry over from one
  // case to another.
  const media = (currentTime = 0) => ({ currentTime, muted: false, play: vi.fn(async () => {}) });

  it('is pending from 2 s, done within 2 s either side, given up after 12 tries', () => {
    // A target of 1.5 s lies under the 2 s threshold, so there is nothing to seek to from the
    // outset.
    expect(new SeekStart(media(), 1.5).seekPending).toBe(false);
    // 98.5 is 1.5 s short of 100, inside the tolerance, so one try is enough to settle the seek.
    const near = media(98.5);
    const seek = new SeekStart(near, 100);
    seek.trySeek();
    expect(seek.seekPending).toBe(false);
    const stuck = {
      muted: false,
      play: async () => {},
      // The position never leaves 0, so the target of 100 cannot be reached and only the limit on
      // tries can end the seek.
      get currentTime() {
        return 0;
      },
      // Throws on every assignment, like a player that cannot seek yet. The loop below passes only
      // if trySeek catches this.
      set currentTime(_v: number) {
        throw new Error('not yet');
      },
    };
    const given = new SeekStart(stuck, 100);
    // Twelve failed tries still leave the seek pending; it is the thirteenth call that gives up.
    // Checking both sides fixes the limit exactly.
    for (let i = 0; i < 12; i += 1) given.trySeek();
    expect(given.seekPending).toBe(true);
    given.trySeek();
    expect(given.seekPending).toBe(false);
  });

  it('retries a refused play muted once, and ignores a second refusal', async () => {
    const once = media();
    // Only the first call is refused; the second falls back to the mock's resolving
    // implementation.
    once.play.mockRejectedValueOnce(new Error('NotAllowedError'));
    await new SeekStart(once, 0).startPlayback();
    // Two calls, with muted left on, show that the second attempt was the muted one.
    expect([once.muted, once.play.mock.calls.length]).toEqual([true, 2]);
    const never = media();
    never.play.mockRejectedValue(new Error('NotAllowedError'));
    // Here every call is refused. The promise must still resolve, or callers that don't catch
    // would get an unhandled rejection.
    await expect(new SeekStart(never, 0).startPlayback()).resolves.toBeUndefined();
    // Exactly two calls: the muted attempt is not followed by a third.
    expect(never.play).toHaveBeenCalledTimes(2);
  });
});

describe('progress reports', () => {
  // A context that passes every gate of decideReport, so a row needs to patch only what it tests.
  // The spaces around the token are there for the trimming check further down.
  const context: ReportContext = {
    isLoggedIn: true,
    token: ' tok ',
    postKey: 101,
    trailerMode: false,
    progressSwitch: true,
    hasPlayer: true,
    isSeries: false,
    movieIndex: 1,
  };
  // The fractions are deliberate: 40.7 and 600.4 must come out as the whole seconds 40 and 600.
  const event = (patch: Partial<ReportEvent>): ReportEvent => ({
    reason: 'interval',
    forced: false,
    currentTime: 40.7,
    duration: 600.4,
    seekPending: false,
    ...patch,
  });
  // The clock value in milliseconds, passed in rather than read, so the repeat window can be
  // tested without timers.
  const NOW = 10_000;
  // In order: the case name, the patches to the context, event and state, and whether a report is
  // expected.
  type Row = [
    string,
    Partial<ReportContext>,
    Partial<ReportEvent>,
    Partial<ReturnType<typeof initialReportState>>,
    boolean,
  ];
  // The first row is the sending baseline: 40 s is 40 from the initial position 0, above the
  // minimum of 30. Against a last position of 20 the distance is only 20, so that row is held
  // back. For forced repeats at the same second, 500 ms is inside the 1000 ms window and 1500 ms
  // is outside it.
  const rows: Row[] = [
    ['interval at 40 s', {}, {}, {}, true],
    ['signed out', { isLoggedIn: false }, {}, {}, false],
    ['blank token', { token: '  ' }, {}, {}, false],
    ['slug post key', { postKey: 'safar' }, {}, {}, false],
    ['trailer', { trailerMode: true }, {}, {}, false],
    ['switch off', { progressSwitch: false }, {}, {}, false],
    ['no player', { hasPlayer: false }, {}, {}, false],
    ['under 2 s', {}, { currentTime: 1.9 }, {}, false],
    ['under 30 s from the last', {}, {}, { lastPosition: 20 }, false],
    ['one in flight', {}, {}, { inFlight: 1 }, false],
    ['live stream: infinite duration', {}, { duration: Number.POSITIVE_INFINITY }, {}, false],
    ['forced while one is in flight', {}, { forced: true, reason: 'pause' }, { inFlight: 1 }, true],
    [
      'forced repeat within 1 s',
      {},
      { forced: true, reason: 'background' },
      { lastPosition: 40, lastTime: NOW - 500 },
      false,
    ],
    [
      'forced repeat after 1 s',
      {},
      { forced: true, reason: 'background' },
      { lastPosition: 40, lastTime: NOW - 1500 },
      true,
    ],
    ['forced while the start seek is pending', {}, { forced: true, reason: 'exit', seekPending: true }, {}, false],
    ['forced under 2 s', {}, { forced: true, reason: 'pause', currentTime: 1 }, {}, false],
    [
      'ended while the seek is pending',
      {},
      { forced: true, reason: 'ended', seekPending: true, currentTime: 1 },
      {},
      true,
    ],
  ];
  it.each(rows)('%s', (_name, contextPatch, eventPatch, statePatch, sent) => {
    const decision = decideReport(
      { ...context, ...contextPatch },
      { ...initialReportState(), ...statePatch },
      event(eventPatch),
      NOW,
    );
    // Only the decision to send is compared here; the contents of the report are checked in the
    // next test.
    expect(decision !== null).toBe(sent);
  });

  it('builds the body for a film row, an episode and an end', () => {
    // Raw movie index 1 becomes row 2, as the service's rows count from 1. The watched time is the
    // larger of the furthest position, 0, and the current 40.
    expect(decideReport(context, initialReportState(), event({}), NOW)?.report).toEqual({
      user_token: 'tok',
      post_id: 101,
      content_type: 'film',
      movie_row_no: 2,
      position_seconds: 40,
      duration_seconds: 600,
      watched_seconds: 40,
      reason: 'interval',
    });
    // The spread keeps movieIndex 1, so the expected row number 1 shows that a series ignores it.
    // Season 1 and episode 4 become 2 and 5.
    const series = { ...context, isSeries: true, seasonIndex: 1, episodeIndex: 4 };
    const ended = decideReport(
      series,
      { ...initialReportState(), furthest: 90 },
      event({ forced: true, reason: 'ended', currentTime: 599.9 }),
      NOW,
    )!;
    // An ended report gives the whole duration, 600, for both position and watched time, although
    // playback stood at 599.9 and the furthest position was 90.
    expect(ended.report).toMatchObject({
      content_type: 'series',
      movie_row_no: 1,
      season_no: 2,
      episode_no: 5,
      position_seconds: 600,
      watched_seconds: 600,
    });
    // The position kept for the state is the real one, 599, not the 600 sent in the report.
    expect(ended.position).toBe(599);
  });

  it('records the report and settles the in-flight count either way', async () => {
    const state = initialReportState();
    // The first post fails, and this test sends once, so it is the failure that has to bring the
    // count back down.
    const client = { post: vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue({ ok: true }) };
    const decision = decideReport(context, state, event({}), NOW)!;
    sendReport(state, decision, NOW, client);
    // Checked with no await in between: sendReport updates the state synchronously and posts in a
    // later microtask, so inFlight is still 1.
    expect(state).toMatchObject({ lastPosition: 40, lastTime: NOW, furthest: 40, inFlight: 1 });
    // The count settles only after the rejected promise has run its handlers, so the test has to
    // wait for it.
    await vi.waitFor(() => expect(state.inFlight).toBe(0));
    expect(client.post).toHaveBeenCalledWith('watch_progress/save', decision.report);
  });
});

describe('HLS level names and interrupted plays', () => {
  // The first two rows share a name because the shorter side counts, so a portrait 720 by 1280
  // level is also 720P. For the bitrate, 1,234,567 / 1000 is 1234.567, rounded to 1235.
  it.each([
    [{ width: 1280, height: 720 }, '720P'],
    [{ width: 720, height: 1280 }, '720P'],
    [{ height: 480 }, '480P'],
    [{ name: 'main' }, 'main'],
    [{ bitrate: 1_234_567 }, '1235kbps'],
  ])('%o → %s', (level, name) => {
    expect(hlsLevelName(level)).toBe(name);
  });

  // Name and message must both fit: an AbortError with another message fails, and so does the
  // right message under another name. The message is matched regardless of case, and a bare string
  // is no error object.
  it.each([
    [{ name: 'AbortError', message: 'The play() request was interrupted by a call to pause().' }, true],
    [{ name: 'AbortError', message: 'The play() request was INTERRUPTED by a new load request.' }, true],
    [{ name: 'AbortError', message: 'The user aborted a request.' }, false],
    [{ name: 'NotAllowedError', message: 'play() request was interrupted' }, false],
    ['AbortError', false],
  ])('%o → %s', (reason, interrupted) => {
    expect(isInterruptedPlayError(reason)).toBe(interrupted);
  });
});
