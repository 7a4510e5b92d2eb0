/*
 * Checks the film route over HTTP: ids with a fixture answer with that file, and special ids stand
 * for an empty 500, an HTML page, a held-back answer and an unknown title. Expected bodies are
 * built from the same fixture files with the placeholder filled by the site's own origin, so
 * editing a fixture needs no change here. The last two cases use the site's control to read the
 * request log and to set a fault.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { deploymentSettings } from '../../common/settings';
import { FIXTURES_DIR } from '../context';
import { useSiteUnderTest } from '../../test-support/site-under-test';
import { fillSiteOrigin, SITE_ORIGIN_PLACEHOLDER } from './titles';

const KEY = { 'X-API-KEY': deploymentSettings.apiKey };
const TITLES_DIR = path.join(FIXTURES_DIR, 'titles');

function fixtureText(file: string): string {
  return readFileSync(path.join(TITLES_DIR, file), 'utf8');
}

/**
 * No reset for each test is asked for here, so the log case clears the log itself and the fault
 * case limits its fault to one use.
 */
const site = useSiteUnderTest({ host: '127.0.0.1', onError: () => {} });

/**
 * init is spread last, so a case can add a signal; headers given there would replace the key and
 * token.
 */
function getTitle(id: string, init: RequestInit = {}) {
  return fetch(`${site.origin}/wp-json/mobile/v2/film/${id}?user_token=t0k&user_id=7`, {
    headers: { ...KEY, 'X-USER-TOKEN': 't0k' },
    ...init,
  });
}

describe('GET film/<id>', () => {
  it.each([
    ['101', 200, 'film-101.json'],
    ['202', 200, 'series-202.json'],
    ['303', 200, 'paid-303.json'],
    ['304', 200, 'slug-only-304.json'],
    ['900', 200, 'not-found-900.json'],
    ['901', 200, 'empty-list-901.json'],
    ['902', 200, 'empty-envelope-902.json'],
    ['905', 200, 'empty-record-905.json'],
    ['906', 200, 'error-zero-906.json'],
    ['907', 200, 'list-907.json'],
  ])('%s answers %i with its fixture, addressed at the site itself', async (id, status, file) => {
    const answer = await getTitle(id);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toContain('application/json');
    // The body is read once as text, for the placeholder search and then for the comparison of
    // parsed values, where spacing does not matter.
    const text = await answer.text();
    expect(text).not.toContain(SITE_ORIGIN_PLACEHOLDER);
    expect(JSON.parse(text)).toEqual(JSON.parse(fillSiteOrigin(fixtureText(file), site.origin)));
  });

  it('points every address of a record at the site, none elsewhere', async () => {
    const text = await (await getTitle('101')).text();
    const addresses = text.match(/"(?:https?|ftp):\/\/[^"]+"/g) ?? [];
    // Without this check a record with no addresses would pass, because the loop below would have
    // nothing to test.
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) expect(address).toMatch(/^"(https?:\/\/127\.0\.0\.1[:/]|ftp:\/\/127\.0\.0\.1\/)/);
  });

  it('answers 903 with a 500 and an empty body, and 908 with an HTML page', async () => {
    const failed = await getTitle('903');
    expect(failed.status).toBe(500);
    expect(await failed.text()).toBe('');
    const html = await getTitle('908');
    expect(html.status).toBe(200);
    expect(html.headers.get('content-type')).toContain('text/html');
    expect(await html.text()).toContain('<html');
  });

  it('holds 904 back instead of answering at once', async () => {
    const abort = new AbortController();
    const pending = getTitle('904', { signal: abort.signal });
    // An answer within 300 ms would resolve the fetch and fail the test; the abort makes a pending
    // one reject.
    setTimeout(() => abort.abort(), 300);
    await expect(pending).rejects.toThrow();
  });

  it('answers an unknown id with 404 and logs the user query parameters', async () => {
    site.control.clearLog();
    const answer = await getTitle('12345');
    expect(answer.status).toBe(404);
    const entry = site.control.log().find((logged) => logged.path.endsWith('/film/12345'));
    expect(entry?.url).toContain('user_token=t0k');
    expect(entry?.url).toContain('user_id=7');
    // Node lowercases the names of incoming headers, hence the lower-case key.
    expect(entry?.headers['x-user-token']).toBe('t0k');
  });

  it('obeys a fault switch set for the route', async () => {
    site.control.setFault({
      method: 'GET',
      path: '/wp-json/mobile/v2/film/:id',
      status: 403,
      body: { code: 'x' },
      times: 1,
    });
    // The fault covers one request, so the second call for the same id reaches the fixture again.
    expect((await getTitle('101')).status).toBe(403);
    expect((await getTitle('101')).status).toBe(200);
  });
});
