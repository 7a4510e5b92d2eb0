/*
 * Drives the whole screen through a real store, router and theme, with only the player, the
 * progress API and the browser's media calls faked. Fake shells collect in `shells`, request
 * bodies in `posted`, and builds, media calls and teardowns share the one `log`, which is how
 * their order can be checked. Tests set a position on the fake video, dispatch a media event, and
 * then read the effects from storage, `posted` or the DOM.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DirectionProvider, MantineProvider } from '@mantine/core';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { lastTimeKey, SUBTITLE_PREFERENCES_KEY } from '../../../common/storage-keys';
import { SEND_TOKEN } from '../../core/store/constants';
import { createTestStore } from '../../../test-support/page/test-store';
import type { RootState } from '../../core/store/state-types';
import { installBrowserStubs } from '../../../test-support/page/browser-stubs';
import { containsPersianText } from '../../../test-support/persian-text';
import { createFakeShell, type FakeShell } from '../../../test-support/page/player-shell-test-kit';
import type { ShellBuildOptions } from './player-shell';
import { PlayOnlineScreen } from './play-online-screen';

/**
 * vi.mock factories run ahead of the file's imports, so the array they push into must be hoisted
 * with them.
 */
const posted = vi.hoisted(() => [] as Array<Record<string, unknown>>);
vi.mock('../../core/api/api-client', () => ({
  mobileV2Api: { post: async (_path: string, body: Record<string, unknown>) => void posted.push(body) },
}));

const episode = (n: number, extra: Record<string, unknown> = {}) => ({
  title: `قسمت ${n}`,
  online_link: `https://x/e${n}.mp4`,
  ...extra,
});
const SERIES = { id: 202, name: 'سریال', serial_dl: [{ seasonName: 'فصل اول', episode: [episode(1), episode(2)] }] };
/**
 * Two rows with one link each: the rows act as the film's items, so ending the first can move on
 * to the second.
 */
const FILM = {
  id: 101,
  name: 'فیلم',
  film_dl: [{ playonline: [{ link: 'https://x/a.mp4' }] }, { playonline: [{ link: 'https://x/b.mp4' }] }],
};
const PAID = { id: 123, name: 'پولی', isPaid: '1', film_dl: FILM.film_dl };

let shells: FakeShell[];
let log: string[];

/**
 * Stands in for every other route and prints the path and state, so a navigation can be read as
 * text.
 */
function Where() {
  const location = useLocation();
  return <div data-testid="where">{`${location.pathname} ${JSON.stringify(location.state)}`}</div>;
}

/**
 * The history starts with /back behind the player's entry, so a step back has somewhere to land
 * that the catch-all route can show.
 */
function renderPlayer(state: unknown, preloaded: Partial<RootState> = {}) {
  installBrowserStubs();
  const { store } = createTestStore(preloaded);
  // Logs the build before the fake shell exists, and hands that shell the same log for its own
  // entries.
  const createShell = (options: ShellBuildOptions) => {
    log.push('build');
    const shell = createFakeShell(options, log);
    shells.push(shell);
    return shell;
  };
  const view = render(
    <Provider store={store}>
      <DirectionProvider initialDirection="rtl" detectDirection={false}>
        <MantineProvider env="test">
          <MemoryRouter initialEntries={['/back', { pathname: '/playonline', state }]} initialIndex={1}>
            <Routes>
              <Route path="/playonline" element={<PlayOnlineScreen createShell={createShell} />} />
              <Route path="*" element={<Where />} />
            </Routes>
          </MemoryRouter>
        </MantineProvider>
      </DirectionProvider>
    </Provider>,
  );
  return { ...view, store };
}

const signedIn = (user: Record<string, unknown> = {}): Partial<RootState> =>
  ({
    user: { ...createTestStore().store.getState().user, isLoggedIn: true, data: { token: 'tok', ...user } },
  }) as Partial<RootState>;
const gatedConfig = (state: Partial<RootState>): Partial<RootState> =>
  ({
    ...state,
    config: { ...createTestStore().store.getState().config, data: { active_vip: '1', vip_lock: 'playonline' } },
  }) as Partial<RootState>;

/**
 * jsdom plays no media, so the values are defined on the element itself. They are configurable
 * because a test may call this twice for one video, and currentTime is writable so that a seek can
 * assign it.
 */
function setMedia(shell: FakeShell, currentTime: number, duration: number, ended = false) {
  Object.defineProperty(shell.video, 'currentTime', { configurable: true, writable: true, value: currentTime });
  Object.defineProperty(shell.video, 'duration', { configurable: true, value: duration });
  Object.defineProperty(shell.video, 'ended', { configurable: true, value: ended });
}

beforeEach(() => {
  shells = [];
  log = [];
  posted.length = 0;
  localStorage.clear();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  // The spies look up `log` when they are called, so they write to the array made for the current
  // test.
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => log.push('pause'));
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => log.push('load'));
});

describe('PlayOnlineScreen', () => {
  it('a series without an active item shows the selector over the no-link panel and builds nothing', () => {
    // Index 7 matches neither of the two episodes, so no item becomes active and there is no
    // address to play.
    renderPlayer({ data: SERIES, playerOptions: { preferredEpisodeIndex: 7 } });
    expect(screen.getByTestId('no-link-panel')).toBeTruthy();
    expect(screen.getByTestId('player-selector')).toBeTruthy();
    expect(containsPersianText(screen.getByTestId('player-selector').textContent ?? '', '2 قسمت در فصل اول')).toBe(
      true,
    );
    expect(shells).toHaveLength(0);
    fireEvent.click(screen.getAllByRole('button', { name: /قسمت 2/ })[0]!);
    expect(shells).toHaveLength(1);
    expect(shells[0]!.options.url).toBe('https://x/e2.mp4');
    // the overlays render inside the player's root
    expect(shells[0]!.root.querySelector('[data-testid="player-top-bar"]')).toBeTruthy();
    // Episode 2 is the last of the only season, which leaves a previous item but no next one.
    expect(shells[0]!.options.episodeControls).toMatchObject({ hasPrevious: true, hasNext: false });
  });

  it('the gate blocks a paid title: "0" is no subscription, confirming goes to the plans', () => {
    // The string "0" is truthy in JavaScript, so this would open the title if the flag were tested
    // by plain truthiness.
    renderPlayer({ data: PAID }, gatedConfig(signedIn({ activeSubscribe: '0' })));
    expect(screen.getByText('اشتراک ویژه لازم است')).toBeTruthy();
    expect(shells).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'خرید اشتراک' }));
    expect(screen.getByTestId('where').textContent).toContain('/buysub');
  });

  it('signed out, the gate sends to sign-in with the back path; later goes one step back', () => {
    const first = renderPlayer({ data: PAID }, gatedConfig({}));
    fireEvent.click(screen.getByRole('button', { name: 'ورود به حساب' }));
    expect(screen.getByTestId('where').textContent).toBe('/auth {"redirectTo":"/single/123"}');
    // The queries search the whole document; a second render beside the first would leave two
    // matching elements and make them throw.
    first.unmount();
    renderPlayer({ data: PAID }, gatedConfig({}));
    fireEvent.click(screen.getByRole('button', { name: 'بعدا' }));
    expect(screen.getByTestId('where').textContent).toContain('/back');
  });

  it('preference changes restyle in place; a new token rebuilds after an "exit" report, torn down in order', async () => {
    const withFile = {
      ...FILM,
      film_dl: [{ playonline: [{ link: 'https://x/a.mp4', subtitles: [{ file: 'https://x/fa.vtt' }] }] }],
    };
    const view = renderPlayer({ data: withFile, playerOptions: { resumePosition: 0 } }, signedIn());
    const shell = shells[0]!;
    // A resume position of 0 still counts as given, so the player must not offer the stored time.
    expect(shell.options.resumePrompt).toBe(false);
    expect(shell.options.settings.map((entry) => entry.name)).toContain('subtitle-text-color');
    setMedia(shell, 50, 600);
    act(() => shell.video.dispatchEvent(new Event('timeupdate')));
    expect(localStorage.getItem(lastTimeKey(101))).toBe('50');
    await vi.waitFor(() => expect(posted.map((p) => p.reason)).toEqual(['interval']));
    // Calls the handler given to the shell at build time, which is the path a pick in the player's
    // settings takes.
    act(() => shell.options.settings.find((entry) => entry.name === 'subtitle-text-color')!.onSelect!('#facc15'));
    expect(shell.subtitleLayer.style.color).toBe('rgb(250, 204, 21)');
    expect(JSON.parse(localStorage.getItem(SUBTITLE_PREFERENCES_KEY)!)).toMatchObject({ textColor: '#facc15' });
    expect(shells).toHaveLength(1);
    // Emptied so that the first four entries below are the teardown and the rebuild alone.
    log.length = 0;
    setMedia(shell, 61, 600);
    act(() => {
      view.store.dispatch({ type: SEND_TOKEN, data: { token: 'tok2' } } as never);
    });
    expect(shells).toHaveLength(2);
    expect(log.slice(0, 4)).toEqual(['pause', 'load', 'destroy', 'build']);
    expect(shell.video.hasAttribute('src')).toBe(false);
    // The report still carries the old token "tok" and position 61, though the store already holds
    // "tok2": each build reports with the values it was made with. The first film row goes out as
    // number 1.
    await vi.waitFor(() =>
      expect(posted.at(-1)).toMatchObject({
        reason: 'exit',
        post_id: 101,
        movie_row_no: 1,
        user_token: 'tok',
        position_seconds: 61,
      }),
    );
  });

  it('on a natural end sends "ended" (not "pause") and moves a film to its next row at 0', async () => {
    localStorage.setItem(lastTimeKey(101), '300');
    renderPlayer({ data: FILM }, signedIn());
    const first = shells[0]!;
    expect(first.options).toMatchObject({ resumePrompt: true, lastPlayTime: 300 });
    // `ended` is true before the pause event fires, as in a browser at a natural end; that is what
    // suppresses the "pause" report.
    setMedia(first, 600, 600, true);
    act(() => {
      first.video.dispatchEvent(new Event('pause'));
      first.video.dispatchEvent(new Event('ended'));
    });
    await vi.waitFor(() => expect(posted.map((p) => p.reason)).toEqual(['ended']));
    expect(localStorage.getItem(lastTimeKey(101))).toBe('0');
    expect(shells).toHaveLength(2);
    expect(shells[1]!.options).toMatchObject({ url: 'https://x/b.mp4', lastPlayTime: 0 });
    // the ended player sends no "exit" at its teardown
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(posted.map((p) => p.reason)).toEqual(['ended']);
  });

  it('the next-episode prompt shows near the end and its "×" holds for the item', () => {
    renderPlayer({ data: SERIES, playerOptions: { preferredEpisodeIndex: 0 } });
    const shell = shells[0]!;
    // 100 seconds remain of 600, which is near enough to the end for the prompt.
    setMedia(shell, 500, 600);
    act(() => shell.video.dispatchEvent(new Event('timeupdate')));
    const prompt = screen.getByTestId('next-episode-prompt');
    expect(prompt.textContent).toContain('پخش قسمت 2');
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    // The position still qualifies for the prompt, so only the remembered dismissal keeps it
    // hidden.
    act(() => shell.video.dispatchEvent(new Event('timeupdate')));
    expect(screen.queryByTestId('next-episode-prompt')).toBeNull();
    expect(shells).toHaveLength(1);
  });
});
