// The stand-in site's title and watch-progress fixtures, for unit tests of the code
// that reads them. Addresses are filled in with a fixed loopback origin, as the site
// fills in its own when it serves them.
import answers from '../site/fixtures/titles/answers.json';
import emptyEnvelope902 from '../site/fixtures/titles/empty-envelope-902.json';
import emptyList901 from '../site/fixtures/titles/empty-list-901.json';
import emptyRecord905 from '../site/fixtures/titles/empty-record-905.json';
import errorZero906 from '../site/fixtures/titles/error-zero-906.json';
import film101 from '../site/fixtures/titles/film-101.json';
import list907 from '../site/fixtures/titles/list-907.json';
import notFound900 from '../site/fixtures/titles/not-found-900.json';
import paid303 from '../site/fixtures/titles/paid-303.json';
import series202 from '../site/fixtures/titles/series-202.json';
import series203 from '../site/fixtures/titles/series-203.json';
import comments101 from '../site/fixtures/titles/comments-101.json';
import slugOnly304 from '../site/fixtures/titles/slug-only-304.json';
import watchProgress from '../site/fixtures/watch-progress.json';

export const FIXTURE_ORIGIN = 'http://127.0.0.1:4820';
const PLACEHOLDER = '{{SITE_ORIGIN}}';

/** A deep copy of a fixture with the site's origin filled in, so tests may change it freely. */
function filled(value: unknown): Record<string, unknown> {
  return JSON.parse(JSON.stringify(value).split(PLACEHOLDER).join(FIXTURE_ORIGIN)) as Record<string, unknown>;
}

/** Full address of a fixture path such as '/media/x.mp4'. */
export function fixtureUrl(pathname: string): string {
  return `${FIXTURE_ORIGIN}${pathname}`;
}

export const titleFixtures = {
  film101: () => filled(film101),
  series202: () => filled(series202),
  series203: () => filled(series203),
  /** The comment pages after the record's first, keyed by page number. */
  comments101: () => filled(comments101),
  paid303: () => filled(paid303),
  slugOnly304: () => filled(slugOnly304),
  watchProgress: () => filled(watchProgress),
};

const BODIES: Record<string, unknown> = {
  'film-101.json': film101,
  'series-202.json': series202,
  'series-203.json': series203,
  'paid-303.json': paid303,
  'slug-only-304.json': slugOnly304,
  'not-found-900.json': notFound900,
  'empty-list-901.json': emptyList901,
  'empty-envelope-902.json': emptyEnvelope902,
  'empty-record-905.json': emptyRecord905,
  'error-zero-906.json': errorZero906,
  'list-907.json': list907,
};
const HTML_BODY = '<!doctype html><html lang="fa" dir="rtl"><body><h1>سرویس موقتاً در دسترس نیست</h1></body></html>';

/** The API response a client would resolve to for a fixture id of GET film/<id>. */
export function titleAnswerFixture(id: string): { ok: boolean; status: number; data: unknown } {
  const answer = (answers as Record<string, { file?: string; status?: number }>)[id];
  if (!answer) throw new Error(`no title fixture ${id}`);
  const status = answer.status ?? 200;
  const file = answer.file;
  let data: unknown = null;
  if (file?.endsWith('.html')) data = HTML_BODY;
  else if (file) data = JSON.parse(JSON.stringify(BODIES[file]).split(PLACEHOLDER).join(FIXTURE_ORIGIN));
  return { ok: status >= 200 && status < 300, status, data };
}
