// The service's collections as large cards, with a search that acts on submit.
import { useState, type FormEvent } from 'react';
import { useInfiniteQuery } from '@tanstack/react-query';
import { ActionIcon, SimpleGrid, TextInput } from '@mantine/core';
import { IconSearch, IconStack2 } from '@tabler/icons-react';
import { mobileV2Api } from '../../core/api/api-client';
import { fieldClassNames, fieldStyles } from '../../ui/field-styles/field-styles';
import { joinPageEntries } from '../list-paging';
import { ListEmptyState, ListErrorBox, ListHeading, ListNextPage } from '../list-parts';
import { CollectionCard, CollectionCardSkeleton } from './collection-card';
import { submitCollectionsSearch, type CollectionSummary } from './collection-summary';
import { collectionsQueryOptions } from './collections-query';
import './collections.css';

export const COLLECTIONS_HEADING = 'کالکشن ها';
export const COLLECTIONS_PLACEHOLDER = 'نام کالکشن را وارد نمایید';
export const COLLECTIONS_SEARCH_LABEL = 'جستجو';
export const COLLECTIONS_ERROR_TEXT = 'خطا در دریافت کالکشن ها';
export const COLLECTIONS_EMPTY_TEXT = 'کالکشنی پیدا نشد';
/**
 * Six placeholders fill whole rows at each width of the grid: six rows of one, three of two, or
 * two of three.
 */
export const COLLECTIONS_SKELETONS = 6;
export const COLLECTIONS_GRID_COLUMNS = { base: 1, md: 2, xl: 3 } as const;

/**
 * Typed text and submitted text are separate states. Typing re-renders the screen but leaves the
 * query key alone; submitting changes the key and so picks another list.
 */
export function CollectionsScreen() {
  const [input, setInput] = useState('');
  const [submitted, setSubmitted] = useState('');
  // A search with no cached pages starts out pending, so the skeletons come back in place of the
  // previous search's cards.
  const query = useInfiniteQuery(collectionsQueryOptions(mobileV2Api, submitted));
  // There are no pages until the first answer, so the join has to accept undefined.
  const collections = joinPageEntries<CollectionSummary>(query.data?.pages);

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // For example, ' dune ' submits 'dune' and clears the field. Three spaces submit '', the key
    // the screen starts with, and stay in the field.
    const next = submitCollectionsSearch(input);
    // Submitting the text already in force leaves the key as it is, so that alone starts no
    // request.
    setSubmitted(next.submitted);
    setInput(next.input);
  };

  let content;
  // The order of the branches matters: pending comes first, then the error, and the loaded list is
  // reached when neither holds.
  if (query.isPending) {
    content = (
      <SimpleGrid cols={COLLECTIONS_GRID_COLUMNS} spacing="lg">
        {Array.from({ length: COLLECTIONS_SKELETONS }, (_, index) => (
          <CollectionCardSkeleton key={index} />
        ))}
      </SimpleGrid>
    );
  } else if (query.isError) {
    // The error box stands alone, without cards or the next-page control, even if pages were
    // loaded earlier.
    content = <ListErrorBox icon={<IconStack2 size={40} />} text={COLLECTIONS_ERROR_TEXT} />;
  } else {
    // The next-page control sits outside the empty check, so it is present with no cards as well.
    // A card without an id is keyed by position with a prefix: position 5 gives 'at:5', which
    // can't clash with id 5, whose key is '5'.
    content = (
      <>
        {collections.length === 0 ? (
          <ListEmptyState icon={<IconStack2 size={64} />} text={COLLECTIONS_EMPTY_TEXT} />
        ) : (
          <SimpleGrid cols={COLLECTIONS_GRID_COLUMNS} spacing="lg">
            {collections.map((collection, position) => (
              <CollectionCard key={String(collection.id ?? `at:${position}`)} collection={collection} />
            ))}
          </SimpleGrid>
        )}
        <ListNextPage
          hasNextPage={query.hasNextPage}
          isFetchingNextPage={query.isFetchingNextPage}
          fetchNextPage={query.fetchNextPage}
        />
      </>
    );
  }

  return (
    <div className="lv-collections" dir="rtl" data-screen="CollectionsScreen">
      <ListHeading>{COLLECTIONS_HEADING}</ListHeading>
      <form className="lv-collections__search" onSubmit={onSubmit} role="search">
        <TextInput
          dir="rtl"
          value={input}
          onChange={(event) => setInput(event.currentTarget.value)}
          placeholder={COLLECTIONS_PLACEHOLDER}
          leftSection={<IconSearch size={18} />}
          rightSection={
            <ActionIcon type="submit" variant="subtle" aria-label={COLLECTIONS_SEARCH_LABEL}>
              <IconSearch size={18} />
            </ActionIcon>
          }
          styles={fieldStyles}
          classNames={fieldClassNames}
          size="md"
        />
      </form>
      {content}
    </div>
  );
}
