// The categories screen: the genres of each post type, and the catalogue's lists.
import { useEffect, useMemo, useState } from 'react';
import { useSelector } from 'react-redux';
import { SimpleGrid } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { mobileV1Api } from '../../core/api/api-client';
import type { RootState } from '../../core/store/state-types';
import { toMenuEntries } from '../../core/records/catalogue-links';
import {
  fetchGenresByPostType,
  fetchPostTypes,
  genresQueryKey,
  POST_TYPES_KEPT_MS,
  POST_TYPES_STALE_MS,
  postTypesQueryKey,
  type CatalogueClient,
} from './genre-queries';
import { GenreTile, GenreTileSkeleton, PostTypePillSkeleton } from './genre-tile';
import { MenuListCard } from './menu-list-card';
import './categories-screen.css';

export const PILL_SKELETON_COUNT = 3;
/**
 * Eight tiles make two full rows at four columns and four at two.
 */
export const TILE_SKELETON_COUNT = 8;
export const GENRE_GRID_COLUMNS = { base: 2, md: 3, lg: 4 } as const;
export const LIST_GRID_COLUMNS = { base: 1, md: 2 } as const;

type CategoriesTab = 'genres' | 'lists';

/**
 * Returns the stored list itself, not a mapped copy, so useSelector sees an unchanged reference
 * until the store changes. The optional steps give undefined while the config isn't there.
 */
const selectCustomMenuList = (state: RootState) => state.config?.data?.custom_menu_list;

/**
 * Two queries run in sequence: post types load first, an effect picks one, and that choice enables
 * the genre query. The lists tab is independent of both and is built from the store's menu list.
 */
export function CategoriesScreen({ api = mobileV1Api }: { api?: CatalogueClient }) {
  const [tab, setTab] = useState<CategoriesTab>('genres');
  // Null means no type has been chosen yet, which is different from an empty slug: null keeps the
  // genre query off and hides the tile area.
  const [chosen, setChosen] = useState<string | null>(null);
  const customMenuList = useSelector(selectCustomMenuList);
  // The entries are rebuilt when the stored list changes, not on each tab switch or pill click.
  const entries = useMemo(() => toMenuEntries(customMenuList), [customMenuList]);

  const postTypes = useQuery({
    queryKey: postTypesQueryKey,
    queryFn: () => fetchPostTypes(api),
    staleTime: POST_TYPES_STALE_MS,
    gcTime: POST_TYPES_KEPT_MS,
    refetchOnWindowFocus: false,
  });
  // A failed or unfinished request counts as no types, so no pills appear and the effect below has
  // nothing to choose.
  const types = postTypes.data ?? [];

  useEffect(() => {
    // Once a type is chosen, a later refetch of the types can't override it.
    if (chosen !== null || types.length === 0) return;
    // If the first type has no usable slug, nothing is chosen or fetched until a pill is clicked;
    // later types aren't tried.
    const first = types[0]?.term_slug;
    if (typeof first === 'string' && first !== '') setChosen(first);
  }, [chosen, types]);

  // Each type has its own cache entry that neither goes stale nor is dropped while the query
  // client lives, so going back to a fetched type needs no request. A type whose fetch failed
  // holds no data and is requested again.
  const genres = useQuery({
    queryKey: genresQueryKey(chosen ?? ''),
    // The empty fallback satisfies the type; while the choice is null, the enabled flag keeps this
    // function from being run automatically.
    queryFn: () => fetchGenresByPostType(api, chosen ?? ''),
    enabled: chosen !== null,
    staleTime: Infinity,
    gcTime: Infinity,
    refetchOnWindowFocus: false,
  });

  // A tab that vanished (every list item lost its link) falls back to the genres.
  const shownTab: CategoriesTab = tab === 'lists' && entries.length > 0 ? 'lists' : 'genres';

  return (
    <div className="lv-categories" dir="rtl">
      <div className="lv-categories__tabs" role="tablist">
        <button
          type="button"
          role="tab"
          aria-selected={shownTab === 'genres'}
          className="lv-categories__tab"
          onClick={() => setTab('genres')}
        >
          ژانرها
        </button>
        {entries.length > 0 ? (
          <button
            type="button"
            role="tab"
            aria-selected={shownTab === 'lists'}
            className="lv-categories__tab"
            onClick={() => setTab('lists')}
          >
            لیست ها
          </button>
        ) : null}
      </div>

      {shownTab === 'genres' ? (
        <section className="lv-categories__genres" role="tabpanel">
          <div className="lv-categories__pills">
            {postTypes.isLoading
              ? Array.from({ length: PILL_SKELETON_COUNT }, (_, index) => (
                  <PostTypePillSkeleton key={index} index={index} />
                ))
              : types.map((type, index) => {
                  // A slug that isn't text is read as empty. The index in the key keeps such pills
                  // apart: two of them at the start get '-0' and '-1'.
                  const slug = typeof type.term_slug === 'string' ? type.term_slug : '';
                  return (
                    <button
                      key={`${slug}-${index}`}
                      type="button"
                      className="lv-categories__pill"
                      aria-pressed={chosen === slug}
                      onClick={() => setChosen(slug)}
                    >
                      {String(type.term_name ?? '')}
                    </button>
                  );
                })}
          </div>
          {chosen !== null ? (
            genres.isLoading ? (
              <SimpleGrid cols={GENRE_GRID_COLUMNS} spacing="md">
                {Array.from({ length: TILE_SKELETON_COUNT }, (_, index) => (
                  <GenreTileSkeleton key={index} />
                ))}
              </SimpleGrid>
            ) : Array.isArray(genres.data) ? (
              genres.data.length === 0 ? (
                <p className="lv-categories__empty">ژانری پیدا نشد</p>
              ) : (
                <SimpleGrid cols={GENRE_GRID_COLUMNS} spacing="md">
                  {genres.data.map((genre, index) => (
                    <GenreTile
                      key={`${String(genre.id ?? genre.slug ?? '')}-${index}`}
                      genre={genre}
                      postType={chosen}
                    />
                  ))}
                </SimpleGrid>
              )
            ) : null
          ) : null}
        </section>
      ) : (
        <section className="lv-categories__lists" role="tabpanel">
          <SimpleGrid cols={LIST_GRID_COLUMNS} spacing="md">
            {entries.map((entry) => (
              <MenuListCard key={entry.id} entry={entry} />
            ))}
          </SimpleGrid>
        </section>
      )}
    </div>
  );
}

export default CategoriesScreen;
