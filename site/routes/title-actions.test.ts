/*
 * Runs the comment pages, the toggles and the title vote over real HTTP against a site started for
 * the tests. The helpers send the API key and a user token and hand back the status with the
 * parsed body. Cases pick an answer mode by writing a state key through the site's control before
 * they send the request. The toggle case depends on the order of its requests, since each flip
 * starts from what the one before it stored.
 */
import { describe, expect, it } from 'vitest';
import { deploymentSettings } from '../../common/settings';
import { useSiteUnderTest } from '../../test-support/site-under-test';
import {
  ADD_WATCHLIST_PATH,
  COMMENTS_VARIANT_STATE_KEY,
  GET_COMMENTS_PATH,
  NO_CURRENT_PAGE_VARIANT,
  SET_POST_NOTIFICATION_PATH,
  SET_VOTE_PATH,
  TITLE_ACTION_MODES_STATE_KEY,
} from './title-actions';

const KEY = { 'X-API-KEY': deploymentSettings.apiKey };
const TOKEN = 'tok-sara-101';

/**
 * Cases set modes and flip flags without undoing them, and the toggle case expects a title nobody
 * has touched, hence the reset for each test.
 */
const site = useSiteUnderTest({ host: '127.0.0.1', onError: () => {}, resetEachTest: true });

async function getJson(path: string, token = TOKEN): Promise<{ status: number; body: Record<string, unknown> }> {
  const answer = await fetch(`${site.origin}${path}`, { headers: { ...KEY, 'X-USER-TOKEN': token } });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

async function post(
  path: string,
  body: Record<string, unknown>,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const answer = await fetch(`${site.origin}${path}`, {
    method: 'POST',
    headers: { ...KEY, 'Content-Type': 'application/json', 'X-USER-TOKEN': TOKEN },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

describe('GET get_comments', () => {
  it('answers the pages after the first up to the record total, then an empty list', async () => {
    // The route does not read limit. The 5 and 2 comments are the lengths of the lists stored for
    // pages 2 and 3.
    const page2 = await getJson(`${GET_COMMENTS_PATH}?post_id=101&page=2&limit=5`);
    expect(page2.body).toMatchObject({ current_page: 2, total_pages: 3 });
    expect(page2.body.comments).toHaveLength(5);
    expect(JSON.stringify(page2.body)).not.toContain('{{SITE_ORIGIN}}');
    const page3 = await getJson(`${GET_COMMENTS_PATH}?post_id=101&page=3&limit=5`);
    expect(page3.body.comments).toHaveLength(2);
    // A page past the total is no error: its number is echoed and the list is empty.
    const past = await getJson(`${GET_COMMENTS_PATH}?post_id=101&page=4&limit=5`);
    expect(past.body).toEqual({ comments: [], current_page: 4, total_pages: 3 });
  });

  it('leaves out current_page in its variant', async () => {
    site.control.setState(COMMENTS_VARIANT_STATE_KEY, NO_CURRENT_PAGE_VARIANT);
    const page2 = await getJson(`${GET_COMMENTS_PATH}?post_id=101&page=2&limit=5`);
    expect(page2.body).not.toHaveProperty('current_page');
  });
});

describe('the toggles', () => {
  it('flip per token and post, and the record answered for that token carries the flag', async () => {
    const first = await post(ADD_WATCHLIST_PATH, { user_token: TOKEN, post_id: 101 });
    expect(first.body).toMatchObject({ status: true, is_added: true });
    const forSara = await getJson('/wp-json/mobile/v2/film/101');
    expect(forSara.body.watchlisted).toBe(true);
    // This token has no stored flag, so the fixture's own '0' comes through as text, while a
    // toggled flag is a boolean.
    const forOther = await getJson('/wp-json/mobile/v2/film/101', 'tok-reza-102');
    expect(forOther.body.watchlisted).toBe('0');
    const second = await post(ADD_WATCHLIST_PATH, { user_token: TOKEN, post_id: 101 });
    expect(second.body).toMatchObject({ is_added: false });
    // Series 202 starts notified ("1"), so the first toggle turns it off.
    const notified = await post(SET_POST_NOTIFICATION_PATH, { user_token: TOKEN, post_id: 202 });
    expect(notified.body).toMatchObject({ is_added: false });
  });

  // The empty object for 'server-error' matches any object body, so that row rests on the status
  // alone.
  it.each([
    ['is-added-text', 200, { is_added: '1' }],
    ['no-is-added', 200, { status: true }],
    ['failure', 200, { status: false }],
    ['server-error', 500, {}],
  ])('answers in the mode %s', async (mode, status, body) => {
    site.control.setState(TITLE_ACTION_MODES_STATE_KEY, { add_watchlist: mode });
    const answer = await post(ADD_WATCHLIST_PATH, { user_token: TOKEN, post_id: 101 });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject(body);
    // toMatchObject ignores extra keys, so the missing field needs a check of its own.
    if (mode === 'no-is-added') expect(answer.body).not.toHaveProperty('is_added');
  });
});

describe('POST setVote', () => {
  it.each([
    ['success', { success: true, message: 'رای منفی شما ثبت شد' }],
    ['confirmation', { success: false, message: 'رای منفی شما ثبت شد' }],
    ['failure', { success: false }],
  ])('answers a dislike in the mode %s', async (mode, body) => {
    // The 'confirmation' row expects the same text as 'success' with the flag reversed, so a
    // client cannot tell a counted vote by the flag alone.
    site.control.setState(TITLE_ACTION_MODES_STATE_KEY, { setVote: mode });
    expect((await post(SET_VOTE_PATH, { post_id: 101, user_action: 'dislike' })).body).toMatchObject(body);
  });
});
