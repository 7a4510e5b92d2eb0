// The page of one film or series at /single/:id: its record, hero, four tabs, the comment
// modals and the subscription prompt. Every action that talks to the service starts here.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Badge, Button, Tabs } from '@mantine/core';
import {
  IconCrown,
  IconDownload,
  IconInfoCircle,
  IconLogin,
  IconMessageCircle,
  IconMessagePlus,
  IconSparkles,
} from '@tabler/icons-react';
import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useSelector } from 'react-redux';
import { useLocation, useNavigate, useParams } from 'react-router';
import { GatedAction, type GatedReason } from '../../core/access/gated-access';
import { mobileV2Api } from '../../core/api/api-client';
import { MAIN_SCROLL_SELECTOR, scrollEverythingToTop } from '../../ui/main-scroll';
import { readUserRecordToken } from '../../core/auth/user-record-token';
import { showNotice } from '../../core/notices';
import { REDIRECT_TO_STATE_KEY } from '../../core/routes/navigation-state';
import type { RootState } from '../../core/store/state-types';
import { selectUserData } from '../../core/store/user-data';
import { Spinner } from '../../ui/title-cards';
import { buildResumeOptions } from '../../core/records/watch-progress';
import { ConfirmPromptModal } from '../../ui/version-badge';
import {
  commentsSummaryOf,
  displayText,
  isRecord,
  totalCommentsOf,
  type Comment,
  type GenreTerm,
  type TitleRecord,
} from '../title-record';
import { CommentComposeModal, CommentsTab } from './comments-tab';
import {
  commentsQueryKey,
  COMMENTS_STALE_TIME_MS,
  fetchComments,
  FIRST_FETCHED_COMMENTS_PAGE,
  mergeCommentsFeed,
  nextCommentsPage,
  useEndOfListObserver,
} from './comments-feed';
import { DownloadTab } from './download-tab';
import { NO_TITLE_DATA_MESSAGE, TitleFetchError } from './fetch-title';
import { MoreInfoTab } from './more-info-tab';
import {
  cleanTrailerUrl,
  createPlayThroughGate,
  findLatestEpisode,
  latestEpisodeOptions,
  trailerRecordOf,
  watchTitleOptions,
} from './player-opening';
import { RecommendedTab } from './recommended-tab';
import {
  AUTH_PATH,
  BUY_SUBSCRIPTION_PATH,
  gateAction,
  gatePromptFor,
  sendComment,
  toggleTitleFlag,
  voteOnComment,
  voteOnTitle,
  type CommentDraft,
  type CommentVoteFlight,
  type GatePrompt,
  type PendingCommentVote,
  type TitleActionContext,
  type VoteAction,
} from './title-actions';
import { TitleErrorView } from './title-error-view';
import { TitleHero } from './title-hero';
import { genreArchivePath } from './title-links';
import { titleRecordQueryOptions } from './title-record-query';
import { readActiveTab, titleTabs, writeActiveTab, type TitleTabId } from './title-tabs';
import './title-screen.css';

export const TITLE_SCREEN_TEXTS = {
  noStreamTitle: 'پخش آنلاین در دسترس نیست',
  noStreamMessage: 'فعلاً لینک معتبری برای پخش این عنوان پیدا نشد.',
  noEpisodeTitle: 'قسمت جدید پیدا نشد',
  noEpisodeMessage: 'برای این سریال هنوز قسمت قابل پخشی ثبت نشده است.',
  composeTitle: 'ارسال نظر',
  composeSubmit: 'ارسال نظر',
  composePlaceholder: 'نظر خودتان را درباره این اثر بنویسید...',
  replyTitlePrefix: 'پاسخ به ',
  replyTitleFallback: 'ارسال پاسخ',
  replySubmit: 'ارسال پاسخ',
  replyPlaceholder: 'پاسخ خودتان را بنویسید...',
  writeComment: 'ارسال نظر',
  signInToComment: 'ورود برای نظر',
  defaultConfirm: 'ادامه',
} as const;

/** After a tab click, the tab area scrolls into view this long after the tab changed. */
export const TAB_SCROLL_DELAY_MS = 30;

/**
 * Typed by the tab ids, so a new tab without an icon fails to compile.
 */
const TAB_ICONS: Record<TitleTabId, typeof IconSparkles> = {
  recommended: IconSparkles,
  download: IconDownload,
  more_info: IconInfoCircle,
  comments: IconMessageCircle,
};

/**
 * Gives the closed dialog something to render before a prompt has been asked for; its confirm does
 * nothing.
 */
const EMPTY_PROMPT: GatePrompt = { kind: 'login', title: '', message: '', onConfirm: () => {} };

/**
 * Only a `TitleFetchError` carries a status. Anything else, even a thrown non-error, is reduced to
 * its text with status 0.
 */
function errorOf(error: unknown): { message: string; status: number } {
  if (error instanceof TitleFetchError) return { message: error.message, status: error.status };
  return { message: error instanceof Error ? error.message : String(error), status: 0 };
}

/**
 * Three sources feed the screen: the store says who is signed in, one query holds the record, a
 * second the comment pages. Hooks and effects come first, then the early returns for loading,
 * failure and an empty record, and only then the handlers that need a real record. The actions get
 * the query client and the record's key, so a change they write to the cache comes back through
 * `recordQuery` and renders here.
 */
export function TitleScreen() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const location = useLocation();
  const queryClient = useQueryClient();
  const isLoggedIn = useSelector((state: RootState) => Boolean(state.user.isLoggedIn));
  const user = useSelector(selectUserData);
  const config = useSelector((state: RootState) => state.config.data);
  const token = readUserRecordToken(user);

  // The token is part of the key: signing in moves the page from ['film', '101', null] to ['film',
  // '101', token], which is a separate cache entry and therefore a new load.
  const recordOptions = titleRecordQueryOptions(mobileV2Api, id, token);
  const recordQuery = useQuery(recordOptions);
  const recordKey = recordOptions.queryKey;
  const record = recordQuery.data;

  // Runs as soon as there is an id, whichever tab is open. The key holds the id and no token, so
  // signing in does not discard the pages.
  const commentsQuery = useInfiniteQuery({
    queryKey: commentsQueryKey(id),
    queryFn: ({ pageParam }) => fetchComments(mobileV2Api, id, pageParam),
    initialPageParam: FIRST_FETCHED_COMMENTS_PAGE,
    // The library asks this after each page; its result decides `hasNextPage`, and a null or
    // undefined result ends the list.
    getNextPageParam: (lastPage, _pages, lastPageParam) => nextCommentsPage(lastPage, lastPageParam),
    staleTime: COMMENTS_STALE_TIME_MS,
    refetchOnWindowFocus: false,
    enabled: id !== '',
    networkMode: 'always',
  });

  const [activeTab, setActiveTab] = useState<TitleTabId>(() => readActiveTab(id));
  const [composeOpen, setComposeOpen] = useState(false);
  const [replyOpen, setReplyOpen] = useState(false);
  const [replyTarget, setReplyTarget] = useState<Comment | null>(null);
  const [gatePrompt, setGatePrompt] = useState<GatePrompt | null>(null);
  const [pendingVote, setPendingVote] = useState<PendingCommentVote | null>(null);
  const [sending, setSending] = useState(false);
  // Held as state and not as a ref, so that the node's arrival or removal renders the screen again
  // and the observer below gets the current element.
  const [sentinel, setSentinel] = useState<HTMLDivElement | null>(null);
  // A ref changes at once, while `pendingVote` changes only with the next render. The ref blocks a
  // second vote; the state disables the buttons.
  const voteInFlight = useRef(false);
  // The last failure of the record, kept while the retry button fetches again: the library
  // puts a query without data back to pending then, which must not show the first-load spinner.
  const lastFailure = useRef<unknown>(null);
  // The prompt last shown, so the dialog keeps its text while it closes.
  const lastPrompt = useRef<GatePrompt>(EMPTY_PROMPT);
  // Raised only by a click on a tab, so a tab restored from storage or reset for a new title does
  // not scroll the page.
  const scrollOnTab = useRef(false);
  const tabAreaRef = useRef<HTMLDivElement>(null);

  // Going from one title to another may keep this component mounted with only `id` changed, so
  // what belonged to the old title is reset by hand. A layout effect does it before the browser
  // paints, which keeps the new title from flashing up with the old tab or an open dialog.
  useLayoutEffect(() => {
    setActiveTab(readActiveTab(id));
    setComposeOpen(false);
    setReplyOpen(false);
    setReplyTarget(null);
    setGatePrompt(null);
    setPendingVote(null);
    voteInFlight.current = false;
    scrollOnTab.current = false;
    scrollEverythingToTop(document.querySelector<HTMLElement>(MAIN_SCROLL_SELECTOR));
  }, [id]);

  // Stores the tab under the current title's id, whether it was clicked or restored, so each title
  // remembers its own.
  useEffect(() => {
    writeActiveTab(id, activeTab);
  }, [id, activeTab]);

  useEffect(() => {
    if (!scrollOnTab.current) return undefined;
    // Lowered before the timer starts, so the click counts for this one change of tab.
    scrollOnTab.current = false;
    const timer = setTimeout(
      () => tabAreaRef.current?.scrollIntoView({ behavior: 'smooth', block: 'start' }),
      TAB_SCROLL_DELAY_MS,
    );
    // A second tab click within the 30 ms, or leaving the page, cancels the pending scroll.
    return () => clearTimeout(timer);
  }, [activeTab]);

  const onTabClick = (value: string | null) => {
    const tab = titleTabs.find((entry) => entry.id === value)?.id;
    // Clicking the open tab must not raise the flag: `activeTab` would not change, the effect
    // would not run, and the flag would wait for some later change that was no click.
    if (!tab || tab === activeTab) return;
    scrollOnTab.current = true;
    setActiveTab(tab);
  };

  // Built anew on each render, so an action started now uses the current token, user and record
  // key.
  const context: TitleActionContext = {
    api: mobileV2Api,
    queryClient,
    recordKey,
    postId: id,
    isLoggedIn,
    token,
    userId: user.id,
  };
  // The two toggles are separate mutations, so each has its own `isPending` and only the clicked
  // button is disabled. The network mode sends the request even when the browser reports being
  // offline, where the default would hold it back.
  const watchlistToggle = useMutation({
    mutationFn: () => toggleTitleFlag(context, 'watchlist'),
    networkMode: 'always',
  });
  const notificationToggle = useMutation({
    mutationFn: () => toggleTitleFlag(context, 'notification'),
    networkMode: 'always',
  });

  const showGatePrompt = useCallback(
    (reason: GatedReason, action: GatedAction) => {
      // Path and query of this page, for example "/single/303". It travels in the navigation state
      // to the sign-in page; the way to the plans carries none.
      const redirectTo = location.pathname + location.search;
      setGatePrompt(
        gatePromptFor(reason, action, {
          toSignIn: () => void navigate(AUTH_PATH, { state: { [REDIRECT_TO_STATE_KEY]: redirectTo } }),
          toPlans: () => void navigate(BUY_SUBSCRIPTION_PATH),
        }),
      );
    },
    [location.pathname, location.search, navigate],
  );
  // The decision is made on the current record, config and user at the moment of the click. When
  // access is refused, the callback opens the prompt.
  const gate = (action: GatedAction) =>
    gateAction({ record, config, isLoggedIn, activeSubscribe: user.activeSubscribe }, action, showGatePrompt);
  const downloadGate = async () => gate(GatedAction.DOWNLOAD);
  // The hero's buttons, the trailer and the download tab share this function, so whatever starts
  // playback passes the same online-play gate.
  const playThroughGate = createPlayThroughGate(() => gate(GatedAction.PLAY_ONLINE), navigate);

  const watchProgress = isRecord(record) ? record.watch_progress : undefined;
  const resume = useMemo(() => buildResumeOptions(watchProgress), [watchProgress]);

  const pages = commentsQuery.data?.pages;
  const pageParams = commentsQuery.data?.pageParams;
  // The empty arrays are created inside the callback on purpose: as dependencies they would be new
  // on each render and the feed would be merged every time.
  const feed = useMemo(() => mergeCommentsFeed(record, pages ?? [], pageParams ?? []), [record, pages, pageParams]);

  // Gets the broader `isFetching`, so the end of the list asks for nothing while any comments
  // request runs, the first load included. The values in `replaceOn` set up a new observer when
  // the title, the tab or the page total changes.
  useEndOfListObserver({
    active: activeTab === 'comments',
    sentinel,
    hasNextPage: commentsQuery.hasNextPage,
    isFetchingNextPage: commentsQuery.isFetching,
    fetchNextPage: commentsQuery.fetchNextPage,
    replaceOn: [id, activeTab, isRecord(record) ? record.total_pages : undefined],
  });

  // The hooks all stand above this point because the returns below leave early. While a query is
  // pending, neither branch applies and the last failure stays.
  if (recordQuery.isError) lastFailure.current = recordQuery.error;
  else if (recordQuery.isSuccess) lastFailure.current = null;

  // Only a load with no failure before it shows the spinner. After a failed first load, retry
  // makes the query pending again, but `lastFailure` is set, so the error view stays and its
  // button reads busy.
  if (recordQuery.isPending && lastFailure.current === null) {
    return (
      <div className="lv-title-screen lv-title-screen--loading" data-screen="TitleScreen" data-title-id={id}>
        <Spinner type="bubbles" color="#ffffff" />
      </div>
    );
  }

  const retry = { retrying: recordQuery.isFetching, onRetry: () => void recordQuery.refetch() };
  // A failed reload after an action keeps the old record in the cache; the failure shows.
  if (lastFailure.current !== null) {
    const failure = errorOf(lastFailure.current);
    return (
      <div className="lv-title-screen" data-screen="TitleScreen" data-title-id={id}>
        <TitleErrorView message={failure.message} status={failure.status} {...retry} />
      </div>
    );
  }
  // An answer without any field has nothing to show and is treated like no data at all. Status 0
  // goes along because no failed response is behind it.
  if (!isRecord(record) || Object.keys(record).length === 0) {
    return (
      <div className="lv-title-screen" data-screen="TitleScreen" data-title-id={id}>
        <TitleErrorView message={NO_TITLE_DATA_MESSAGE} status={0} {...retry} />
      </div>
    );
  }
  const title: TitleRecord = record;

  const watchTitle = () => {
    const options = watchTitleOptions(title, resume);
    // Without a playable link the user gets a notice here, before the gate could ask for a sign-in
    // or a subscription that would not help.
    if (!options) {
      showNotice({
        title: TITLE_SCREEN_TEXTS.noStreamTitle,
        message: TITLE_SCREEN_TEXTS.noStreamMessage,
        color: 'orange',
      });
      return;
    }
    playThroughGate(title, options);
  };
  const watchLatestEpisode = () => {
    // Looked up at the click, and checked before the gate for the same reason as in `watchTitle`.
    const position = findLatestEpisode(title);
    if (!position) {
      showNotice({
        title: TITLE_SCREEN_TEXTS.noEpisodeTitle,
        message: TITLE_SCREEN_TEXTS.noEpisodeMessage,
        color: 'orange',
      });
      return;
    }
    playThroughGate(title, latestEpisodeOptions(position));
  };
  const playTrailer = () => {
    const link = cleanTrailerUrl(title.trailer);
    if (link === '') return;
    // The player receives a record made for the trailer, but the gate judges the page's own
    // record: a locked title locks its trailer too.
    playThroughGate(trailerRecordOf(title, link), { trailerMode: true });
  };

  // The lock handed to `voteOnComment`. With two clicks in one tick the second handler still sees
  // `pendingVote` as null, but `isBusy` reads the ref and already answers true. One lock serves
  // all comments, so a vote on one holds back the others.
  const flight: CommentVoteFlight = {
    isBusy: () => voteInFlight.current,
    begin: (vote) => {
      voteInFlight.current = true;
      setPendingVote(vote);
    },
    end: () => {
      voteInFlight.current = false;
      setPendingVote(null);
    },
  };
  const onCommentVote = (comment: Comment, action: VoteAction) => void voteOnComment(context, comment, action, flight);

  // Serves both dialogs and returns the result of `sendComment` to the one that asked. A reply
  // wraps its target in an object; null marks a plain comment.
  const submit = async (draft: CommentDraft, asReply: boolean) => {
    setSending(true);
    try {
      return await sendComment(context, draft, asReply ? { target: replyTarget } : null);
    } finally {
      // Runs on a throw as well; otherwise the dialog would stay busy and could not be closed.
      setSending(false);
    }
  };
  const openReply = (comment: Comment) => {
    setReplyTarget(comment);
    setReplyOpen(true);
  };
  // The target has to go too: the two dialogs share `sending`, and a null target is what assigns
  // it to the compose dialog. A leftover target would show the wrong dialog as busy.
  const closeReply = () => {
    setReplyOpen(false);
    setReplyTarget(null);
  };

  const totalComments = totalCommentsOf(title);
  // The dialog renders from the ref, not from `gatePrompt`, which is already null while it fades
  // out. Without this the title and message would vanish before the dialog does.
  if (gatePrompt) lastPrompt.current = gatePrompt;
  const prompt = lastPrompt.current;
  const replyAuthor = displayText(replyTarget?.comment_author);

  // With `keepMounted` off only the open tab's panel exists, so leaving the comments tab also
  // removes the element at the end of the list and with it the reason to load more. The comments
  // badge appears above zero and is a circle up to 9; from 10 on it widens.
  return (
    <div className="lv-title-screen" data-screen="TitleScreen" data-title-id={id}>
      <TitleHero
        record={title}
        watchlistBusy={watchlistToggle.isPending}
        notificationBusy={notificationToggle.isPending}
        onWatch={watchTitle}
        onWatchLatest={watchLatestEpisode}
        onTrailer={playTrailer}
        onGenre={(genre: GenreTerm) => void navigate(genreArchivePath(genre))}
        onVote={(action) => void voteOnTitle(context, action)}
        onToggleWatchlist={() => watchlistToggle.mutate()}
        onToggleNotification={() => notificationToggle.mutate()}
      />
      <div ref={tabAreaRef} className="lv-title-tabs" data-testid="title-tab-area">
        <Tabs
          value={activeTab}
          onChange={onTabClick}
          keepMounted={false}
          variant="unstyled"
          classNames={{ list: 'lv-title-tabs__list', tab: 'lv-title-tabs__tab' }}
        >
          <Tabs.List>
            {titleTabs.map((tab) => {
              const Icon = TAB_ICONS[tab.id];
              return (
                <Tabs.Tab
                  key={tab.id}
                  value={tab.id}
                  leftSection={<Icon size={18} aria-hidden />}
                  rightSection={
                    tab.id === 'comments' && totalComments > 0 ? (
                      <Badge size="sm" circle={totalComments < 10} color="var(--primaryColor)">
                        {totalComments}
                      </Badge>
                    ) : null
                  }
                >
                  {tab.label}
                </Tabs.Tab>
              );
            })}
          </Tabs.List>
          <Tabs.Panel value="recommended" className="lv-title-tabs__panel">
            <RecommendedTab record={title} />
          </Tabs.Panel>
          <Tabs.Panel value="download" className="lv-title-tabs__panel">
            <DownloadTab record={title} downloadGate={downloadGate} playThroughGate={playThroughGate} />
          </Tabs.Panel>
          <Tabs.Panel value="more_info" className="lv-title-tabs__panel">
            <MoreInfoTab record={title} />
          </Tabs.Panel>
          <Tabs.Panel value="comments" className="lv-title-tabs__panel">
            <CommentsTab
              comments={feed.comments}
              summaryText={commentsSummaryOf(title)}
              isLoggedIn={isLoggedIn}
              onOpenReply={openReply}
              onVote={onCommentVote}
              isVoting={pendingVote !== null}
              pendingVote={pendingVote}
              currentPage={feed.currentPage}
              totalPages={feed.totalPages}
              hasMore={commentsQuery.hasNextPage}
              isFetchingNextPage={commentsQuery.isFetchingNextPage}
              loaderRef={setSentinel}
            />
          </Tabs.Panel>
        </Tabs>
      </div>
      {activeTab === 'comments' ? (
        <Button
          className="lv-title-screen__compose"
          size="md"
          radius="xl"
          color="var(--primaryColor)"
          leftSection={isLoggedIn ? <IconMessagePlus size={18} /> : <IconLogin size={18} />}
          onClick={() => (isLoggedIn ? setComposeOpen(true) : void navigate(AUTH_PATH))}
        >
          {isLoggedIn ? TITLE_SCREEN_TEXTS.writeComment : TITLE_SCREEN_TEXTS.signInToComment}
        </Button>
      ) : null}
      <ConfirmPromptModal
        opened={gatePrompt !== null}
        onClose={() => setGatePrompt(null)}
        icon={prompt.kind === 'login' ? <IconLogin size={32} /> : <IconCrown size={32} />}
        title={prompt.title}
        message={prompt.message}
        confirmLabel={prompt.confirmLabel || TITLE_SCREEN_TEXTS.defaultConfirm}
        onConfirm={() => {
          // Closed first, then confirmed, because confirming navigates away. `prompt` was read
          // during this render, so its callback is still at hand after the state is cleared.
          setGatePrompt(null);
          prompt.onConfirm();
        }}
      />
      <CommentComposeModal
        opened={composeOpen}
        onClose={() => setComposeOpen(false)}
        onSubmit={(draft) => submit(draft, false)}
        title={TITLE_SCREEN_TEXTS.composeTitle}
        submitLabel={TITLE_SCREEN_TEXTS.composeSubmit}
        placeholder={TITLE_SCREEN_TEXTS.composePlaceholder}
        isSubmitting={sending && replyTarget === null}
      />
      <CommentComposeModal
        opened={replyOpen}
        onClose={closeReply}
        onSubmit={(draft) => submit(draft, true)}
        title={replyTarget ? TITLE_SCREEN_TEXTS.replyTitlePrefix + replyAuthor : TITLE_SCREEN_TEXTS.replyTitleFallback}
        submitLabel={TITLE_SCREEN_TEXTS.replySubmit}
        placeholder={TITLE_SCREEN_TEXTS.replyPlaceholder}
        isSubmitting={sending && replyTarget !== null}
      />
    </div>
  );
}
