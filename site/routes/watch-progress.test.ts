/*
 * Exercises the watch history route over real HTTP. Each test gets a freshly started site on a
 * free port, so no test depends on the state record another one changed. The requests for pages go
 * through list, which sends the API key and returns the status together with the parsed body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deploymentSettings } from '../../common/settings';
import { startSite, type RunningSite } from '../server';
import { TEST_ACCOUNTS } from './test-accounts';
import { GENERATED_HISTORY_COUNT } from './watch-progress';

const KEY = { 'X-API-KEY': deploymentSettings.apiKey };
const TOKEN = TEST_ACCOUNTS[0]!.token;
let site: RunningSite;

beforeEach(async () => {
  site = await startSite({ port: 0, onError: () => {} });
});
afterEach(async () => {
  await site.close();
});

async function list(query: string) {
  const answer = await fetch(`${site.origin}/wp-json/mobile/v2/watch_progress?${query}`, { headers: KEY });
  return { status: answer.status, body: (await answer.json()) as { data: unknown[]; total: number } };
}

describe('watch_progress', () => {
  it('pages the history of a known token by per_page, with more entries than one page of 50', async () => {
    const first = await list(`user_token=${TOKEN}&type=all&page=1&per_page=50`);
    expect(first.status).toBe(200);
    expect(first.body.data).toHaveLength(50);
    expect(first.body.total).toBe(12 + GENERATED_HISTORY_COUNT);
    const second = await list(`user_token=${TOKEN}&type=all&page=2&per_page=50`);
    // The fixture's 12 entries and 60 generated ones make 72, so page 2 holds 22. This sum works
    // only while the total stays between 50 and 100.
    expect(second.body.data).toHaveLength(first.body.total - 50);
  });

  it('refuses an unknown token, and leaves out what the token removed', async () => {
    expect((await list('user_token=tok-nobody&page=1&per_page=50')).status).toBe(401);
    await fetch(`${site.origin}/wp-json/mobile/v2/watch_progress/remove`, {
      method: 'POST',
      headers: { ...KEY, 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_token: TOKEN, post_id: 101 }),
    });
    const after = await list(`user_token=${TOKEN}&page=1&per_page=100`);
    // With per_page=100 the whole history fits on one page, so entry 101 cannot hide on a later
    // one. The optional access lets a null entry pass.
    expect(after.body.data.some((entry) => (entry as { post_id?: unknown } | null)?.post_id === 101)).toBe(false);
  });
});
