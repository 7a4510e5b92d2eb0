// The artists archive: a search form, a grid of artist tiles and the pager. Its page and
// search text live in the URL; a failure looks like an empty result, with no text.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { ActionIcon, SimpleGrid, TextInput } from '@mantine/core';
import { IconSearch } from '@tabler/icons-react';
import { useQuery } from '@tanstack/react-query';
import { useSearchParams } from 'react-router';
import { mobileV2Api } from '../../core/api/api-client';
import { fieldClassNames, fieldStyles } from '../../ui/field-styles/field-styles';
import { LoadingOverlay } from '../../ui/loading-overlay/loading-overlay';
import { Pagination } from '../../ui/pagination/pagination';
import { parsePageParam } from '../shared/page-param';
import { scrollListTop, scrollScreenIntoView } from '../shared/scroll-top';
import { actorsOf, actorsPageCount, actorsQueryOptions, type ActorsClient } from './actors-query';
import { ActorTile, ActorTileSkeleton } from './actor-tile';
import './actors-screen.css';

export const ACTORS_HEADING = 'هنرمندان';
export const ACTORS_SEARCH_PLACEHOLDER = 'جستجوی بازیگر...';
/**
 * Twelve fills whole rows at 1, 2, 4 and 6 columns, so the placeholder grid has no ragged last row
 * at any breakpoint below.
 */
export const ACTOR_SKELETON_COUNT = 12;
export const ACTORS_GRID_COLUMNS = { base: 1, md: 2, lg: 4, xl: 6 } as const;
const SEARCH_LABEL = 'جستجو';
const ICON_PX = 18;

/**
 * The position keeps keys unique when a page repeats an artist: id 1 at position 0 gives "1:0",
 * and a record with neither id nor slug at position 2 gives "at:2". The slug is used only when the
 * id is null or undefined; an empty id goes straight to the position form.
 */
function tileKey(actor: { id?: unknown; slug?: unknown }, position: number): string {
  const id = actor.id ?? actor.slug;
  return id === undefined || id === null || id === '' ? `at:${position}` : `${String(id)}:${position}`;
}

export function ActorsScreen({ api = mobileV2Api }: { api?: ActorsClient }) {
  const [query, setQuery] = useSearchParams();
  const page = parsePageParam(query.get('page'));
  const search = query.get('search') ?? '';
  // This is the unsubmitted draft. It starts from the URL and reaches the query only once a submit
  // writes it back there.
  const [text, setText] = useState(search);
  const screenRef = useRef<HTMLDivElement>(null);

  // The input follows the URL whenever the URL's search changes (Back, a menu route).
  useEffect(() => setText(search), [search]);

  // Page and search form the query key, so changing the URL is what starts a request. The client
  // is not in the key: two clients asking for the same page and search would share one cached
  // answer.
  const actors = useQuery(actorsQueryOptions(page, search, api));
  const list = actorsOf(actors.data);
  const pageCount = actorsPageCount(actors.data);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const trimmed = text.trim();
    // Working on a copy keeps unrelated parameters. The page goes back to 1 because the new search
    // may have fewer pages than the old one: "?page=3&search=old" with a blank field becomes
    // "?page=1".
    const next = new URLSearchParams(query);
    next.set('page', '1');
    if (trimmed === '') next.delete('search');
    else next.set('search', trimmed);
    setQuery(next);
    scrollScreenIntoView(screenRef.current);
  };

  // Starts from the URL and not from the draft, so text typed but not submitted does not slip into
  // the search when the page changes. It stays in the field, since the URL's search is unchanged.
  const changePage = (next: number) => {
    const params = new URLSearchParams(query);
    params.set('page', String(next));
    setQuery(params);
    scrollListTop(screenRef.current);
  };

  // isLoading holds only while there is nothing to show, so skeletons belong to the first load;
  // later fetches keep the old tiles under the overlay. The overlay also needs a non-empty list,
  // so a new search from an empty grid shows neither. A page count of 0 or 1 draws no pager.
  return (
    <div className="lv-actors" dir="rtl" data-screen="ActorsScreen" ref={screenRef}>
      <h1 className="lv-actors__heading">{ACTORS_HEADING}</h1>
      <form className="lv-actors__search" onSubmit={submit} role="search">
        <TextInput
          value={text}
          onChange={(event) => setText(event.currentTarget.value)}
          placeholder={ACTORS_SEARCH_PLACEHOLDER}
          aria-label={ACTORS_SEARCH_PLACEHOLDER}
          styles={fieldStyles}
          classNames={fieldClassNames}
          className="lv-actors__input"
          rightSection={
            <ActionIcon type="submit" variant="subtle" aria-label={SEARCH_LABEL} className="lv-actors__submit">
              <IconSearch size={ICON_PX} aria-hidden />
            </ActionIcon>
          }
        />
      </form>
      <SimpleGrid cols={ACTORS_GRID_COLUMNS} spacing="md" verticalSpacing="md">
        {actors.isLoading
          ? Array.from({ length: ACTOR_SKELETON_COUNT }, (_, index) => <ActorTileSkeleton key={index} />)
          : list.map((actor, position) => <ActorTile key={tileKey(actor, position)} actor={actor} />)}
      </SimpleGrid>
      {!actors.isError && pageCount > 1 ? (
        <Pagination currentPage={page} totalPages={pageCount} onPageChange={changePage} />
      ) : null}
      <LoadingOverlay show={actors.isFetching && !actors.isLoading && list.length > 0} />
    </div>
  );
}
