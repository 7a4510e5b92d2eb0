/*
 * Drives the intro screen through whole start-up runs and checks where the router ends up. The
 * steps are fakes: a run stops at its configuration request until the test answers or refuses it,
 * and fake timers carry it through the rest of the splash. A case therefore starts the app,
 * answers the configuration, advances the clock and then reads the path, the storage and the step
 * calls. The groups cover runs that finish, runs that fail and are retried, and runs that end at
 * the update prompt.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../../common/app-config';
import {
  CACHED_SPLASH_LOGO_KEY,
  CACHED_SPLASH_TYPE_KEY,
  PENDING_INTRO_DEEP_LINK_KEY,
} from '../../../common/storage-keys';
import { containsPersianText } from '../../../test-support/persian-text';
import type { RemoteConfig } from '../../core/config/remote-config-types';
import {
  installRouteBridge,
  memorySafeStorage,
  renderApp,
  type RouteBridgeStandIn,
} from '../../../test-support/page/app-test-kit';
import { LOGGING_IN } from '../../core/store/constants';
import { IntroScreen, MIN_SPLASH_MS } from './intro-screen';
import type { StartupSteps } from './startup-steps';

const OPTIONAL_UPDATE: RemoteConfig = {
  desktop_app_update: {
    active: true,
    version: '9.0.0',
    force_update: false,
    link: 'https://example.ir/app',
    message: 'خط اول\nخط دوم <b>نه</b>',
  },
};
/**
 * The flags are the string 'true' here, and must count like the boolean. The empty link and the
 * absent message exercise the disabled button and the standard text.
 */
const FORCED_UPDATE: RemoteConfig = {
  desktop_app_update: { active: 'true', version: '9.0.0', force_update: 'true', link: '' },
};

interface Harness {
  /**
   * The intersection lets one object serve as the screen's steps and still expose each mock's
   * calls to the assertions.
   */
  steps: StartupSteps & Record<string, ReturnType<typeof vi.fn>>;
  answerConfig(config: RemoteConfig | Error): Promise<void>;
}

/** Steps whose configuration arrives when the test says so; both prefetches reject. */
function fakeSteps(): Harness {
  // Both hold the callbacks of the latest loadConfig call. A retry overwrites them, so the next
  // answer reaches the new run and not the failed one.
  let answer: ((value: RemoteConfig) => void) | undefined;
  let refuse: ((error: Error) => void) | undefined;
  const steps = {
    resolveOrigin: vi.fn(async () => 'http://site'),
    loadConfig: vi.fn(
      () =>
        new Promise<RemoteConfig>((resolve, reject) => {
          answer = resolve;
          refuse = reject;
        }),
    ),
    prefetchHome: vi.fn(() => Promise.reject(new Error('home failed'))),
    prefetchUser: vi.fn(() => Promise.reject(new Error('user failed'))),
    logLaunch: vi.fn(),
    originStatus: vi.fn(() => ({ offline: true, errorCode: null, errorMessage: null })),
    now: vi.fn(() => Date.now()),
    wait: vi.fn((ms: number) => new Promise<void>((done) => setTimeout(done, ms))),
  };
  return {
    steps: steps as Harness['steps'],
    // The async act lets the run continue past its await, and React render the result, before the
    // test goes on. loadConfig must have been called by then, or there is no callback to call.
    answerConfig: (config) =>
      act(async () => {
        if (config instanceof Error) refuse!(config);
        else answer!(config);
      }),
  };
}

/**
 * The catch-all route gives the run somewhere to go: leaving for any other path unmounts the intro
 * screen.
 */
const SCREENS_WITH = (steps: StartupSteps) => [
  { path: '/intro', element: <IntroScreen steps={steps} /> },
  { path: '*', element: <div data-testid="elsewhere" /> },
];

/**
 * The async timer call also lets pending promises settle, so advance(0) moves a run on to its next
 * real wait without passing any time.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const text = (value: string) => (content: string) => containsPersianText(content, value);

let bridge: RouteBridgeStandIn;
beforeEach(() => {
  // Installed before the app starts. The fake clock also drives Date.now, so the elapsed time the
  // run measures and the wait it asks for agree.
  vi.useFakeTimers();
  bridge = installRouteBridge();
  window.sessionStorage.clear();
});
afterEach(() => {
  bridge.uninstall();
  vi.useRealTimers();
});

async function start(harness: Harness, storage = memorySafeStorage(), strict = false) {
  const view = await renderApp({ screens: SCREENS_WITH(harness.steps), storage, strict });
  // Brings the run to its configuration request, which is what makes answerConfig usable
  // afterwards.
  await advance(0);
  return view;
}

describe('a start-up run', () => {
  it('waits out the rest of the minimum splash, then replaces itself with home', async () => {
    const harness = fakeSteps();
    const { router } = await start(harness);
    await advance(100);
    await harness.answerConfig({});
    // With 100 ms already spent, this stops one millisecond short of the minimum, so the run must
    // still be on the intro; the next millisecond completes it.
    await advance(MIN_SPLASH_MS - 100 - 1);
    expect(router.state.location.pathname).toBe('/intro');
    await advance(1);
    expect(router.state.location.pathname).toBe('/');
    expect(router.state.historyAction).toBe('REPLACE');
    // Going back changes nothing, because the replaced intro entry is no longer in the history.
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe('/');
    expect(harness.steps.prefetchHome).toHaveBeenCalledTimes(1);
    expect(harness.steps.logLaunch).toHaveBeenCalledTimes(1);
    // Both prefetches reject: an unhandled rejection would fail this run.
  });

  it('leaves at once after a slow run, and opens the pending deep link only once', async () => {
    const harness = fakeSteps();
    const storage = memorySafeStorage();
    const { router } = await start(harness, storage);
    // Stored after the run has started, so the link is found only if the run reads it on leaving.
    window.sessionStorage.setItem(PENDING_INTRO_DEEP_LINK_KEY, '/downloads');
    // This alone outlasts the minimum splash, so advance(0) after the answer is enough to leave.
    await advance(2000);
    await harness.answerConfig({});
    await advance(0);
    expect(router.state.location.pathname).toBe('/downloads');
    expect(window.sessionStorage.getItem(PENDING_INTRO_DEEP_LINK_KEY)).toBeNull();
    expect(window.localStorage.getItem(CACHED_SPLASH_TYPE_KEY)).toBe('logo');
    expect(window.localStorage.getItem(CACHED_SPLASH_LOGO_KEY)).toBe('./branding/default-splash-logo.png');
  });

  // The sign-in is dispatched while the configuration is still pending, so the run has to read the
  // user after the answer. A token brings one request; a jwt alone brings none.
  it.each([
    ['with a token', { token: 'tk' }, 1],
    ['with only a jwt', { jwt: 'tk' }, 0],
  ])('asks for the subscription state %s', async (_name, data, calls) => {
    const harness = fakeSteps();
    const { store, router } = await start(harness);
    act(() => {
      store.dispatch({ type: LOGGING_IN, isLoggedIn: true, data });
    });
    await harness.answerConfig({});
    await advance(MIN_SPLASH_MS);
    expect(router.state.location.pathname).toBe('/');
    expect(harness.steps.prefetchUser).toHaveBeenCalledTimes(calls);
  });

  it('runs once under StrictMode: the run of the first effect is left behind', async () => {
    const harness = fakeSteps();
    const { router } = await start(harness, memorySafeStorage(), true);
    await harness.answerConfig({});
    await advance(MIN_SPLASH_MS);
    expect(router.state.location.pathname).toBe('/');
    // StrictMode runs the effect, cleans it up and runs it again. One call shows that the first
    // run stopped before it asked for the configuration.
    expect(harness.steps.loadConfig).toHaveBeenCalledTimes(1);
    expect(harness.steps.prefetchHome).toHaveBeenCalledTimes(1);
    expect(harness.steps.logLaunch).toHaveBeenCalledTimes(1);
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe('/');
  });

  it('never navigates once it is left behind', async () => {
    const harness = fakeSteps();
    const { router } = await start(harness);
    window.sessionStorage.setItem(PENDING_INTRO_DEEP_LINK_KEY, '/downloads');
    // Leaves the intro while its configuration is still pending. The late answer must not use up
    // the stored link or log a launch, as both belong to a run that finishes.
    await act(() => router.navigate('/', { replace: true }));
    await harness.answerConfig({});
    await advance(MIN_SPLASH_MS * 2);
    expect(router.state.location.pathname).toBe('/');
    expect(window.sessionStorage.getItem(PENDING_INTRO_DEEP_LINK_KEY)).toBe('/downloads');
    expect(harness.steps.logLaunch).not.toHaveBeenCalled();
  });
});

describe('a failed run', () => {
  it('shows the error text with its suffix and a retry that starts a new run', async () => {
    const harness = fakeSteps();
    const { router } = await start(harness);
    expect(screen.queryByRole('button', { name: 'تلاش مجدد' })).toBeNull();
    await harness.answerConfig(new Error('اتصال اینترنت در دسترس نیست. لطفاً شبکه را بررسی کنید و دوباره تلاش کنید.'));
    await advance(0);
    expect(screen.getByRole('alert').textContent).toSatisfy(
      text('لطفاً شبکه را بررسی کنید و دوباره تلاش کنید. (با بازتلاش خودکار برطرف نشد)'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await advance(0);
    expect(screen.queryByRole('alert')).toBeNull();
    // The second call proves that the retry repeats the run from its configuration request and
    // does not reuse the failure.
    expect(harness.steps.loadConfig).toHaveBeenCalledTimes(2);
    await harness.answerConfig({});
    await advance(MIN_SPLASH_MS);
    expect(router.state.location.pathname).toBe('/');
  });

  it('clears the restored sign-in flags on every run', async () => {
    const harness = fakeSteps();
    const { store } = await start(harness);
    await harness.answerConfig(new Error('x'));
    await advance(0);
    act(() => {
      // The flag is raised after the first run has failed, so only the run started by the retry
      // can clear it.
      store.dispatch({ type: LOGGING_IN, isLoading: true, isLoggedIn: false });
    });
    expect(store.getState().user.isLoading).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await advance(0);
    expect(store.getState().user.isLoading).toBe(false);
  });
});

describe('the update prompt', () => {
  it('ends the run there; "بعدا" leaves for the pending link only after the fade, skipping the rest', async () => {
    const harness = fakeSteps();
    const { router } = await start(harness);
    await harness.answerConfig(OPTIONAL_UPDATE);
    await advance(0);
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toSatisfy(text('خط اول'));
    // Text, not HTML, with its line breaks kept.
    expect(dialog.querySelector('b')).toBeNull();
    expect(screen.getByText(/خط اول/).textContent).toBe('خط اول\nخط دوم <b>نه</b>');
    expect(dialog.textContent).toSatisfy(text(`نسخه فعلی: ${appConfig.app.version} | نسخه مورد نیاز: 9.0.0`));
    // Set while the prompt is already open, so the link must be read when the prompt is left.
    window.sessionStorage.setItem(PENDING_INTRO_DEEP_LINK_KEY, '/search');

    fireEvent.click(screen.getByRole('button', { name: 'بروزرسانی اپلیکیشن' }));
    await advance(0);
    expect(bridge.opened).toEqual(['https://example.ir/app']);
    // Opening the link leaves the prompt up, so the user can still postpone afterwards.
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'بعدا' }));
    // Checked before any timer runs: the click itself does not navigate. The second that follows
    // is ample for the fade.
    expect(router.state.location.pathname).toBe('/intro');
    await advance(1000);
    expect(router.state.location.pathname).toBe('/search');
    expect(router.state.historyAction).toBe('REPLACE');
    expect(harness.steps.prefetchHome).not.toHaveBeenCalled();
    expect(harness.steps.prefetchUser).not.toHaveBeenCalled();
    expect(harness.steps.logLaunch).not.toHaveBeenCalled();
  });

  it('closes by Escape too', async () => {
    const harness = fakeSteps();
    const { router } = await start(harness);
    await harness.answerConfig(OPTIONAL_UPDATE);
    await advance(0);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await advance(1000);
    // No link is pending, so Escape leads home by the same way out as the button.
    expect(router.state.location.pathname).toBe('/');
  });

  it('cannot be left when forced: no later, no close, Escape ignored, update disabled without a link', async () => {
    const harness = fakeSteps();
    const { router } = await start(harness);
    await harness.answerConfig(FORCED_UPDATE);
    await advance(0);
    expect(screen.queryByRole('button', { name: 'بعدا' })).toBeNull();
    expect(screen.getByRole('button', { name: 'بروزرسانی اپلیکیشن' })).toBeDisabled();
    expect(screen.getByRole('dialog').textContent).toSatisfy(text('نسخه جدید اپلیکیشن منتشر شده است.'));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // A menu choice made during the intro is kept as the pending link and does not navigate, so it
    // cannot be used to slip past the forced prompt.
    bridge.emitMenu('/downloads');
    await advance(5000);
    expect(router.state.location.pathname).toBe('/intro');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(window.sessionStorage.getItem(PENDING_INTRO_DEEP_LINK_KEY)).toBe('/downloads');
  });
});
