// The weekly box-office table; films the site holds open their title page.
import { useCallback } from 'react';
import { useNavigate } from 'react-router';
import { Button } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { IconChartLine, IconHistory, IconReload, IconTrophy } from '@tabler/icons-react';
import { mobileV2Api } from '../../core/api/api-client';
import { showNotice } from '../../core/notices';
import { Spinner } from '../../ui/title-cards';
import type { CatalogueClient } from '../genres/genre-queries';
import {
  BOX_OFFICE_KEPT_MS,
  boxOfficeErrorText,
  boxOfficeQueryKey,
  boxOfficeStaleTime,
  fetchBoxOffice,
  isBoxOfficeError,
  sitePostId,
  type BoxOfficeEntry,
} from './box-office-result';
import { BoxOfficeRow } from './box-office-row';
import { RetryBox } from '../retry-box';
import { ScreenHeader } from '../screen-header';
import './box-office.css';

export const NOT_ON_SITE_MESSAGE = 'این پست در سایت موجود نیست.';

/**
 * One query feeds the header chip, the body and the refreshing line. The body shows one state at a
 * time, tried in this order: spinner, error box, rows, empty text. Errors come before rows, so a
 * failed refetch hides the rows that the query still holds.
 */
export function BoxOfficeScreen({ api = mobileV2Api }: { api?: CatalogueClient }) {
  const navigate = useNavigate();
  const query = useQuery({
    queryKey: boxOfficeQueryKey,
    // The key is a constant without the client in it, so screens under one query client share a
    // single cache entry even when their api props differ.
    queryFn: () => fetchBoxOffice(api),
    staleTime: boxOfficeStaleTime,
    gcTime: BOX_OFFICE_KEPT_MS,
    refetchOnWindowFocus: false,
  });
  const result = query.data;
  // True while the first fetch runs with no data held. A refetch over held data leaves it false,
  // which keeps the current body in place and adds the refreshing line below.
  const firstLoad = query.isLoading;
  // Two kinds of failure meet here: a request that failed, and a successful one whose body reports
  // an error. The error text is given both, since either may be the source.
  const showError = !firstLoad && (query.isError || isBoxOfficeError(result));
  // Absent data counts as an empty list and leads to the empty text once loading and errors are
  // ruled out.
  const entries = result?.data ?? [];
  const lastUpdate = result?.last_update_human ?? '';

  // Keeps one function for all rows until navigate changes, so rows get the same onOpen across
  // renders.
  const open = useCallback(
    (entry: BoxOfficeEntry) => {
      // Null means there is no title page to open. With the test's table, '123' navigates to
      // /single/123, while '0' raises the notice and leaves the path as it was.
      const id = sitePostId(entry.post_id);
      if (id !== null) navigate(`/single/${id}`);
      else showNotice({ title: '', message: NOT_ON_SITE_MESSAGE, color: 'orange' });
    },
    [navigate],
  );

  return (
    <div className="lv-boxoffice" dir="rtl" data-screen="BoxOfficeScreen">
      <ScreenHeader
        className="lv-boxoffice__header"
        icon={<IconChartLine size={22} aria-hidden />}
        title="باکس آفیس"
        subtitle="جدول فروش هفتگی فیلم‌ها از IMDb"
      >
        {lastUpdate !== '' ? (
          <span className="lv-boxoffice__chip">
            <IconHistory size={16} aria-hidden />
            <span>آخرین بروزرسانی: {lastUpdate}</span>
          </span>
        ) : null}
      </ScreenHeader>

      {firstLoad ? (
        <Spinner />
      ) : showError ? (
        <RetryBox className="lv-boxoffice__error">
          <p>{boxOfficeErrorText(query.error, result)}</p>
          <Button color="red" leftSection={<IconReload size={16} aria-hidden />} onClick={() => void query.refetch()}>
            تلاش مجدد
          </Button>
        </RetryBox>
      ) : entries.length > 0 ? (
        <div className="lv-boxoffice__grid">
          {entries.map((entry, index) => (
            <BoxOfficeRow
              key={`${String(entry.imdb_id ?? '')}-${String(entry.rank ?? index)}`}
              entry={entry}
              onOpen={open}
            />
          ))}
        </div>
      ) : (
        <div className="lv-boxoffice__empty">
          <IconTrophy size={40} aria-hidden />
          <p>داده‌ای برای نمایش وجود ندارد.</p>
        </div>
      )}

      {query.isFetching && !firstLoad ? <p className="lv-boxoffice__refreshing">در حال بروزرسانی اطلاعات...</p> : null}
    </div>
  );
}

export default BoxOfficeScreen;
