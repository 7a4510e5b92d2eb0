/*
 * Renders the whole layout in a small route table and checks it from the outside: scroll
 * container, error boundary, title bar, header and categories menu. Tests drive it with clicks,
 * window events and router navigation, then read the page or the router's state. The API clients
 * are mocked for the file, and most tests also seed the query cache with search terms so that the
 * menu has data at once. The desktop bridge is absent unless a test installs one, and the shared
 * cleanup removes it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Link, useParams } from 'react-router';
import { MainLayout } from './main-layout';
import { renderInApp } from '../../../test-support/page/layout-test-kit';
import { SIDEBAR_WIDTH_COLLAPSED, SIDEBAR_WIDTH_EXPANDED } from './layout-geometry';
import { MAIN_SCROLL_SELECTOR } from '../../ui/main-scroll/main-scroll-selector';
import { BACK_TEXT, OFFLINE_BADGE_TEXT, TOGGLE_SIDEBAR_LABEL } from './header-bar';
import { CLOSE_WINDOW_LABEL, MAXIMIZE_WINDOW_LABEL, MINIMIZE_WINDOW_LABEL } from './title-bar';
import { CATEGORIES_BUTTON_TEXT, MEGA_MENU_LOADING_TEXT } from './categories-menu';
import { SEARCH_TERMS_QUERY_KEY } from '../../core/query/search-terms-query';
import { installTestBridge } from '../../../test-support/fake-desktop-bridge';
import {
  WINDOW_CLOSE_CHANNEL,
  WINDOW_MAXIMIZE_CHANNEL,
  WINDOW_MINIMIZE_CHANNEL,
} from '../../../common/window-channels';
import { createTestQueryClient } from '../../../test-support/page/layout-test-kit';
import { recordUncaughtErrors } from '../../../test-support/uncaught-errors';

/**
 * vi.mock is moved above the imports, so its factory can run before ordinary constants exist.
 * vi.hoisted creates the mock early enough for the factory to use it.
 */
const api = vi.hoisted(() => ({ get: vi.fn() }));
// Both clients, and post as well as get, share one mock, so a test sets a single answer whichever
// client the code calls.
vi.mock('../../core/api/api-client', () => ({
  mobileV1Api: { get: api.get },
  mobileV2Api: { get: api.get, post: api.get },
}));

let removeBridge: (() => void) | undefined;
beforeEach(() => {
  // React reports errors caught by a boundary through console.error. Silencing it keeps the output
  // readable, but also hides other console errors in these tests.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // A bridge left installed would leak into the next test and defeat the one that needs it absent.
  // Clearing the variable keeps a later cleanup from calling the same remover twice.
  removeBridge?.();
  removeBridge = undefined;
  vi.restoreAllMocks();
});

/**
 * Throws while rendering, because error boundaries do not catch errors from event handlers.
 */
function Broken(): never {
  throw new Error('screen broke');
}

/**
 * Shows its route parameter, so a test can tell /s/one from /s/two although both match the same
 * route.
 */
function Screen() {
  const { name } = useParams();
  return (
    <div>
      <p>screen {name}</p>
      <Link to="/s/two">to two</Link>
    </div>
  );
}

/**
 * The layout is a parent route without a path, so it stays mounted while the child screens change
 * inside it.
 */
const routes = [
  {
    element: <MainLayout />,
    children: [
      { path: '/', element: <p>home</p> },
      { path: '/broken', element: <Broken /> },
      { path: '/s/:name', element: <Screen /> },
    ],
  },
];

/**
 * Puts the terms in the cache before rendering. The empty default suits tests that never look at
 * the genres.
 */
function seededClient(terms: unknown = { post_type: [], genres: [] }) {
  const client = createTestQueryClient();
  client.setQueryData(SEARCH_TERMS_QUERY_KEY, terms);
  return client;
}

describe('MainLayout', () => {
  it('holds the screen in one marked scroll container whose margin follows the sidebar', () => {
    renderInApp(routes, { queryClient: seededClient() });
    const scroll = document.querySelector(MAIN_SCROLL_SELECTOR) as HTMLElement;
    expect(within(scroll).getByText('home')).toBeInTheDocument();
    expect(scroll.getAttribute('data-main-layout-scroll')).toBe('');
    // Title bar 40 plus header 72 gives 112. The literal is deliberate here: it would catch a
    // changed constant.
    expect(scroll.style.top).toBe('112px');
    expect(scroll.style.marginRight).toBe(`${SIDEBAR_WIDTH_EXPANDED}px`);
    expect(screen.getByTestId('sidebar').style.width).toBe(`${SIDEBAR_WIDTH_EXPANDED}px`);
    // The sidebar starts expanded, so one click takes both the margin and the sidebar from 280 to
    // 88 pixels.
    fireEvent.click(screen.getByRole('button', { name: TOGGLE_SIDEBAR_LABEL }));
    expect(scroll.style.marginRight).toBe(`${SIDEBAR_WIDTH_COLLAPSED}px`);
    expect(screen.getByTestId('sidebar').style.width).toBe(`${SIDEBAR_WIDTH_COLLAPSED}px`);
  });

  it('catches a screen in a page boundary scoped by the path, and a new path starts fresh', async () => {
    const log = vi.fn();
    removeBridge = installTestBridge({ diagnostics: { log } });
    const { router } = renderInApp(routes, { initialPath: '/broken', queryClient: seededClient() });
    expect(screen.getByRole('alert')).toHaveClass('lv-error-panel--page');
    expect(log).toHaveBeenCalledTimes(1);
    // The scope is the 'page:' prefix followed by the path, which tells the log which screen
    // failed.
    expect(log.mock.calls[0][0].details.scope).toBe('page:/broken');
    // The boundary is keyed by the path, so navigation mounts a new one. Without the key it would
    // keep showing the old error over the new screen.
    await act(() => router.navigate('/s/one'));
    expect(screen.getByText('screen one')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('scrolls back to the top on a new path', async () => {
    const { router } = renderInApp(routes, { initialPath: '/s/one', queryClient: seededClient() });
    const scroll = document.querySelector(MAIN_SCROLL_SELECTOR) as HTMLElement;
    // Both the container and the document are moved away from 0, since either could hold the
    // scroll position and both must be reset.
    scroll.scrollTop = 500;
    document.documentElement.scrollTop = 40;
    await act(() => router.navigate('/s/two'));
    expect(scroll.scrollTop).toBe(0);
    expect(document.documentElement.scrollTop).toBe(0);
  });
});

describe('title bar', () => {
  it('sends close, maximise and minimise with no argument, in that order on screen', () => {
    const sendMessage = vi.fn();
    removeBridge = installTestBridge({ messaging: { sendMessage } });
    renderInApp(routes, { queryClient: seededClient() });
    const bar = screen.getByTestId('title-bar');
    const buttons = within(bar).getAllByRole('button');
    // Read in document order, so this fixes the order of the buttons as well as their names.
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual([
      CLOSE_WINDOW_LABEL,
      MAXIMIZE_WINDOW_LABEL,
      MINIMIZE_WINDOW_LABEL,
    ]);
    for (const button of buttons) fireEvent.click(button);
    // Each inner array is one call's whole argument list. Passing the click event along by mistake
    // would add a second element and fail.
    expect(sendMessage.mock.calls).toEqual([
      [WINDOW_CLOSE_CHANNEL],
      [WINDOW_MAXIMIZE_CHANNEL],
      [WINDOW_MINIMIZE_CHANNEL],
    ]);
  });

  it('does nothing and raises nothing without the bridge', async () => {
    renderInApp(routes, { queryClient: seededClient() });
    // Recording starts after rendering, so the errors gathered are those that follow the clicks.
    const uncaught = recordUncaughtErrors();
    for (const button of within(screen.getByTestId('title-bar')).getAllByRole('button')) fireEvent.click(button);
    expect(await uncaught.settle()).toEqual([]);
    expect(screen.getByTestId('title-bar')).toBeInTheDocument();
  });
});

describe('header', () => {
  it('shows back everywhere but "/", and going back at the first entry does nothing', () => {
    const { router } = renderInApp(routes, { initialPath: '/', queryClient: seededClient() });
    expect(screen.queryByRole('button', { name: BACK_TEXT })).toBeNull();
    // Replacing keeps the history at a single entry. A push would leave "/" behind it, and the
    // back button would then have somewhere to go.
    act(() => void router.navigate('/s/one', { replace: true }));
    fireEvent.click(screen.getByRole('button', { name: BACK_TEXT }));
    expect(router.state.location.pathname).toBe('/s/one');
  });

  it('counts active downloads on the downloads link', () => {
    // Queued and paused count as active and completed does not, so three items give 2.
    renderInApp(routes, {
      queryClient: seededClient(),
      state: { downloads: { items: [{ status: 'queued' }, { status: 'paused' }, { status: 'completed' }] as never } },
    });
    expect(screen.getByTestId('downloads-badge').textContent).toContain('2');
  });

  it('isolates "99+" as left-to-right text, so it never reads "+99"', () => {
    renderInApp(routes, {
      queryClient: seededClient(),
      state: { downloads: { items: Array.from({ length: 100 }, () => ({ status: 'queued' })) as never } },
    });
    // One hundred items pass the limit of 99. The text query returns the element that holds the
    // text itself, which must be the isolating one.
    const isolated = screen.getByText('99+');
    expect(isolated.tagName).toBe('BDI');
    expect(isolated.getAttribute('dir')).toBe('ltr');
  });

  it('follows the offline and online events', () => {
    renderInApp(routes, { queryClient: seededClient() });
    expect(screen.queryByText(OFFLINE_BADGE_TEXT)).toBeNull();
    // Only the event is sent; navigator.onLine is left alone. The badge must therefore follow the
    // events after its first reading.
    act(() => void window.dispatchEvent(new Event('offline')));
    expect(screen.getByText(OFFLINE_BADGE_TEXT)).toBeInTheDocument();
    act(() => void window.dispatchEvent(new Event('online')));
    expect(screen.queryByText(OFFLINE_BADGE_TEXT)).toBeNull();
  });

  // The setting arrives as text, and the string '0' is truthy in JavaScript, so the second row
  // would catch a plain truth test.
  it.each([
    ['1', true],
    ['0', false],
  ])('the subscription link with active_vip %s', (activeVip, shown) => {
    renderInApp(routes, { queryClient: seededClient(), state: { config: { data: { active_vip: activeVip } } } });
    expect(screen.queryByText('خرید اشتراک') !== null).toBe(shown);
  });
});

describe('categories menu', () => {
  // "all" comes first but is no genre target, so series genres point at 'series' and film genres
  // at 'movie'.
  const terms = {
    post_type: [
      { term_slug: 'all', term_name: 'همه' },
      { term_slug: 'series', term_name: 'سریال' },
      { term_slug: 'movie', term_name: 'فیلم' },
    ],
    genres: [{ term_slug: 'drama', term_name: 'درام' }],
  };

  it('shows only the loading line while the terms load', async () => {
    const client = createTestQueryClient();
    // A promise that never settles holds the query in its loading state for the whole test. It is
    // not awaited, since that would never return.
    void client.prefetchQuery({ queryKey: SEARCH_TERMS_QUERY_KEY, queryFn: () => new Promise(() => {}) });
    renderInApp(routes, { queryClient: client });
    fireEvent.click(screen.getByRole('button', { name: CATEGORIES_BUTTON_TEXT }));
    const panel = await screen.findByTestId('mega-menu');
    // Compares the panel's entire text, so a tab or link shown beside the loading line would fail.
    expect(panel.textContent).toBe(MEGA_MENU_LOADING_TEXT);
  });

  it('opens on the lists tab, lists genres under each tab, and closes on a link', async () => {
    const { router } = renderInApp(routes, { queryClient: seededClient(terms) });
    fireEvent.click(screen.getByRole('button', { name: CATEGORIES_BUTTON_TEXT }));
    const panel = await screen.findByTestId('mega-menu');
    expect(
      within(panel)
        .getAllByRole('tab')
        .map((tab) => tab.textContent),
    ).toEqual(['لیست ها', 'ژانر سریال', 'ژانر فیلم']);
    expect(within(panel).getByRole('tab', { selected: true }).textContent).toBe('لیست ها');
    // No custom menu list is set in the state, so the three default lists appear.
    expect(
      within(panel)
        .getAllByRole('link')
        .map((link) => link.textContent),
    ).toEqual(['250 فیلم برتر', '250 سریال برتر', 'کالکشن ها']);
    fireEvent.click(within(panel).getByRole('tab', { name: 'ژانر فیلم' }));
    const genre = within(panel).getByRole('link', { name: 'درام' });
    expect(genre.getAttribute('href')).toBe(
      `/archive/type_of_post/movie?${new URLSearchParams({ title: 'فیلم های درام', genre: 'drama' })}`,
    );
    fireEvent.click(genre);
    await waitFor(() => expect(screen.queryByTestId('mega-menu')).toBeNull());
    expect(router.state.location.pathname).toBe('/archive/type_of_post/movie');
  });

  it('closes on a press outside, not on one inside, and the button toggles', async () => {
    renderInApp(routes, { queryClient: seededClient(terms) });
    const button = screen.getByRole('button', { name: CATEGORIES_BUTTON_TEXT });
    fireEvent.click(button);
    const panel = await screen.findByTestId('mega-menu');
    // fireEvent.click sends no mousedown, so the press is sent separately, as a real click would
    // do. If the panel treated it as outside, it would close here.
    fireEvent.mouseDown(within(panel).getAllByRole('tab')[1]!);
    fireEvent.click(within(panel).getAllByRole('tab')[1]!);
    expect(screen.getByTestId('mega-menu')).toBeInTheDocument();
    fireEvent.mouseDown(document.body);
    await waitFor(() => expect(screen.queryByTestId('mega-menu')).toBeNull());
    fireEvent.mouseDown(button);
    fireEvent.click(button);
    await screen.findByTestId('mega-menu');
    // The menu is open for this press. If the button counted as outside, mousedown would close the
    // menu and the click would open it again, so it could never be shut from its own button.
    fireEvent.mouseDown(button);
    fireEvent.click(button);
    await waitFor(() => expect(screen.queryByTestId('mega-menu')).toBeNull());
  });

  it('leaves the genre tabs empty after a failed query, lists still working', async () => {
    // The request itself resolves, but with ok false. fetchSearchTerms turns that into a
    // rejection, which makes the query fail.
    api.get.mockResolvedValue({ ok: false, status: 500, data: { message: 'down' } });
    renderInApp(routes, { queryClient: createTestQueryClient() });
    fireEvent.click(screen.getByRole('button', { name: CATEGORIES_BUTTON_TEXT }));
    const panel = await screen.findByTestId('mega-menu');
    // While loading, the panel holds nothing but that line, so links can be counted only after it
    // has gone.
    await waitFor(() => expect(within(panel).queryByText(MEGA_MENU_LOADING_TEXT)).toBeNull());
    // The default lists do not depend on the terms, so all three survive the failure.
    expect(within(panel).getAllByRole('link')).toHaveLength(3);
    fireEvent.click(within(panel).getByRole('tab', { name: 'ژانر سریال' }));
    // With no post types there is no target, and genreLinksFor then gives an empty list.
    expect(within(panel).queryAllByRole('link')).toHaveLength(0);
  });
});
