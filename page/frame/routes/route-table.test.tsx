/*
 * Checks the route table first as plain data, then by opening real screens through the rendered
 * app, and last with screens whose loading the test controls. A screen is recognised by its
 * data-screen marker, and its layout by whether it sits inside the main layout's scroll element.
 * The last group covers what stays on view while a module loads and which boundary catches a
 * failed load.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { lazy, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectPersianText } from '../../../test-support/persian-text';
import {
  installRouteBridge,
  memorySafeStorage,
  renderApp,
  type RouteBridgeStandIn,
} from '../../../test-support/page/app-test-kit';
import { ROUTE_ENTRIES, buildScreenRoutes } from './route-table';

let bridge: RouteBridgeStandIn;
beforeEach(() => {
  bridge = installRouteBridge();
});
afterEach(() => {
  bridge.uninstall();
  vi.restoreAllMocks();
});

/**
 * Throws instead of returning null, so each use also asserts that the main layout is mounted.
 * Within waitFor the throw merely leads to another try.
 */
function mainScroll(): HTMLElement {
  const scroll = document.querySelector<HTMLElement>('[data-main-layout-scroll]');
  if (!scroll) throw new Error('no main layout on view');
  return scroll;
}

describe('the route table', () => {
  it('holds every entry once, with the shared modules named alike', () => {
    expect(ROUTE_ENTRIES).toHaveLength(36);
    // A Set drops duplicates, so equal sizes prove the paths distinct. The comparison is
    // case-sensitive: '/editProfile' and '/editprofile' count as two entries, which must share one
    // module.
    expect(new Set(ROUTE_ENTRIES.map((entry) => entry.path)).size).toBe(36);
    const byPath = Object.fromEntries(ROUTE_ENTRIES.map((entry) => [entry.path, entry]));
    expect(byPath['/editProfile']!.module).toBe(byPath['/editprofile']!.module);
    expect([byPath['/top250_movies']!.module, byPath['/top250_series']!.module]).toEqual(['top250', 'top250']);
    // filter keeps the table's order, so this fixes the relative order of the three entries as
    // well as their names.
    expect(ROUTE_ENTRIES.filter((entry) => entry.module === 'index').map((entry) => entry.screen)).toEqual([
      'IntroScreen',
      'HomeScreen',
      'NotFoundScreen',
    ]);
    expect(ROUTE_ENTRIES.filter((entry) => entry.layout === 'alone').map((entry) => entry.path)).toEqual([
      '/intro',
      '/playonline',
    ]);
  });

  // The profile sends a signed-out user to sign in: it opens for a stored user without a
  // token, which it asks the service nothing for.
  const storedUser = () =>
    memorySafeStorage({
      'persist:user': JSON.stringify({
        data: JSON.stringify({ id: 7, user_display_name: 'سارا' }),
        isLoggedIn: 'true',
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      }),
    });

  // The last column says whether a stored user is needed; the other screens open signed out.
  // '/WALLET' and the like show that an entry is found without its exact spelling.
  it.each([
    ['/EditProfile', 'EditProfileScreen', true],
    ['/editprofile', 'EditProfileScreen', true],
    ['/editProfile', 'EditProfileScreen', true],
    ['/WALLET', 'WalletScreen', false],
    ['/TRANSACTIONS', 'TransactionsScreen', false],
    ['/ARCHIVE/genre/drama', 'ArchiveScreen', false],
  ])('%s opens %s inside the main layout, whatever the letter case', async (path, name, signedIn) => {
    await renderApp({ entries: [path], ...(signedIn ? { storage: storedUser() } : {}) });
    const marker = `[data-screen="${name}"]`;
    await waitFor(() => expect(mainScroll().querySelector(marker)).not.toBeNull(), { timeout: 10_000 });
  });

  // The title page's module is large; loading it on a busy machine takes a while.
  it('/single/42 opens the title page inside the main layout', { timeout: 20_000 }, async () => {
    await renderApp({ entries: ['/single/42'] });
    await waitFor(() => expect(mainScroll().querySelector('[data-screen="TitleScreen"]')).not.toBeNull(), {
      timeout: 15_000,
    });
  });

  // One module serves both paths, so data-mode is what separates them, and the second row checks
  // that the mode survives a change of letter case.
  it.each([
    ['/top250_movies', 'movies'],
    ['/TOP250_series', 'series'],
  ])('tells the two top-250 modes apart: %s', async (path, mode) => {
    await renderApp({ entries: [path] });
    await waitFor(
      () => expect(mainScroll().querySelector('[data-screen="Top250Screen"]')?.getAttribute('data-mode')).toBe(mode),
      { timeout: 5000 },
    );
  });

  it('shows the player alone in the window', async () => {
    await renderApp({ entries: ['/playonline'] });
    await waitFor(() => expect(document.querySelector('[data-screen="PlayOnline"]')).not.toBeNull(), { timeout: 5000 });
    // an empty navigation state: the no-link panel, and no player is built
    expect(screen.getByTestId('no-link-panel')).toBeInTheDocument();
    expect(document.querySelector('[data-main-layout-scroll]')).toBeNull();
  });

  it('shows the 404 card inside the main layout for a path no entry names', async () => {
    await renderApp({ entries: ['/no/such/page'] });
    const heading = await screen.findByRole('heading', {
      name: (name) => name.replace(/\u200c/g, '') === 'صفحه مورد نظر پیدا نشد',
    });
    expect(mainScroll()).toContainElement(heading);
    expect(screen.getByText('404')).toBeInTheDocument();
    const home = screen.getByRole('link', { name: 'بازگشت به خانه' });
    const search = screen.getByRole('link', { name: 'رفتن به جستجو' });
    // getAttribute gives the href as written, '/' and not a full address, so the check does not
    // depend on where the test document lives.
    expect([home.getAttribute('href'), search.getAttribute('href')]).toEqual(['/', '/search']);
    // The body has no marker of its own and is found as the element right after the heading;
    // anything placed between the two would break this check.
    expectPersianText(
      heading.nextElementSibling?.textContent,
      'احتمالا لینک اشتباه است یا صفحه جابه‌جا شده. می‌توانید به صفحه اصلی برگردید یا از جستجو برای پیدا کردن فیلم و سریال استفاده کنید.',
    );
  });
});

describe('lazy screens', () => {
  // Gives a lazy screen that stays suspended until the test calls resolve. A promise runs its
  // executor at once, so resolve is assigned before the function returns.
  function deferredModule() {
    let resolve!: (module: { default: ComponentType }) => void;
    const promise = new Promise<{ default: ComponentType }>((done) => (resolve = done));
    return { Screen: lazy(() => promise), resolve };
  }

  it('keeps the current screen on view while the next module loads; the fallback shows only with nothing to keep', async () => {
    const slow = deferredModule();
    const first = deferredModule();
    const screens = [
      { path: '/', element: <div data-testid="home">home</div> },
      { path: '/slow', element: <slow.Screen /> },
      { path: '/first', element: <first.Screen /> },
    ];
    const { router } = await renderApp({ entries: ['/'], screens });
    // The module is still pending when act returns. The router applies the new location as a
    // transition, so React keeps the home screen instead of swapping in the fallback.
    await act(async () => {
      void router.navigate('/slow');
    });
    expect(screen.getByTestId('home')).toBeInTheDocument();
    expect(document.querySelector('[data-route-fallback]')).toBeNull();
    await act(async () => slow.resolve({ default: () => <div data-testid="slow">slow</div> }));
    await waitFor(() => expect(screen.getByTestId('slow')).toBeInTheDocument());
    expect(screen.queryByTestId('home')).toBeNull();

    // A fresh app has no earlier screen to keep, so the fallback appears. It needs its own
    // deferred module, since the slow one has loaded by now and would not suspend. The first app
    // is still mounted, hence the queries limited to this container.
    const cold = await renderApp({ entries: ['/first'], screens });
    expect(cold.container.querySelector('[data-route-fallback]')).not.toBeNull();
    await act(async () => first.resolve({ default: () => <div data-testid="first">first</div> }));
    await waitFor(() => expect(cold.container.querySelector('[data-route-fallback]')).toBeNull());
  });

  it.each([
    ["the main layout's page boundary", 'main', 'lv-error-panel--page'],
    ['the root boundary for a screen shown alone', 'alone', 'lv-error-panel--full'],
  ] as const)('turns a module that fails to load into a render error of %s', async (_name, layout, panelClass) => {
    // React logs errors that a boundary catches; the mock keeps them out of the test output until
    // afterEach restores the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // lazy calls the loader when the screen first renders, and the rejection is then thrown as a
    // render error.
    const Broken = lazy(() => Promise.reject(new Error('Failed to fetch dynamically imported module')));
    // The layout decides who catches it: the main layout has a boundary around its screen, while
    // an error from a screen shown alone is rethrown by the root route and reaches the root
    // boundary.
    const screens = buildScreenRoutes([
      { path: '/broken', screen: 'BrokenScreen', layout, module: 'broken', element: <Broken /> },
    ]);
    await renderApp({ entries: ['/broken'], screens });
    const panel = await screen.findByRole('alert');
    expect(panel.className).toContain(panelClass);
    // The panel takes the place of the screen only, so the layout around it must still be there.
    if (layout === 'main') expect(mainScroll()).toContainElement(panel);
  });
});
