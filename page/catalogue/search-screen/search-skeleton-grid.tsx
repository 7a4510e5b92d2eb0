/*
 * Renders placeholder cards in the same column layout as the results, so the real cards take over
 * without a change of columns.
 */
import { SimpleGrid } from '@mantine/core';
import { RESULTS_GRID_COLUMNS } from '../search-results/search-results';

/**
 * How many placeholder cards are drawn.
 */
export const SKELETON_CARD_COUNT = 10;

/** Pulsing stand-ins for the first page of results, in the results grid's columns. */
export function SearchSkeletonGrid() {
  // The cards never reorder, so the index is a stable key.
  return (
    <SimpleGrid cols={RESULTS_GRID_COLUMNS} spacing="md" verticalSpacing="xl" data-testid="search-skeleton">
      {Array.from({ length: SKELETON_CARD_COUNT }, (_, index) => (
        <div key={index} className="lv-search-skeleton">
          <div className="lv-search-skeleton__poster" />
          <div className="lv-search-skeleton__bar" />
          <div className="lv-search-skeleton__bar lv-search-skeleton__bar--short" />
        </div>
      ))}
    </SimpleGrid>
  );
}
