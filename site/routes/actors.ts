// GET actors/archive of the mobile v2 API: the site's artists in pages of twelve, searched
// by name without regard to case. State key ACTORS_TEXT_PAGES_STATE_KEY: true sends
// `total_pages` as a text.
import type { RouteModule } from '../context';
import { SAMPLE_ARTISTS, type SampleArtist } from './artists-data';
import { matchArchive } from './archive';
import { pageNumber } from './search';

export const ACTORS_ROUTE = '/wp-json/mobile/v2/actors/archive';
export const ACTORS_PAGE_SIZE = 12;
export const ACTORS_TEXT_PAGES_STATE_KEY = 'actorsTextPages';

/**
 * Fields the artist lacks are left out of the item, except `bio`, which becomes an empty text, and
 * `count`, which is a number in every case.
 */
function summary(artist: SampleArtist, origin: string): Record<string, unknown> {
  const item: Record<string, unknown> = {};
  if (artist.id !== undefined) item.id = artist.id;
  if (artist.slug !== undefined) item.slug = artist.slug;
  if (artist.name !== undefined) item.name = artist.name;
  // `artist.image` only decides whether there is a picture; the address is built from the slug,
  // else the id, else 'x'.
  if (artist.image) item.image = `${origin}/images/actors/${artist.slug ?? artist.id ?? 'x'}-300x300.jpg`;
  item.bio = artist.bio ?? '';
  const key = artist.id !== undefined ? String(artist.id) : (artist.slug ?? '');
  // Counts what the archive filter finds for this artist, by id when there is one, else by slug.
  // With neither, the count is 0 and the filter is not run.
  item.count = key === '' ? 0 : matchArchive(new URLSearchParams({ actor: key })).length;
  return item;
}

export const actorRoutes: RouteModule = (routes) => {
  routes.add('GET', ACTORS_ROUTE, (req, res, site) => {
    const search = (req.query.get('search') ?? '').trim().toLowerCase();
    const page = pageNumber(req.query);
    const matched = SAMPLE_ARTISTS.filter(
      (artist) => search === '' || (artist.name ?? '').toLowerCase().includes(search),
    );
    // 25 matches make 3 pages; no match still makes 1.
    const pages = Math.max(1, Math.ceil(matched.length / ACTORS_PAGE_SIZE));
    // Page 2 takes indexes 12 to 23; a page past the end gives an empty `data` with the same page
    // total.
    site.sendJson(res, 200, {
      data: matched
        .slice((page - 1) * ACTORS_PAGE_SIZE, page * ACTORS_PAGE_SIZE)
        .map((artist) => summary(artist, req.origin)),
      pagination: { total_pages: site.state[ACTORS_TEXT_PAGES_STATE_KEY] === true ? String(pages) : pages },
    });
  });
};
