/*
 * Drives the search runner through a fake client whose answers the test releases by hand, and
 * checks which requests go out and what state each answer leaves. A test calls run, loadMore or
 * clearResults, reads the recorded params in calls, then awaits answer on one call to let the
 * runner finish it. Because a call stays open until then, whatever happens in between happens
 * while the runner is busy. The groups cover what is sent, what waits or is dropped during a busy
 * search, and how further pages, errors and disposal behave.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResponse } from '../../core/api/api-response';
import { createSearchRunner, SEARCH_ERROR_TEXT, type SearchRunState, type SearchTrigger } from './search-runner';
import { defaultSearchFilters, type SearchFilters } from './search-filters';
import { apiAnswer } from '../../../test-support/page/api-answers';
import { expectPersianText } from '../../../test-support/persian-text';

interface Call {
  params: Record<string, unknown>;
  /**
   * Passing false for ok turns the answer into a status 500, which the runner treats as a failed
   * search.
   */
  answer(data: unknown, ok?: boolean): Promise<void>;
}

const answerOf = (data: unknown, ok: boolean): ApiResponse<unknown> => apiAnswer(ok ? 200 : 500, data);

// A client whose answers the test releases one by one, so busy windows are exact.
function fakeClient() {
  const calls: Call[] = [];
  const client = {
    get(_path: string, params?: unknown) {
      return new Promise<ApiResponse<unknown>>((resolve) => {
        calls.push({
          params: params as Record<string, unknown>,
          async answer(data, ok = true) {
            // Several microtask turns are needed because the runner handles the answer in then and
            // starts a waiting search in finally; without them the assertions would run too early.
            resolve(answerOf(data, ok));
            // Let the runner's continuations settle.
            for (let i = 0; i < 5; i += 1) await Promise.resolve();
          },
        });
      });
    },
  };
  return { client, calls };
}

function setup() {
  const { client, calls } = fakeClient();
  // Stays null until the runner first reports a change, so state() falls back to getState. Both
  // give the runner's own object, which lets tests compare by identity.
  let last: SearchRunState | null = null;
  const runner = createSearchRunner(client, (state) => {
    last = state;
  });
  const state = () => last ?? runner.getState();
  return { runner, calls, state };
}

const filters = (patch: Partial<SearchFilters> = {}): SearchFilters => ({ ...defaultSearchFilters, ...patch });
const trigger = (text: string, patch: Partial<SearchTrigger> = {}): SearchTrigger => ({
  page: 1,
  append: false,
  filters: filters(),
  text,
  ...patch,
});
const items = (...ids: number[]) => ids.map((id) => ({ id, title: `عنوان ${id}` }));

describe('search runner: what is sent', () => {
  // The length is checked after trimming, so ' a ' counts as one character, and a set filter does
  // not make up for it. Only an empty text lets filters search alone.
  it.each<[string, SearchTrigger, number]>([
    ['spaces only, no filters', trigger('   '), 0],
    ['one character', trigger('a'), 0],
    ['one character with filters', trigger(' a ', { filters: filters({ has_dubbed: true }) }), 0],
    ['two characters', trigger('ab'), 1],
    ['filters without text', trigger('', { filters: filters({ genre: 'drama' }) }), 1],
  ])('%s', (_name, input, sent) => {
    const { runner, calls } = setup();
    runner.run(input);
    expect(calls).toHaveLength(sent);
  });

  // The two spaces trim to an empty text, so the runner clears the two results itself and the call
  // count stays at 1.
  it('empty text without filters empties the screen and clears has-more', async () => {
    const { runner, calls, state } = setup();
    runner.run(trigger('ab'));
    await calls[0]!.answer(items(1, 2));
    runner.run(trigger('  '));
    expect(state()).toMatchObject({ results: [], hasMore: false });
    expect(calls).toHaveLength(1);
  });

  // Each state change builds a new object, so toBe proves that no update took place, not merely
  // that the values are equal.
  it('one character leaves results, page and flags as they are', async () => {
    const { runner, calls, state } = setup();
    runner.run(trigger('ab'));
    await calls[0]!.answer(items(1));
    const before = state();
    runner.run(trigger('a'));
    expect(state()).toBe(before);
  });

  it('trims the text it sends', () => {
    const { runner, calls } = setup();
    runner.run(trigger('  سلام  '));
    expect(calls[0]!.params).toEqual({ page: 1, s: 'سلام' });
  });
});

describe('search runner: while busy', () => {
  // The answer has to be released before counting: a wrongly queued 'ab ' would start only once
  // the first search ends.
  it('drops a trigger equal to the busy one', async () => {
    const { runner, calls } = setup();
    runner.run(trigger('ab'));
    runner.run(trigger('ab '));
    await calls[0]!.answer(items(1));
    expect(calls).toHaveLength(1);
  });

  // 'abcd' replaces 'abc' in the single waiting slot, so 'abc' is not sent. The runner is busy
  // again as soon as the first answer has been handled.
  it('keeps the newest different trigger and runs it when the busy one ends', async () => {
    const { runner, calls, state } = setup();
    runner.run(trigger('ab'));
    runner.run(trigger('abc'));
    runner.run(trigger('abcd'));
    expect(calls).toHaveLength(1);
    await calls[0]!.answer(items(1));
    expect(calls).toHaveLength(2);
    expect(calls[1]!.params.s).toBe('abcd');
    expect(state().busy).toBe(true);
    await calls[1]!.answer(items(7, 8));
    expect(state()).toMatchObject({ busy: false, results: items(7, 8) });
  });

  // Clearing moves the generation on from the one the request started with, so its answer is
  // ignored, yet busy still drops to false.
  it('throws away an answer that arrives after the screen was emptied', async () => {
    const { runner, calls, state } = setup();
    runner.run(trigger('ab'));
    runner.clearResults({ clearHasMore: true, clearError: true });
    await calls[0]!.answer(items(1, 2));
    expect(state()).toMatchObject({ results: [], busy: false, hasMore: false });
  });

  it('throws away the answer when the text is cleared meanwhile, and drops the pending trigger', async () => {
    const { runner, calls, state } = setup();
    runner.run(trigger('ab'));
    runner.run(trigger('abc'));
    runner.run(trigger(''));
    await calls[0]!.answer(items(1));
    expect(calls).toHaveLength(1);
    expect(state()).toMatchObject({ results: [], busy: false });
  });

  // Both ways of emptying make the running search stale, so the second 'ab' is queued and not
  // dropped as a duplicate. The first answer shows nothing; the second brings item 2.
  it.each<[string, (runner: ReturnType<typeof setup>['runner']) => void]>([
    ['"پاک کردن همه"', (runner) => runner.clearResults({ clearHasMore: true, clearError: true })],
    ['an emptied text', (runner) => runner.run(trigger(''))],
  ])(
    'runs the same query again when it is asked for after %s while its answer was on the way',
    async (_name, empty) => {
      const { runner, calls, state } = setup();
      runner.run(trigger('ab'));
      empty(runner);
      runner.run(trigger('ab'));
      await calls[0]!.answer(items(1));
      expect(calls.map((call) => call.params.s)).toEqual(['ab', 'ab']);
      expect(state()).toMatchObject({ busy: true, results: [] });
      await calls[1]!.answer(items(2));
      expect(state()).toMatchObject({ busy: false, results: items(2) });
    },
  );

  it('runs a trigger that came after the reset once the stale answer is thrown away', async () => {
    const { runner, calls, state } = setup();
    runner.run(trigger('ab'));
    runner.clearResults();
    runner.run(trigger('', { filters: filters({ has_subtitle: true }) }));
    await calls[0]!.answer(items(1));
    expect(calls[1]!.params).toEqual({ page: 1, s: '', has_subtitle: true });
    await calls[1]!.answer(items(5));
    expect(state().results).toEqual(items(5));
  });
});

describe('search runner: pages', () => {
  // has-more follows the number of usable items, not the page size. The keyed record yields its
  // two objects and drops 'x', giving 2 and true; plain values yield 0 and false.
  it.each<[string, unknown, number, boolean]>([
    ['a list', items(1, 2), 2, true],
    ['an empty list', [], 0, false],
    ['no body', null, 0, false],
    ['a keyed record', { a: { id: 1 }, b: { id: 2 }, c: 'x' }, 2, true],
    ['a text body', 'unexpected text', 0, false],
    ['a list of plain values', [1, 'x', null, [2]], 0, false],
  ])('%s', async (_name, body, count, hasMore) => {
    const { runner, calls, state } = setup();
    runner.run(trigger('ab'));
    await calls[0]!.answer(body);
    expect(state().results).toHaveLength(count);
    expect(state().hasMore).toBe(hasMore);
  });

  // The one-character 'x' is ignored, so page 2 still asks for 'ab' with its country. The empty
  // page 3 moves currentPage on and keeps both items, but ends has-more, so the last loadMore
  // sends nothing.
  it('appends further pages of the query on screen, even after the input changed', async () => {
    const { runner, calls, state } = setup();
    const applied = filters({ country: 'iran' });
    runner.run(trigger('ab', { filters: applied }));
    await calls[0]!.answer(items(1));
    runner.run(trigger('x'));
    runner.loadMore();
    expect(calls[1]!.params).toEqual({ page: 2, s: 'ab', country: 'iran' });
    await calls[1]!.answer(items(2));
    expect(state()).toMatchObject({ currentPage: 2, results: items(1, 2), hasMore: true });
    runner.loadMore();
    await calls[2]!.answer([]);
    expect(state()).toMatchObject({ currentPage: 3, results: items(1, 2), hasMore: false });
    runner.loadMore();
    expect(calls).toHaveLength(3);
  });

  // has-more stays true after the failure; it is the error that blocks loadMore. Starting 'abc'
  // clears the error, and its first page makes page 2 of 'abc' the next one.
  it('an error keeps the results and stops paging until the next search', async () => {
    const { runner, calls, state } = setup();
    runner.run(trigger('ab'));
    await calls[0]!.answer(items(1));
    runner.loadMore();
    await calls[1]!.answer(null, false);
    expectPersianText(state().error, SEARCH_ERROR_TEXT);
    expect(state()).toMatchObject({ results: items(1), currentPage: 1, hasMore: true, busy: false });
    runner.loadMore();
    expect(calls).toHaveLength(2);
    runner.run(trigger('abc'));
    expect(state().error).toBeNull();
    await calls[2]!.answer(items(3));
    runner.loadMore();
    expect(calls[3]!.params).toEqual({ page: 2, s: 'abc' });
  });

  // Disposal drops the waiting 'abc' as well, so the released answer neither changes the state
  // object nor starts a second request.
  it('sets nothing after it is disposed', async () => {
    const { runner, calls, state } = setup();
    runner.run(trigger('ab'));
    runner.run(trigger('abc'));
    const before = state();
    runner.dispose();
    await calls[0]!.answer(items(1));
    expect(state()).toBe(before);
    expect(calls).toHaveLength(1);
  });
});
