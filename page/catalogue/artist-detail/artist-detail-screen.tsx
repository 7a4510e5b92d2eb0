// One artist: a panel filled at once from the navigation state or the URL, above a paged
// grid of the artist's works.
import { useMemo, useRef } from 'react';
import { Button, Image } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { useLocation, useParams, useSearchParams } from 'react-router';
import { mobileV2Api } from '../../core/api/api-client';
import { LoadingOverlay } from '../../ui/loading-overlay/loading-overlay';
import { SearchResults } from '../search-results/search-results';
import { scrollListTop } from '../shared/scroll-top';
import { artistQueryOptions, type ArtistClient } from './artist-query';
import { readArtistExtras, readArtistId, readArtistPage, readFallbackActor, shownArtist } from './artist-url';
import './artist-detail-screen.css';

/**
 * The trailing space belongs to the text, here and in the works title prefix: the count or name is
 * joined directly after it.
 */
export const WORKS_COUNT_PREFIX = 'تعداد آثار: ';
export const NO_BIO_TEXT = 'بیوگرافی این هنرمند هنوز ثبت نشده است.';
export const ARTIST_ERROR_TEXT = 'خطا در دریافت اطلاعات بازیگر. لطفا دوباره تلاش کنید.';
export const RETRY_LABEL = 'تلاش مجدد';
export const WORKS_TITLE_PREFIX = 'آثار ';
export const WORKS_EMPTY_TITLE = 'اثری برای این بازیگر پیدا نشد';
export const WORKS_EMPTY_DESCRIPTION = 'در حال حاضر عنوانی برای این هنرمند در آرشیو ثبت نشده است.';
/**
 * Used for width and height alike; with the cover fit a picture of other proportions is cropped to
 * the square, not stretched.
 */
const PICTURE_PX = 112;

/**
 * The panel does not wait for the request: the fallback actor from state or URL fills it first,
 * and the answer is merged in when it comes. The same fallback also decides which id is asked for,
 * so it has to be read before the query is set up.
 */
export function ArtistDetailScreen({ api = mobileV2Api }: { api?: ArtistClient }) {
  const params = useParams();
  const location = useLocation();
  const [query, setQuery] = useSearchParams();
  const screenRef = useRef<HTMLDivElement>(null);

  const page = readArtistPage(query);
  // Recomputed only when the navigation state or the query changes, since it is passed on to the
  // query options as well as to the panel.
  const fallback = useMemo(() => readFallbackActor(location.state, query), [location.state, query]);
  // The fallback's id goes before the route's: on /artist/shirin with a state actor of id 55, the
  // request asks for actor=55.
  const id = readArtistId(fallback, params.id);
  const extras = useMemo(() => readArtistExtras(query), [query]);

  const works = useQuery(artistQueryOptions(id, page, fallback, extras, api));
  // Combines the answer with the fallback and the URL, so name, bio and picture have values to
  // show while works.data is still undefined.
  const shown = shownArtist(works.data, fallback, query);
  // One page of works, not the artist's total; the count in the panel is this list's length.
  const list = works.data?.works ?? [];

  // Works on a copy, because the current query object is a memo dependency and changing it in
  // place would go unnoticed. The other parameters stay, so the panel's name and bio survive
  // paging.
  const changePage = (next: number) => {
    const nextQuery = new URLSearchParams(query);
    nextQuery.set('page', String(next));
    // A navigation without state would clear it. The actor given there would be lost on page 2,
    // and with it the id that goes before the route's, so paging could switch to another request.
    setQuery(nextQuery, { state: location.state });
    scrollListTop(screenRef.current);
  };

  // The panel stands outside the error branch, so a failure replaces only the grid and the artist
  // stays visible above the retry button. The loading view is for a first fetch with no works yet;
  // once there are works, a further fetch shows the overlay over them.
  return (
    <div className="lv-artist" dir="rtl" data-screen="ArtistDetailScreen" ref={screenRef}>
      <section className="lv-artist__panel" data-testid="artist-panel">
        {shown.image !== '' ? (
          <Image
            src={shown.image}
            alt={shown.name}
            w={PICTURE_PX}
            h={PICTURE_PX}
            radius="md"
            fit="cover"
            loading="lazy"
            className="lv-artist__picture"
          />
        ) : null}
        <div className="lv-artist__facts">
          <h1 className="lv-artist__name">{shown.name}</h1>
          <div className="lv-artist__count">
            {WORKS_COUNT_PREFIX}
            {list.length}
          </div>
          <p className="lv-artist__bio">{shown.bio !== '' ? shown.bio : NO_BIO_TEXT}</p>
        </div>
      </section>

      {works.isError ? (
        <div className="lv-artist__error" role="alert">
          <p className="lv-artist__error-text">{ARTIST_ERROR_TEXT}</p>
          <Button onClick={() => void works.refetch()}>{RETRY_LABEL}</Button>
        </div>
      ) : (
        <SearchResults
          results={list}
          loading={works.isLoading && list.length === 0}
          currentPage={shown.currentPage}
          totalPages={shown.pageCount}
          onPageChange={changePage}
          title={WORKS_TITLE_PREFIX + shown.name}
          emptyTitle={WORKS_EMPTY_TITLE}
          emptyDescription={WORKS_EMPTY_DESCRIPTION}
        />
      )}
      <LoadingOverlay show={works.isFetching && list.length > 0} />
    </div>
  );
}
