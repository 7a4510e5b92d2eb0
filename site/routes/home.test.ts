/*
 * Runs the home answer and the watch-progress removal over real HTTP, with a site started before
 * and closed after each test. One helper reads the home answer, with or without a token, and the
 * other posts a removal. The central test reads, removes and reads again, so it covers the state
 * that the two routes share.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deploymentSettings } from '../../common/settings';
import { startSite, type RunningSite } from '../server';
import { MISSING_SLIDER_IMAGE } from './home';
import { TEST_ACCOUNTS } from './test-accounts';

const KEY = { 'X-API-KEY': deploymentSettings.apiKey };
const TOKEN = TEST_ACCOUNTS[0]!.token;
let site: RunningSite;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so requests must take their address from
  // `site.origin`.
  site = await startSite({ port: 0, onError: () => {} });
});
afterEach(async () => {
  await site.close();
});

async function home(token?: string) {
  const query = token ? `?user_token=${encodeURIComponent(token)}` : '';
  const answer = await fetch(`${site.origin}/wp-json/mobile/v2/home_screen${query}`, { headers: KEY });
  return (await answer.json()) as Record<string, never> & {
    watch_progress: { data: Array<Record<string, unknown>> };
    updatedSeries: unknown;
    selectedCats: Array<Record<string, unknown>>;
  };
}

async function remove(body: unknown) {
  return fetch(`${site.origin}/wp-json/mobile/v2/watch_progress/remove`, {
    method: 'POST',
    headers: { ...KEY, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('home_screen', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'tok-nobody'],
  ])('has no progress block for %s', async (_label, token) => {
    expect(await home(token)).not.toHaveProperty('watch_progress');
  });

  it('gives a known token its block, and a removal leaves the next answer', async () => {
    const before = await home(TOKEN);
    // The list may hold null or text members; `r?.` survives them and they become NaN, so they
    // still count in the length compared below.
    const ids = before.watch_progress.data.map((r: Record<string, unknown>) => Number(r?.post_id ?? r?.postId));
    expect(ids).toContain(101);
    expect(JSON.stringify(before)).not.toContain('{{SITE_ORIGIN}}');
    const answer = await remove({ user_token: TOKEN, post_id: 101 });
    expect(answer.status).toBe(200);
    const after = await home(TOKEN);
    expect(
      after.watch_progress.data.map((r: Record<string, unknown>) => Number(r?.post_id ?? r?.postId)),
    ).not.toContain(101);
    // Removal filters out each record with the id, so this holds only while the fixture has 101
    // once.
    expect(after.watch_progress.data).toHaveLength(ids.length - 1);
    expect(site.control.log().some((entry) => entry.path.startsWith('/wp-json/mobile/v2/watch_progress/remove'))).toBe(
      true,
    );
  });

  // The token is judged before the id: an unknown token gets 401 even with a usable id, and 'x'
  // becomes NaN, hence 400.
  it.each([
    [{ user_token: 'tok-nobody', post_id: 1 }, 401],
    [{ user_token: TOKEN, post_id: 'x' }, 400],
  ])('refuses a removal %j', async (body, status) => {
    expect((await remove(body)).status).toBe(status);
  });

  it('carries a failing slider picture, empty categories and every field name', async () => {
    const body = await home();
    expect(JSON.stringify(body.updatedSeries)).toContain(MISSING_SLIDER_IMAGE);
    expect(
      body.selectedCats.some(
        (c: Record<string, unknown>) => !Array.isArray(c.data) || (c.data as unknown[]).length === 0,
      ),
    ).toBe(true);
    // No single block carries all the names, so the keys of all blocks are pooled.
    const keys = new Set(body.selectedCats.flatMap((c: Record<string, unknown>) => Object.keys(c)));
    for (const key of ['type_of_post', 'post_type', 'type', 'postType', 'genre', 'genre_slug', 'genreSlug'])
      expect(keys.has(key)).toBe(true);
  });
});
