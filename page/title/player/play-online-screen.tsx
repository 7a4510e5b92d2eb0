// The player screen: plays one playlist built from the route's record, full window on
// black. It gates the title, picks the item to start with, builds a player for the active
// item (and a new one for every change that matters), keeps the local position, reports
// progress and moves through a series. The player itself is behind `PlayerShell`.

import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { useSelector } from 'react-redux';
import { useLocation, useNavigate } from 'react-router';
import { appConfig } from '../../../common/app-config';
import { checkGatedAccess, GatedAction } from '../../core/access/gated-access';
import { readUserRecordToken } from '../../core/auth/user-record-token';
import { resolveAppMainColor } from '../../core/config/config-readers';
import { isEnabledFlag } from '../../core/config/flag-parsers';
import { REDIRECT_TO_STATE_KEY } from '../../core/routes/navigation-state';
import type { RootState } from '../../core/store/state-types';
import { selectUserData } from '../../core/store/user-data';
import { buildPlaylist } from '../playback/playlist';
import { buildQualitySources, detectMediaType } from '../playback/quality-sources';
import { readPlayerRouteState } from '../playback/route-state';
import { findSubtitleSource } from '../playback/subtitle-discovery';
import { firstPlayOnlineEntry, getPostKey, NO_POST_KEY } from '../title-record/record-readers';
import { installInterruptedPlayFilter } from './interrupted-play';
import { GateDialog, NextEpisodePrompt, NoLinkPanel, PlayerSelector, PlayerTopBar } from './player-overlays';
import type { PlayerShell, PlayerShellFactory } from './player-shell';
import {
  activeItemOf,
  chooseInSelector,
  itemsOfSeason,
  moveSelection,
  neighboursOf,
  nextPromptFlag,
  startSelection,
  type Selection,
} from './play-selection';
import {
  decideReport,
  initialReportState,
  sendReport,
  type ReportContext,
  type ReportReason,
  type ReportState,
} from './progress-report';
import { readLastTime, startPosition, writeLastTime, hasResumeKey } from './resume-position';
import { SeekStart } from './seek-start';
import {
  applyNativeSubtitleStyle,
  applySubtitleStyle,
  buildSubtitleSettings,
  setSubtitleVisibility,
  subtitleStyleVariables,
  SubtitleLoader,
  syncSubtitleSettings,
  type SubtitleTrackMemory,
} from './subtitle-control';
import {
  loadSubtitlePreferences,
  storeSubtitlePreferences,
  updateSubtitlePreferences,
  type SubtitlePreferences,
} from './subtitle-preferences';
import './play-online-screen.css';

export interface PlayOnlineScreenProps {
  /**
   * Called inside the build effect but not one of its dependencies: passing another function takes
   * effect only at the next build.
   */
  createShell: PlayerShellFactory;
}

/**
 * The current build's player and its subtitle loader, held in a ref so that the preferences effect
 * can reach them without causing a build. It is null while no player exists.
 */
interface LiveShell {
  shell: PlayerShell;
  loader: SubtitleLoader;
}

/**
 * Rendering derives everything from the selection: the item, its address, its neighbours and its
 * start position. One effect turns these into a player, and the player's events write back to the
 * selection, so moving to another item is a state change that tears down one build and starts the
 * next. A second effect applies subtitle preferences to the running player.
 */
export function PlayOnlineScreen({ createShell }: PlayOnlineScreenProps) {
  const location = useLocation();
  const navigate = useNavigate();
  // Memoized because `record` and `options` are dependencies of the build effect: fresh objects at
  // each render would rebuild the player each time.
  const { record, options } = useMemo(() => readPlayerRouteState(location.state), [location.state]);
  const playlist = useMemo(() => buildPlaylist(record), [record]);
  const isSeries = playlist.type === 'series';
  const trailerMode = !!options.trailerMode;

  const isLoggedIn = useSelector((state: RootState) => !!state.user?.isLoggedIn);
  const user = useSelector(selectUserData);
  const config = useSelector((state: RootState) => state.config?.data ?? null);
  const token = readUserRecordToken(user);
  const activeSubscribe = (user as Record<string, unknown>).activeSubscribe;
  const themeColor = resolveAppMainColor(config);
  const progressSwitch = isEnabledFlag((config as Record<string, unknown> | null)?.watch_progress_active);

  const [selection, setSelection] = useState<Selection>(() => startSelection(playlist, options));
  const [selectionSource, setSelectionSource] = useState({ playlist, options });
  // Setting state during render makes React render again at once, before any effect runs. A new
  // route state therefore never builds a player from the old selection's positions applied to the
  // new playlist.
  if (selectionSource.playlist !== playlist || selectionSource.options !== options) {
    setSelectionSource({ playlist, options });
    setSelection(startSelection(playlist, options));
  }
  const [preferences, setPreferences] = useState<SubtitlePreferences>(loadSubtitlePreferences);
  // State and not a ref, because the overlays are portalled into this element and need a render
  // once it exists.
  const [playerRoot, setPlayerRoot] = useState<HTMLElement | null>(null);
  const [controlsShown, setControlsShown] = useState(true);
  const [dismissedItem, setDismissedItem] = useState<string | null>(null);

  const containerRef = useRef<HTMLDivElement | null>(null);
  const screenRef = useRef<HTMLDivElement | null>(null);
  const liveRef = useRef<LiveShell | null>(null);
  // Lets a build read the current preferences without depending on them, which would rebuild the
  // player at each subtitle change.
  const preferencesRef = useRef(preferences);
  const trackMemory = useRef<SubtitleTrackMemory>({ lastTrack: -1 });
  const reportState = useRef<ReportState>(initialReportState());
  const reportedItem = useRef<string | null>(null);
  // Together with `movedAway`, this tells the item the screen opened with from one the user moved
  // to. Opening on episode 1, going to 2 and back to 1 matches the first item again, but
  // `movedAway` is then true and episode 1 no longer counts as the first.
  const firstBuiltItem = useRef<string | null>(null);
  const movedAway = useRef(false);

  const gate = useMemo(
    () =>
      checkGatedAccess({
        post: record as { isPaid?: unknown },
        config,
        action: GatedAction.PLAY_ONLINE,
        isLoggedIn,
        hasActiveSubscription: activeSubscribe,
      }),
    [record, config, isLoggedIn, activeSubscribe],
  );

  const item = activeItemOf(playlist, selection);
  // An item without listed sources gets them built from its own address.
  const sources = useMemo(
    () => (item ? (item.sources.length > 0 ? item.sources : buildQualitySources(undefined, item.url)) : []),
    [item],
  );
  const defaultSource = sources.find((source) => source.isDefault) ?? sources[0];
  // An empty address, from a missing item or an item without a link, leads to the no-link panel
  // and keeps the build effect from running.
  const playUrl = item ? defaultSource?.url || item.url : '';
  const isHls = detectMediaType(playUrl) === 'm3u8';
  const subtitleSource = useMemo(
    () =>
      item
        ? (item.subtitleSource ?? findSubtitleSource(item, defaultSource, firstPlayOnlineEntry(record), record))
        : undefined,
    [item, defaultSource, record],
  );
  // This depends on the whole selection, including the prompt flag and the selector's state, so
  // the build effect lists its flags and item ids instead of the object.
  const neighbours = useMemo(() => neighboursOf(playlist, selection), [playlist, selection]);
  const postKey = getPostKey(record);
  const backPath = postKey === NO_POST_KEY ? '/' : `/single/${postKey}`;
  const seasonIndex = isSeries ? playlist.seasons[selection.activeSeason]?.sourceSeasonIndex : undefined;
  const episodeIndex = item?.sourceEpisodeIndex;
  const movieIndex = item?.sourceMovieIndex;
  // Identifies the item by value across renders. An item whose only index is a movie index of 0
  // gives "||0|" and its id: `??` keeps the zero and blanks only missing indexes.
  const itemKey = item ? `${seasonIndex ?? ''}|${episodeIndex ?? ''}|${movieIndex ?? ''}|${item.id}` : null;

  const start = useMemo(() => {
    if (!itemKey) return 0;
    // With nothing built yet, the item counts as the first even if `movedAway` is set, as when a
    // series opens without an active item and the user picks one in the selector.
    const isFirstItem = firstBuiltItem.current === null || (firstBuiltItem.current === itemKey && !movedAway.current);
    return startPosition({
      options,
      isSeries,
      active: { season: seasonIndex, episode: episodeIndex, movie: movieIndex },
      isFirstItem,
      // Passed as a function, so storage is read only if the start position calls for it.
      lastTime: () => readLastTime(postKey),
    });
    // recomputed only when the active item or the options change, never as positions are written
  }, [itemKey, options]);

  const goBack = useCallback(() => navigate(-1), [navigate]);
  // The ref is set before the state so that the render which computes the new item's start
  // position already sees it.
  const goNext = useCallback(() => {
    movedAway.current = true;
    setSelection((current) => moveSelection(playlist, current, 1));
  }, [playlist]);
  const goPrevious = useCallback(() => {
    movedAway.current = true;
    setSelection((current) => moveSelection(playlist, current, -1));
  }, [playlist]);

  // The updater form works from the latest preferences and keeps this function's identity fixed,
  // so the copy handed to a player at build time never goes stale.
  const updatePreferences = useCallback((patch: Partial<SubtitlePreferences>, replace = false) => {
    setPreferences((current) => updateSubtitlePreferences(current, patch, replace));
  }, []);

  // Rejections of interrupted play requests are no errors while the screen is open.
  useEffect(() => installInterruptedPlayFilter(window), []);

  // Strings compare by value, so an equal list in a new array causes no rebuild. The control
  // characters keep neighbouring parts apart: "a" with "bc" and "ab" with "c" give different keys.
  const sourcesKey = sources.map((source) => `${source.label}\u0000${source.url}`).join('\u0001');
  const subtitleKey = subtitleSource
    ? `${subtitleSource.url}\u0000${subtitleSource.type}\u0000${subtitleSource.label}`
    : '';
  const hasManySources = sources.length > 1;

  // Builds the player for the active item and wires its events. When a dependency changes, React
  // runs the previous build's cleanup first, so the container is free again before the next shell
  // is created in it.
  useEffect(() => {
    const container = containerRef.current;
    if (gate.blocked || !container || !item || !playUrl) return;
    // the last report and furthest position belong to one item; the old build's "exit"
    // report has already gone out with its own values in that build's cleanup
    if (reportedItem.current !== itemKey) {
      reportedItem.current = itemKey;
      reportState.current = initialReportState();
    }
    firstBuiltItem.current ??= itemKey;
    // Returns the same object when the flag is already off, which spares a render.
    setSelection((current) => (current.promptShown ? { ...current, promptShown: false } : current));

    const type = detectMediaType(playUrl);
    // HLS streams get the player's own level control and no quality list; other media get the
    // list, and only when there is more than one source to choose from. The resume prompt is
    // offered only if the route did not bring a resume position of its own.
    const shell = createShell({
      container,
      url: playUrl,
      ...(type ? { type } : {}),
      themeColor,
      resumePrompt: !hasResumeKey(options),
      lastPlayTime: start,
      qualities: hasManySources && !isHls ? sources.map((source) => ({ label: source.label, url: source.url })) : [],
      hlsControl: isHls && !trailerMode,
      settings: buildSubtitleSettings({
        source: subtitleSource,
        allowWithoutUrl: isHls,
        preferences: preferencesRef.current,
        update: updatePreferences,
      }),
      episodeControls:
        isSeries && !trailerMode
          ? { hasPrevious: neighbours.hasPrevious, hasNext: neighbours.hasNext, onPrevious: goPrevious, onNext: goNext }
          : null,
      playerName: appConfig.branding.playerName,
    });
    const loader = new SubtitleLoader(shell);
    liveRef.current = { shell, loader };
    const video = shell.video;
    const seek = new SeekStart(video, start);
    let ended = false;

    // Fixed for the life of this build. After a token change, the cleanup's "exit" report thus
    // still goes out under the token the item was watched with.
    const context: ReportContext = {
      isLoggedIn,
      token,
      postKey,
      trailerMode,
      progressSwitch,
      hasPlayer: true,
      isSeries,
      movieIndex,
      seasonIndex,
      episodeIndex,
    };
    // Position, duration and pending seek are read at the moment of the call; without a decision
    // nothing is sent.
    const report = (reason: ReportReason, forced: boolean) => {
      const decision = decideReport(
        context,
        reportState.current,
        { reason, forced, currentTime: video.currentTime, duration: video.duration, seekPending: seek.seekPending },
        Date.now(),
      );
      if (decision) sendReport(reportState.current, decision, Date.now());
    };

    const subscriptions: Array<() => void> = [];
    const listen = (target: EventTarget, name: string, handler: () => void) => {
      target.addEventListener(name, handler);
      subscriptions.push(() => target.removeEventListener(name, handler));
    };
    // Reached from three sides: the media's canplay, the shell's ready signal and the direct call
    // below. It can therefore run several times in one build.
    const startPlayback = () => void seek.startPlayback();
    listen(video, 'canplay', startPlayback);
    listen(video, 'loadedmetadata', () => seek.trySeek());
    listen(video, 'timeupdate', () => {
      seek.trySeek();
      // Until the seek has landed, the position is not the viewer's. With a start at 300, an early
      // event at second 2 would otherwise overwrite the stored 300 with 2.
      if (seek.seekPending) return;
      writeLastTime(postKey, video.currentTime);
      // Whole seconds, and never backwards: after 61.8 the value is 61, and rewinding to 20 leaves
      // it there.
      reportState.current.furthest = Math.max(reportState.current.furthest, Math.floor(video.currentTime));
      report('interval', false);
      if (isSeries && !trailerMode) {
        // The dismissal is always passed as false because it is kept per item in `dismissedItem`
        // and applied at render.
        const shown = nextPromptFlag({
          hasNext: neighbours.hasNext,
          duration: video.duration,
          currentTime: video.currentTime,
          dismissed: false,
        });
        // timeupdate fires several times a second; returning the same object while the flag is
        // unchanged avoids a render for each event.
        setSelection((current) => (current.promptShown === shown ? current : { ...current, promptShown: shown }));
      }
    });
    // on a natural end the media pauses just before it ends: "ended" is the report to keep
    listen(video, 'pause', () => {
      if (!video.ended) report('pause', true);
    });
    listen(video, 'ended', () => {
      // Set before goNext, whose rebuild runs the cleanup below: that is where the flag holds back
      // a second, "exit" report. The stored time is reset as well, since it belongs to the whole
      // title and not to one episode.
      ended = true;
      report('ended', true);
      writeLastTime(postKey, 0);
      if (neighbours.hasNext) goNext();
    });
    listen(window, 'pagehide', () => report('background', true));
    listen(document, 'visibilitychange', () => {
      if (document.visibilityState === 'hidden') report('background', true);
    });
    subscriptions.push(shell.onReady(startPlayback));
    subscriptions.push(shell.onControls(setControlsShown));

    // The player keeps a left-to-right layout even where the page around it runs right to left.
    shell.root.setAttribute('dir', 'ltr');
    setPlayerRoot(shell.root);
    startPlayback();
    // The preferences effect below runs only when preferences change, so a rebuild for any other
    // reason has to style the new player and load its subtitle here.
    const current = preferencesRef.current;
    applySubtitleStyle(shell, current);
    setSubtitleVisibility(shell, current.enabled, shell.hls, trackMemory.current);
    void loader.switchSubtitle(subtitleSource, current.enabled);

    // The order matters. Listeners go first, so that the pause() below does not send a "pause"
    // report. The "exit" report comes next, while currentTime still holds the real position.
    // Removing the source and calling load() then makes the element drop its media before the
    // shell is destroyed.
    return () => {
      setPlayerRoot(null);
      for (const remove of subscriptions.splice(0)) remove();
      if (!ended) report('exit', true);
      video.pause();
      video.removeAttribute('src');
      video.load();
      shell.destroy();
      liveRef.current = null;
    };
    // exactly the changes that need a new player: never the subtitle preferences or the prompt
  }, [
    itemKey,
    sourcesKey,
    playUrl,
    subtitleKey,
    hasManySources,
    neighbours.hasPrevious,
    neighbours.hasNext,
    neighbours.previous?.item.id,
    neighbours.next?.item.id,
    gate.blocked,
    playlist.type,
    trailerMode,
    record,
    options,
    themeColor,
    start,
    isLoggedIn,
    token,
    progressSwitch,
  ]);

  // Preferences: stored, styled and applied in place, once on opening and at every change.
  useEffect(() => {
    // The build effect is declared earlier and so runs first. If a build and a preference change
    // fall in the same commit, the build still reads the old values, and the lines below bring the
    // new player up to date.
    preferencesRef.current = preferences;
    storeSubtitlePreferences(preferences);
    applyNativeSubtitleStyle(preferences);
    const root = screenRef.current;
    if (root)
      for (const [name, value] of Object.entries(subtitleStyleVariables(preferences)))
        root.style.setProperty(name, value);
    const live = liveRef.current;
    // Without a player, behind the gate or on the no-link panel, preferences are still stored and
    // the page's variables set.
    if (!live) return;
    applySubtitleStyle(live.shell, preferences);
    syncSubtitleSettings(live.shell, preferences);
    setSubtitleVisibility(live.shell, preferences.enabled, live.shell.hls, trackMemory.current);
    void live.loader.switchSubtitle(subtitleSource, preferences.enabled);
    // the source is handed over at each build; here only the preferences change
  }, [preferences]);

  // The selector opens on the season being played. Browsing to another changes only
  // `selectorSeason`; playback stays where it is until an item is chosen.
  const openSelector = () =>
    setSelection((current) => ({ ...current, selectorOpen: true, selectorSeason: current.activeSeason }));
  const closeSelector = () => setSelection((current) => ({ ...current, selectorOpen: false }));
  const pickSeason = (position: number) => setSelection((current) => ({ ...current, selectorSeason: position }));
  const choose = (position: number) => {
    movedAway.current = true;
    setSelection((current) => chooseInSelector(playlist, current, position));
  };

  // The dismissal is compared with the current item's key, so closing the prompt in episode 1 does
  // not hide it in episode 2.
  const promptVisible =
    isSeries && !trailerMode && selection.promptShown && neighbours.next !== undefined && dismissedItem !== itemKey;
  const selector =
    selection.selectorOpen && !trailerMode ? (
      <PlayerSelector
        isSeries={isSeries}
        seasons={playlist.seasons}
        items={itemsOfSeason(playlist, selection.selectorSeason)}
        selectorSeason={selection.selectorSeason}
        activeSeason={selection.activeSeason}
        activeItem={selection.activeItem}
        onClose={closeSelector}
        onPickSeason={pickSeason}
        onChoose={choose}
      />
    ) : null;

  let content;
  // The gate is checked before the address, so a blocked title shows its dialog even when it has
  // no link.
  if (gate.blocked && gate.reason) {
    const reason = gate.reason;
    content = (
      <GateDialog
        reason={reason}
        onClose={goBack}
        onConfirm={() => {
          // Sign-in receives the title's page as the place to return to, not the player, whose
          // record lives only in the route state.
          if (reason === 'login_required') navigate('/auth', { state: { [REDIRECT_TO_STATE_KEY]: backPath } });
          else navigate('/buysub');
        }}
      />
    );
  } else if (!playUrl) {
    content = (
      <>
        <NoLinkPanel isSeries={isSeries} onOpenSelector={openSelector} onBack={goBack} />
        {selector}
      </>
    );
  } else {
    const overlays = (
      <div className={controlsShown ? 'vf-overlays vf-overlays--shown' : 'vf-overlays'}>
        <PlayerTopBar
          trailerMode={trailerMode}
          isSeries={isSeries}
          heading={playlist.title}
          item={item}
          onBack={goBack}
          onOpenSelector={openSelector}
        />
        {promptVisible && neighbours.next ? (
          <NextEpisodePrompt next={neighbours.next.item} onPlay={goNext} onClose={() => setDismissedItem(itemKey)} />
        ) : null}
      </div>
    );
    // Nothing is drawn until the shell's root exists, nor between a teardown and the next build.
    // The selector moves into the player here, while on the no-link panel it sits in the page
    // itself.
    content = playerRoot
      ? createPortal(
          <>
            {overlays}
            {selector}
          </>,
          playerRoot,
        )
      : null;
  }

  // The container is rendered under the same conditions the build effect checks, so its ref is set
  // by the time that effect runs. React gives it no children, because the shell fills it.
  return (
    <div
      className="vf-player-screen"
      data-screen="PlayOnline"
      ref={screenRef}
      style={{ '--vf-subtitle-offset': '0px' } as CSSProperties}
    >
      {!gate.blocked && playUrl ? (
        <div className="vf-player" dir="ltr" ref={containerRef} data-testid="player-container" />
      ) : null}
      {content}
    </div>
  );
}
