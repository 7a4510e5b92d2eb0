/*
 * Renders the whole search screen, and the shortcut hint alone, against a fake API and in-memory
 * storages, and checks requests and visible text. Filter terms are answered at once by fakeApi,
 * while each search stays open until the test resolves it, so the busy state can be inspected. A
 * test acts on the page, reads the recorded params in searches, resolves a call, and then looks at
 * the results. The groups follow typing, filters, the loading of terms, and focus with the hint.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ApiResponse } from '../../core/api/api-response';
import type { SafeStorage } from '../../core/storage/safe-storage';
import { renderWithMantine } from '../../../test-support/page/render-with-mantine';
import { apiAnswer } from '../../../test-support/page/api-answers';
import { containsPersianText } from '../../../test-support/persian-text';
import {
  SEARCH_SHORTCUT_HINT_DISMISSED_MAC_KEY,
  SEARCH_SHORTCUT_HINT_DISMISSED_WINDOWS_KEY,
  UNIVERSAL_SEARCH_FOCUS_KEY,
} from '../../../common/storage-keys';
import { SearchScreen } from './search-screen';
import { ShortcutHint } from './shortcut-hint';

const TERMS = {
  post_type: [
    { term_slug: 'all', term_name: 'همه', term_id: 0 },
    { term_slug: 'movie', term_name: 'فیلم', term_id: 1 },
    { term_slug: 'series', term_name: 'سریال', term_id: 2 },
  ],
  genres: [{ term_slug: 'drama', term_name: 'درام', term_id: 3 }],
  year: [],
  country: [],
  rates: [],
  score: [],
};

const ok = (data: unknown): ApiResponse<unknown> => apiAnswer(200, data);

interface SearchCall {
  params: Record<string, unknown>;
  resolve(data: unknown): Promise<void>;
}

/**
 * Only search requests land in searches, so its indexes count searches alone, although the screen
 * also asks for the terms when it opens.
 */
function fakeApi() {
  const searches: SearchCall[] = [];
  const api = {
    get: vi.fn((path: string, params?: unknown) => {
      if (path === 'searchTerms') return Promise.resolve(ok(TERMS));
      return new Promise<ApiResponse<unknown>>((resolve) => {
        searches.push({
          params: params as Record<string, unknown>,
          resolve: async (data) => {
            // Resolving inside act lets React render the runner's new state before the test goes
            // on.
            await act(async () => {
              resolve(ok(data));
              await Promise.resolve();
            });
          },
        });
      });
    }),
  };
  return { api, searches };
}

/**
 * The returned values object is the live store, so a test can read what the screen wrote or
 * removed. The initial record is copied and stays untouched.
 */
function memoryStorage(initial: Record<string, string> = {}): SafeStorage & { values: Record<string, string> } {
  const values = { ...initial };
  return {
    values,
    get: (key) => (key in values ? values[key]! : null),
    set: (key, value) => {
      values[key] = value;
      return true;
    },
    remove: (key) => {
      delete values[key];
      return true;
    },
  };
}

/**
 * Acts like a storage that can be neither read nor written: reads give null and writes report
 * false without throwing.
 */
const failingStorage: SafeStorage = { get: () => null, set: () => false, remove: () => false };

function renderScreen(options: { session?: SafeStorage; local?: SafeStorage } = {}) {
  const { api, searches } = fakeApi();
  renderWithMantine(
    <SearchScreen
      api={api}
      sessionStorage={options.session ?? memoryStorage()}
      localStorage={options.local ?? memoryStorage()}
    />,
  );
  return { api, searches };
}

const input = () => screen.getByPlaceholderText('نام فیلم، سریال، بازیگر یا ژانر...') as HTMLInputElement;
const bodyText = () => document.body.textContent ?? '';
const button = (name: string) => screen.getByRole('button', { name });

// Puts real timers back even when a fake-timer test fails halfway; later tests wait on real
// timeouts.
afterEach(() => {
  vi.useRealTimers();
});

describe('SearchScreen typing', () => {
  // The fake clock must be in place before rendering. At 499 ms nothing has gone out, and 1 ms
  // more sends 'ab'. For 'ab ' the debounced text has to stay the same: the idle runner would send
  // an equal query again, as it drops equals only while busy.
  it('sends one search per pause, none for one character and none again for a trailing space', async () => {
    vi.useFakeTimers();
    const { searches } = renderScreen();
    fireEvent.change(input(), { target: { value: 'a' } });
    await act(async () => vi.advanceTimersByTime(600));
    expect(searches).toHaveLength(0);
    fireEvent.change(input(), { target: { value: 'ab' } });
    await act(async () => vi.advanceTimersByTime(499));
    expect(searches).toHaveLength(0);
    await act(async () => vi.advanceTimersByTime(1));
    expect(searches.map((call) => call.params)).toEqual([{ page: 1, s: 'ab' }]);
    await searches[0]!.resolve([{ id: 1, title: 'الف' }]);
    fireEvent.change(input(), { target: { value: 'ab ' } });
    await act(async () => vi.advanceTimersByTime(600));
    expect(searches).toHaveLength(1);
  });

  // No debounce time passes here, so the request comes from the key itself. The second Enter gives
  // the runner a trigger equal to the running one, which it drops.
  it('Enter searches at once and a second Enter while busy sends nothing', async () => {
    const { searches } = renderScreen();
    fireEvent.change(input(), { target: { value: ' سلام ' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(searches.map((call) => call.params)).toEqual([{ page: 1, s: 'سلام' }]);
    expect(containsPersianText(bodyText(), 'در حال جستجو...')).toBe(true);
    await searches[0]!.resolve([{ id: 1, title: 'الف' }]);
    expect(containsPersianText(bodyText(), 'نتایج برای "سلام"')).toBe(true);
  });

  // The clear-all button works during a search. The answer then belongs to an older generation and
  // is ignored, and with no text or filters left the nothing-found message stays away too.
  it('"پاک کردن همه" empties the screen without a request, and a late answer does not refill it', async () => {
    const { searches } = renderScreen();
    fireEvent.change(input(), { target: { value: 'abc' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    fireEvent.click(button('پاک کردن همه'));
    await searches[0]!.resolve([{ id: 1, title: 'الف' }]);
    expect(searches).toHaveLength(1);
    expect(input().value).toBe('');
    expect(screen.queryAllByTestId('result-cell')).toHaveLength(0);
    expect(containsPersianText(bodyText(), 'چیزی پیدا نشد')).toBe(false);
  });
});

describe('SearchScreen filters', () => {
  // The film chip appears only after the terms arrive, hence findByRole. The answer must be
  // resolved before the second click because chips are disabled while busy. That click leaves
  // neither text nor filters, so the screen empties without a request.
  it('a quick chip applies at once and shows its summary chip; the same chip again goes back', async () => {
    const { searches } = renderScreen();
    const film = await screen.findByRole('button', { name: 'فیلم' });
    fireEvent.click(film);
    expect(searches.at(-1)!.params).toEqual({ page: 1, s: '', type_of_post: 'movie' });
    await searches.at(-1)!.resolve([{ id: 1, title: 'الف' }]);
    expect(screen.getByTestId('active-filter-count').textContent).toBe('1');
    expect(containsPersianText(bodyText(), 'نتایج فیلترهای انتخاب شده')).toBe(true);
    expect(screen.getByRole('button', { name: 'حذف فیلم' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'فیلم' }));
    expect(screen.queryByTestId('active-filter-count')).toBeNull();
    expect(screen.queryAllByTestId('result-cell')).toHaveLength(0);
  });

  // Opening the modal copies the applied filters into the draft, so the switch is off again after
  // Escape. Apply starts its search from a zero-delay timer: right after the click there are no
  // searches, and one tick later there is one with both flags.
  it('the modal edits a draft: closing discards it, apply searches on the next tick', async () => {
    const { searches } = renderScreen();
    await screen.findByRole('button', { name: 'فیلم' });
    fireEvent.click(screen.getByRole('button', { name: /فیلترهای بیشتر/ }));
    fireEvent.click(await screen.findByRole('switch', { name: 'دوبله' }));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(searches).toHaveLength(0);
    expect(screen.queryByTestId('active-filter-count')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: /فیلترهای بیشتر/ }));
    const dubbed = await screen.findByRole('switch', { name: 'دوبله' });
    expect(dubbed).not.toBeChecked();
    fireEvent.click(dubbed);
    fireEvent.click(screen.getByRole('switch', { name: 'زیرنویس' }));
    fireEvent.click(button('اعمال فیلتر'));
    expect(searches).toHaveLength(0);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(searches.map((call) => call.params)).toEqual([{ page: 1, s: '', has_dubbed: true, has_subtitle: true }]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByTestId('active-filter-count').textContent).toBe('2');
  });

  // The first search is resolved so that the button opening the modal is enabled again. The reset
  // takes 'ab' straight from the input and drops the dubbed flag; the old result stays because
  // this path does not clear before searching.
  it('"پاک کردن" in the modal resets and searches, keeping the modal open and the results', async () => {
    const { searches } = renderScreen();
    fireEvent.click(await screen.findByRole('button', { name: 'دوبله' }));
    fireEvent.change(input(), { target: { value: 'ab' } });
    await searches[0]!.resolve([{ id: 1, title: 'الف' }]);
    fireEvent.click(screen.getByRole('button', { name: /فیلترهای بیشتر/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'پاک کردن' }));
    expect(searches[1]!.params).toEqual({ page: 1, s: 'ab' });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getAllByTestId('result-cell')).toHaveLength(1);
  });

  // Clearing the input leaves the filters applied, so the third request has an empty text and
  // still asks for subtitles.
  it('the input clear button runs a filter-only search when filters are set', async () => {
    const { searches } = renderScreen();
    fireEvent.click(await screen.findByRole('button', { name: 'زیرنویس' }));
    await searches[0]!.resolve([]);
    fireEvent.change(input(), { target: { value: 'abc' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    await searches[1]!.resolve([{ id: 1, title: 'الف' }]);
    fireEvent.click(button('پاک کردن جستجو'));
    expect(input().value).toBe('');
    expect(searches[2]!.params).toEqual({ page: 1, s: '', has_subtitle: true });
  });
});

describe('SearchScreen terms', () => {
  // The first terms answer fails and the second succeeds. Without terms there is no film chip;
  // opening the modal makes the second call, and its answer brings the chip. The last opening asks
  // the query again, but the count stays at 2.
  it('a failed terms load leaves the modal preparing and is tried again when the modal opens', async () => {
    const termsAnswers: ApiResponse<unknown>[] = [apiAnswer(500, null), ok(TERMS)];
    const api = {
      get: vi.fn(async (path: string) => (path === 'searchTerms' ? termsAnswers.shift()! : ok([]))),
    };
    renderWithMantine(<SearchScreen api={api} sessionStorage={memoryStorage()} localStorage={memoryStorage()} />);
    await waitFor(() => expect(api.get).toHaveBeenCalledWith('searchTerms'));
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'فیلم' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /فیلترهای بیشتر/ }));
    expect(api.get.mock.calls.filter(([path]) => path === 'searchTerms')).toHaveLength(2);
    await screen.findByRole('button', { name: 'فیلم' });
    expect(button('اعمال فیلتر')).toBeEnabled();
    expect(containsPersianText(bodyText(), 'در حال آماده سازی فیلترها...')).toBe(false);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: /فیلترهای بیشتر/ }));
    // Terms once held are not asked for again.
    expect(api.get.mock.calls.filter(([path]) => path === 'searchTerms')).toHaveLength(2);
  });

  // This promise does not settle, so the terms stay missing. The empty text on opening sends no
  // search, which makes the single get call the terms load, shared by the screen and the modal's
  // opening.
  it('while no terms are held the modal shows its preparing text and cannot apply', async () => {
    const api = { get: vi.fn(() => new Promise<ApiResponse<unknown>>(() => {})) };
    renderWithMantine(<SearchScreen api={api} sessionStorage={memoryStorage()} localStorage={memoryStorage()} />);
    fireEvent.click(screen.getByRole('button', { name: /فیلترهای بیشتر/ }));
    await screen.findByRole('dialog');
    expect(containsPersianText(bodyText(), 'در حال آماده سازی فیلترها...')).toBe(true);
    expect(button('اعمال فیلتر')).toBeDisabled();
    expect(screen.getByRole('switch', { name: 'دوبله' })).toBeInTheDocument();
    // A load still running is not started twice.
    expect(api.get).toHaveBeenCalledTimes(1);
  });
});

describe('SearchScreen focus and hint', () => {
  // Any non-empty stored value counts as a request. Focus comes in an animation frame, so the test
  // waits for it.
  it('focuses and selects the input when asked through session storage, and removes the request', async () => {
    const session = memoryStorage({ [UNIVERSAL_SEARCH_FOCUS_KEY]: '1700000000000' });
    renderScreen({ session });
    await waitFor(() => expect(document.activeElement).toBe(input()));
    expect(session.values[UNIVERSAL_SEARCH_FOCUS_KEY]).toBeUndefined();
  });

  // The failing storage holds no focus request, so the focus after the blur comes from the event.
  // The range 0 to 6 spans all six letters of 'matrix'.
  it('focuses and selects the text on the page-wide event', async () => {
    renderScreen({ session: failingStorage });
    fireEvent.change(input(), { target: { value: 'matrix' } });
    input().blur();
    act(() => {
      window.dispatchEvent(new Event('vospar:focus-search'));
    });
    await waitFor(() => expect(document.activeElement).toBe(input()));
    expect([input().selectionStart, input().selectionEnd]).toEqual([0, 6]);
  });

  // Comparing the whole store also shows that the other platform's key was not written.
  it.each([
    ['mac', SEARCH_SHORTCUT_HINT_DISMISSED_MAC_KEY, '⌘ K'],
    ['windows', SEARCH_SHORTCUT_HINT_DISMISSED_WINDOWS_KEY, 'Ctrl K'],
  ] as const)('on %s the hint stores its dismissal under its own key', (platform, key, keyText) => {
    const storage = memoryStorage();
    renderWithMantine(<ShortcutHint storage={storage} platform={platform} />);
    expect(screen.getByRole('note').querySelector('strong')?.textContent).toBe(keyText);
    fireEvent.click(button('متوجه شدم'));
    expect(screen.queryByRole('note')).toBeNull();
    expect(storage.values).toEqual({ [key]: '1' });
  });

  // The first hint renders nothing, so the single note found afterwards belongs to the second
  // render.
  it('stays hidden once dismissed on that platform only', () => {
    const storage = memoryStorage({ [SEARCH_SHORTCUT_HINT_DISMISSED_MAC_KEY]: '1' });
    renderWithMantine(<ShortcutHint storage={storage} platform="mac" />);
    expect(screen.queryByRole('note')).toBeNull();
    renderWithMantine(<ShortcutHint storage={storage} platform="windows" />);
    expect(screen.getByRole('note')).toBeInTheDocument();
  });

  // A null read counts as not dismissed, and hiding does not depend on the write having worked.
  it('shows when the storage cannot be read and hides although the write fails', () => {
    renderWithMantine(<ShortcutHint storage={failingStorage} platform="windows" />);
    fireEvent.click(button('متوجه شدم'));
    expect(screen.queryByRole('note')).toBeNull();
  });
});
