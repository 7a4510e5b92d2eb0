// The element of "/": the admin notice, the featured row, the continue-watching row, the
// updated series and the service's category rows, from one cached request.
import { Button, Paper, Text, Title } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { useSelector } from 'react-redux';
import { isRecord } from '../core/records/value-readers';
import type { HomeScreenData } from '../core/config/remote-config-types';
import type { RootState } from '../core/store/state-types';
import { selectUserData } from '../core/store/user-data';
import { Spinner, TitleSliderRow, type UpdatedSeriesSummary } from '../ui/title-cards';
import { AdminMessageBanner } from './admin-message-banner';
import { ContinueWatchingRow } from './continue-watching-row';
import { buildHomeCategoryLink, homeCategoryKey } from './home-category-link';
import { homeQueryOptions, homeToken } from './home-query';
import { LazySection } from './lazy-section';
import { UPDATED_SERIES_MIN_HEIGHT, UpdatedSeriesRow } from './updated-series-row';
import './home-screen.css';

export const HOME_TEXTS = {
  featuredTitle: 'پیشنهادی',
  errorTitle: 'خطا در بارگذاری صفحه اصلی',
  errorFallback: 'دریافت اطلاعات home_screen با مشکل مواجه شد.',
  retry: 'تلاش مجدد برای دریافت صفحه اصلی',
  updating: 'Updating...',
} as const;
/**
 * Built from the featured row's title, so a change to that text also changes the title carried in
 * the link.
 */
export const FEATURED_LINK = `/archive/featured/1?title=${HOME_TEXTS.featuredTitle}&featured=1`;
/**
 * Shared by the loading, error and content states, so the top of the page does not jump when one
 * replaces another.
 */
export const HOME_TOP_OFFSET = 50;

/**
 * An empty list and a value that is no list both become undefined, so callers can leave a row out
 * with a plain truth test.
 */
function nonEmptyList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) && value.length > 0 ? value : undefined;
}

function HomeContent({ data, updating }: { data: HomeScreenData; updating: boolean }) {
  const config = useSelector((state: RootState) => state.config.data);
  // The cast checks nothing about the items themselves; only the list is known to exist and to be
  // non-empty.
  const updated = nonEmptyList(isRecord(data.updatedSeries) ? data.updatedSeries.data : undefined) as
    UpdatedSeriesSummary[] | undefined;
  // Entries that are not records are dropped here because the key and the title below read fields
  // from each block.
  const categories = Array.isArray(data.selectedCats) ? data.selectedCats.filter(isRecord) : [];
  // A category without titles renders null instead of an empty LazySection, so it reserves no
  // space. The continue-watching row is always mounted and hides itself when it has no entries.
  return (
    <div className="lv-home" style={{ paddingTop: HOME_TOP_OFFSET }} data-screen="HomeScreen">
      <AdminMessageBanner message={config?.admin_message} title={config?.admin_message_title} />
      <TitleSliderRow
        title={HOME_TEXTS.featuredTitle}
        films={data.featuredFilms}
        link={FEATURED_LINK}
        cardStyle="style5"
      />
      <ContinueWatchingRow block={data.watch_progress} />
      {updated ? (
        <LazySection minHeight={UPDATED_SERIES_MIN_HEIGHT}>
          <UpdatedSeriesRow items={updated} />
        </LazySection>
      ) : null}
      {categories.map((block) =>
        nonEmptyList(block.data) ? (
          <LazySection key={homeCategoryKey(block)}>
            <TitleSliderRow
              title={typeof block.cat_name === 'string' ? block.cat_name : String(block.cat_name ?? '')}
              films={block.data}
              link={buildHomeCategoryLink(block)}
              cardStyle="style5"
            />
          </LazySection>
        ) : null,
      )}
      {updating ? (
        <Text className="lv-home__updating" c="dimmed" size="sm" dir="ltr">
          {HOME_TEXTS.updating}
        </Text>
      ) : null}
    </div>
  );
}

/**
 * Chooses between spinner, error card and content from a single query keyed by the user's token. A
 * token change moves to another cache entry, so each user's data stays apart.
 */
export function HomeScreen() {
  const user = useSelector(selectUserData) as Record<string, unknown>;
  const token = homeToken(user);
  // No data is carried over from another key: after a sign-out the previous user's rows
  // must not stay on screen while the signed-out data loads.
  const query = useQuery(homeQueryOptions(token));

  // Pending means that this key has no data yet. On a return to the screen the cached rows show at
  // once and the refetch runs behind them.
  if (query.isPending) {
    return (
      <div
        className="lv-home__loading"
        style={{ marginTop: HOME_TOP_OFFSET }}
        data-testid="home-loading"
        data-screen="HomeScreen"
      >
        <Spinner type="bubbles" color="#ffffff" />
      </div>
    );
  }
  // A failed background refetch sets the error state too, so the card then replaces rows that are
  // still cached. An empty error message falls through to the fallback text, which is why the test
  // is || and not ??.
  if (query.isError) {
    return (
      <div className="lv-home__error" style={{ paddingTop: HOME_TOP_OFFSET }} data-screen="HomeScreen">
        <Paper className="lv-home__error-card" p="xl" radius="lg" withBorder>
          <Title order={3}>{HOME_TEXTS.errorTitle}</Title>
          <Text mt="sm" c="dimmed">
            {query.error?.message || HOME_TEXTS.errorFallback}
          </Text>
          <Button mt="lg" loading={query.isFetching} onClick={() => void query.refetch()}>
            {HOME_TEXTS.retry}
          </Button>
        </Paper>
      </div>
    );
  }
  // Data exists at this point, so isFetching can only mean a refetch in the background, shown as a
  // small note under the rows.
  return <HomeContent data={query.data} updating={query.isFetching} />;
}
