// An artist's answer, whatever shape the service gives it in: the actor record under one of
// three names and the works as a list, a paged record or the archive's own shape.
import { displayText, isRecord, type UnknownRecord } from '../../core/records/value-readers';
import { ARTIST_FALLBACK_NAME } from '../../core/routes/artist-link';
import { firstFilled } from '../shared/first-filled';
import { pageNumberOf } from '../shared/page-param';

export { ARTIST_FALLBACK_NAME };

export interface ArtistRecord {
  id?: unknown;
  name?: unknown;
  bio?: unknown;
  image?: unknown;
}

export interface ArtistPagination {
  current?: number;
  count?: number;
}

export interface ArtistPage {
  actor: { id: unknown; name: string; bio: string; image: string };
  works: UnknownRecord[];
  pagination: ArtistPagination;
}

interface WorksPart {
  works: UnknownRecord[];
  pager: UnknownRecord | undefined;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function firstRecord(...values: unknown[]): UnknownRecord | undefined {
  return values.find(isRecord);
}

function records(list: unknown[]): UnknownRecord[] {
  return list.filter(isRecord);
}

/** The works and the raw pager of a works source. */
export function normalizeWorksSource(source: unknown): WorksPart {
  if (Array.isArray(source)) return { works: records(source), pager: undefined };
  if (!isRecord(source)) return { works: [], pager: undefined };
  if (Array.isArray(source.data))
    return { works: records(source.data), pager: firstRecord(source.pagination, source.paginationValues) };
  return {
    works: Array.isArray(source.works) ? records(source.works) : [],
    pager: firstRecord(source.pagination, source.paginationValues, source.worksPagination),
  };
}

function readPager(pager: UnknownRecord | undefined): ArtistPagination {
  if (!pager) return {};
  return {
    current: pageNumberOf(firstFilled(pager.current, pager.page)),
    count: pageNumberOf(firstFilled(pager.maxPages, pager.total_pages, pager.totalPages)),
  };
}

export function normalizeArtistResponse(body: unknown, fallback: ArtistRecord | null | undefined): ArtistPage {
  const data = isRecord(body) ? body : {};
  const spare = isRecord(fallback) ? fallback : {};
  const record = [data.actor, data.artist, data.actorData].find(present);
  const actor = isRecord(record) ? record : {};
  const nested = isRecord(data.data) ? data.data.works : undefined;
  const source = firstFilled(data.actorworks, data.actorWorks, data.works, nested, data.data);
  const part = normalizeWorksSource(source);
  // A source without a pager of its own (the archive's own shape gives the bare list) pages
  // by the body's pager, or the works beyond page 1 could never be reached.
  const pager = part.pager ?? firstRecord(data.pagination, data.paginationValues);
  return {
    actor: {
      id: firstFilled(actor.id, spare.id),
      name: displayText(firstFilled(actor.name, spare.name, ARTIST_FALLBACK_NAME)),
      bio: displayText(firstFilled(actor.bio, spare.bio, '')),
      image: displayText(firstFilled(actor.image, spare.image, '')),
    },
    works: part.works,
    pagination: readPager(pager),
  };
}
