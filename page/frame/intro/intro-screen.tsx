// The first screen of every page life: resolve the site's origin, load the configuration,
// stop at an update prompt when one is due, and replace itself with the pending deep link
// or the home screen. A failed run shows its error and a retry, which starts a new run.
import { Button, Loader, Stack, Text, Title } from '@mantine/core';
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { appConfig } from '../../../common/app-config';
import { clearAuthTransientState } from '../../core/auth/auth-actions';
import {
  resolveAppName,
  resolveSplashColors,
  resolveSplashLogo,
  resolveSplashType,
} from '../../core/config/config-readers';
import type { AppUpdateInfo } from '../../core/config/remote-config-types';
import { readUpdateInfo } from '../../core/config/update-info';
import { useAppRouter } from '../routes/app-router-context';
import { takePendingDeepLink } from '../../core/routes/session-keys';
import type { AppDispatch } from '../../core/store/create-store';
import type { RootState } from '../../core/store/state-types';
import { selectUserData } from '../../core/store/user-data';
import { readCachedSplash, writeSplashCache } from './splash-cache';
import { startupErrorLine } from './startup-error';
import { defaultStartupSteps, type StartupSteps } from './startup-steps';
import { UpdatePromptModal } from './update-prompt-modal';

/**
 * Counted from the start of the run, not from the end of loading, and applied only when the run
 * goes on to navigate; an update prompt or an error shows at once.
 */
export const MIN_SPLASH_MS = 350;
export const INTRO_TEXTS = {
  retry: 'تلاش مجدد',
  versionPrefix: 'نسخه ',
} as const;
const HOME_PATH = '/';
const LOGO_KIND = 'logo';
const DEFAULT_KIND = 'type';

/**
 * One object for the whole screen, so a run can be reset in one step. updateOpen and updateInfo
 * are separate because the prompt still needs its text while it fades out after updateOpen has
 * gone false.
 */
interface IntroState {
  loading: boolean;
  errorText: string | null;
  updateInfo: AppUpdateInfo | undefined;
  updateOpen: boolean;
  leaveAfterUpdate: boolean;
}

const FRESH_RUN: IntroState = {
  loading: true,
  errorText: null,
  updateInfo: undefined,
  updateOpen: false,
  leaveAfterUpdate: false,
};

export interface IntroScreenProps {
  /** For tests: stand-ins for the run's outside work. */
  steps?: StartupSteps;
}

export function IntroScreen({ steps = defaultStartupSteps }: IntroScreenProps) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const router = useAppRouter();
  const config = useSelector((state: RootState) => state.config.data);
  // React calls the reader once, on the first render, with no argument, so its default storage
  // applies. What writeSplashCache stores later in this mount does not change this value.
  const [cached] = useState(readCachedSplash);
  const [state, setState] = useState<IntroState>(FRESH_RUN);
  const [runCount, setRunCount] = useState(0);
  const stateRef = useRef(state);
  stateRef.current = state;
  const mountedRef = useRef(true);
  // A run starts on opening and on each retry only: what it uses is read through refs.
  const stepsRef = useRef(steps);
  stepsRef.current = steps;
  const storeRef = useRef(store);
  storeRef.current = store;
  const routerRef = useRef(router);
  routerRef.current = router;
  const dispatchRef = useRef(dispatch);
  dispatchRef.current = dispatch;

  useEffect(() => {
    // Set again here and not only in useRef: StrictMode runs the cleanup and then the effect once
    // more on the same refs, which would otherwise leave the flag false.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  useEffect(() => {
    // A run left behind (the screen closed, StrictMode's second effect, a retry) never
    // navigates and never sets state.
    let current = true;
    const run = stepsRef.current;
    const dispatch = dispatchRef.current;
    const update = (next: Partial<IntroState>) => {
      if (current) setState((previous) => ({ ...previous, ...next }));
    };
    setState(FRESH_RUN);
    dispatch(clearAuthTransientState());
    const startedAt = run.now();

    void (async () => {
      try {
        await run.resolveOrigin();
        // The flag has to be checked again after an await, since the cleanup may have run while
        // the work was pending.
        if (!current) return;
        const fetched = await run.loadConfig(dispatch);
        if (!current) return;
        // Stored before the update check, so a start that stops at the prompt also leaves the new
        // branding for the next one.
        writeSplashCache(fetched);
        const updateInfo = readUpdateInfo(fetched);
        if (updateInfo) {
          update({ updateInfo, updateOpen: true, loading: false });
          // Ends the run without touching the pending deep link; afterUpdateFade takes it when the
          // prompt has closed.
          return;
        }
        const elapsed = run.now() - startedAt;
        // With 350 as the minimum, a run that reaches this point after 200 ms waits another 150,
        // and one that took 400 goes straight on.
        if (elapsed < MIN_SPLASH_MS) await run.wait(MIN_SPLASH_MS - elapsed);
        if (!current) return;
        // Taken only after the last check, so that a run left behind during the wait does not take
        // the link in place of the run that follows.
        const pending = takePendingDeepLink();
        // Neither is awaited; a rejection left unhandled would reach the global error hooks.
        run.prefetchHome(dispatch).catch(() => {});
        if (selectUserData(storeRef.current.getState()).token) run.prefetchUser(dispatch).catch(() => {});
        run.logLaunch();
        // An empty link also leads home, because of the ||. Replacing the history entry keeps Back
        // from returning to this screen.
        void routerRef.current.navigate(pending || HOME_PATH, { replace: true });
      } catch (failure) {
        if (!current) return;
        // The catch covers the cache write and the update check as well as the two awaited loads.
        // The origin status is asked for here, after the failure, so that it reflects what this
        // run's origin resolution left behind.
        update({ loading: false, errorText: startupErrorLine(failure, run.originStatus()) });
      }
    })();

    return () => {
      current = false;
    };
  }, [runCount]);

  const closeUpdate = () => {
    if (stateRef.current.updateInfo?.forceUpdate) return;
    // Only starts the fade. Navigation waits for afterUpdateFade, and updateInfo stays so that the
    // text does not switch to the default one while still visible.
    setState((previous) => ({ ...previous, leaveAfterUpdate: true, updateOpen: false }));
  };

  const afterUpdateFade = () => {
    const { updateOpen, leaveAfterUpdate } = stateRef.current;
    if (!mountedRef.current || updateOpen) return;
    if (leaveAfterUpdate) void router.navigate(takePendingDeepLink() || HOME_PATH, { replace: true });
    setState((previous) => ({ ...previous, leaveAfterUpdate: false, updateInfo: undefined }));
  };

  const retry = () => {
    setState(FRESH_RUN);
    // The new count is what reruns the effect; React first runs the old run's cleanup, which turns
    // its current flag off.
    setRunCount((count) => count + 1);
  };

  const { splashColor1, splashColor2 } = resolveSplashColors(config);
  // The store's configuration is the last run's until this run's arrives; with the shipped
  // built-in logo both readers answer the logo whatever the configuration says.
  const kind = resolveSplashType(config) || cached.kind || DEFAULT_KIND;
  // Falls back separately from the kind, so a configured kind can meet a cached logo. If both
  // logos are empty, the title is shown even for the kind 'logo'.
  const logo = resolveSplashLogo(config) || cached.logo;
  const appName = resolveAppName(config);

  return (
    <div
      data-screen="IntroScreen"
      style={{
        position: 'relative',
        width: '100vw',
        height: '100vh',
        overflow: 'hidden',
        background: `radial-gradient(ellipse at top, ${splashColor1} 0%, ${splashColor2} 100%)`,
      }}
    >
      <Stack align="center" justify="center" gap="lg" h="100%">
        {kind === LOGO_KIND && logo !== '' ? (
          <img
            src={logo}
            alt={appName}
            draggable={false}
            style={{ maxWidth: 220, maxHeight: 220, objectFit: 'contain' }}
          />
        ) : (
          <Title order={1} c="#ffffff">
            {appName}
          </Title>
        )}
        {state.loading || state.errorText ? <Loader type="dots" color="white" /> : null}
        {state.errorText ? (
          <Stack align="center" gap="sm" maw={560} px="md">
            <Text ta="center" c="#ffffff" role="alert" style={{ lineHeight: 1.9 }}>
              {state.errorText}
            </Text>
            <Button variant="filled" onClick={retry}>
              {INTRO_TEXTS.retry}
            </Button>
          </Stack>
        ) : null}
      </Stack>
      <footer
        style={{
          position: 'absolute',
          bottom: 16,
          insetInline: 0,
          textAlign: 'center',
          color: 'rgba(255, 255, 255, 0.72)',
          fontSize: 13,
        }}
      >
        {INTRO_TEXTS.versionPrefix + appConfig.app.version}
      </footer>
      <UpdatePromptModal
        opened={state.updateOpen}
        update={state.updateInfo}
        onClose={closeUpdate}
        onExitTransitionEnd={afterUpdateFade}
      />
    </div>
  );
}
