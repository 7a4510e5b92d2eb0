// GET film/<id> of the mobile v2 API: full title records, answered from the files in
// fixtures/titles/. answers.json says which file (and which status, content type or
// delay) each id answers with, so the screens can be tested against records that
// carry a title and against the ways the service says that one does not.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { ServerResponse } from 'node:http';
import type { RouteModule, SiteContext } from '../context';
import { storedTitleFlags } from './title-flags';
import { watchlistHolds } from './watchlist-store';

export const TITLE_ROUTE = '/wp-json/mobile/v2/film/:id';
export const TITLE_FIXTURES_FOLDER = 'titles';
export const TITLE_ANSWERS_FILE = 'answers.json';
/** Written in fixture addresses where the stand-in's own origin belongs. */
export const SITE_ORIGIN_PLACEHOLDER = '{{SITE_ORIGIN}}';

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
const NOT_FOUND_BODY = { success: false, message: 'پست یافت نشد' };

export interface TitleAnswer {
  /** A file in fixtures/titles/; no file means an empty body. */
  file?: string;
  status?: number;
  contentType?: string;
  /** Answer only after this long (the slow-title case). */
  delayMs?: number;
}

/** Puts the origin a request came in on wherever a fixture names the stand-in itself. */
export function fillSiteOrigin(text: string, origin: string): string {
  // The origin goes into JSON texts, so it is escaped the way JSON escapes a string.
  const escaped = JSON.stringify(origin).slice(1, -1);
  return text.split(SITE_ORIGIN_PLACEHOLDER).join(escaped);
}

async function readAnswers(fixturesDir: string): Promise<Record<string, TitleAnswer>> {
  const text = await readFile(path.join(fixturesDir, TITLE_FIXTURES_FOLDER, TITLE_ANSWERS_FILE), 'utf8');
  return JSON.parse(text) as Record<string, TitleAnswer>;
}

/** The parsed JSON fixture a title id answers with, or undefined (no file, not JSON). */
export async function readTitleFixture(site: SiteContext, id: string): Promise<unknown> {
  const answers = await readAnswers(site.fixturesDir);
  const answer = Object.prototype.hasOwnProperty.call(answers, id) ? answers[id] : undefined;
  if (!answer?.file || !answer.file.endsWith('.json')) return undefined;
  try {
    return JSON.parse(
      await readFile(path.join(site.fixturesDir, TITLE_FIXTURES_FOLDER, path.basename(answer.file)), 'utf8'),
    );
  } catch {
    return undefined;
  }
}

function headerText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? '';
}

/** The toggles' flags for this token laid over a record's text; other bodies stay as they are. */
function withStoredFlags(text: string, site: SiteContext, token: string, id: string): string {
  const flags = storedTitleFlags(site, token, id);
  if (flags.watchlisted === undefined && watchlistHolds(site, token, id)) flags.watchlisted = true;
  if (Object.keys(flags).length === 0) return text;
  try {
    const record: unknown = JSON.parse(text);
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return text;
    return JSON.stringify({ ...record, ...flags });
  } catch {
    return text;
  }
}

function send(res: ServerResponse, status: number, contentType: string, text: string): void {
  if (res.destroyed) return;
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': String(Buffer.byteLength(text)) });
  res.end(text);
}

function afterDelay(res: ServerResponse, delayMs: number, answer: () => void): void {
  if (delayMs <= 0) {
    answer();
    return;
  }
  const timer = setTimeout(answer, delayMs);
  // A client that gives up (or a site that closes) must not leave the timer running.
  res.once('close', () => clearTimeout(timer));
}

export const titleRoutes: RouteModule = (routes) => {
  routes.add('GET', TITLE_ROUTE, async (req, res, site) => {
    const answers = await readAnswers(site.fixturesDir);
    const answer = Object.prototype.hasOwnProperty.call(answers, req.params.id) ? answers[req.params.id] : undefined;
    if (!answer) {
      site.sendJson(res, 404, NOT_FOUND_BODY);
      return;
    }
    // Only plain names inside the titles folder: answers.json is ours, but stay inside it anyway.
    const file = answer.file === undefined ? undefined : path.basename(answer.file);
    const text = file ? await readFile(path.join(site.fixturesDir, TITLE_FIXTURES_FOLDER, file), 'utf8') : '';
    const body = withStoredFlags(
      fillSiteOrigin(text, req.origin),
      site,
      headerText(req.headers['x-user-token']),
      req.params.id,
    );
    afterDelay(res, answer.delayMs ?? 0, () =>
      send(res, answer.status ?? 200, answer.contentType ?? JSON_CONTENT_TYPE, body),
    );
  });
};
