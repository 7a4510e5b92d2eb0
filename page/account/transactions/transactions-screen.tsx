// `/transactions`: the user's payments, a page at a time. While the next page loads the
// previous one stays, but only for the same user: another token shows placeholders.
import { Button, Card, Group, Skeleton, Stack, Text, Title } from '@mantine/core';
import { IconChevronLeft, IconChevronRight, IconReceipt } from '@tabler/icons-react';
import { useQuery, type Query } from '@tanstack/react-query';
import { useState } from 'react';
import { useSelector } from 'react-redux';
import { readUserRecordToken } from '../../core/auth/user-record-token';
import { isRecord } from '../../core/records/value-readers';
import { selectUserData } from '../../core/store/user-data';
import type { RootState } from '../../core/store/state-types';
import { fetchTransactionsPage, transactionsKey } from './fetch-transactions-page';
import { TransactionRow } from './transaction-row';
import type { PaymentTransaction } from './transaction-rules';
import './transactions-screen.css';

export const TRANSACTIONS_TEXTS = {
  heading: 'تاریخچه پرداخت ها',
  empty: 'هنوز تراکنشی ثبت نشده',
} as const;

/**
 * Also the number the tests count while a first page or another user's page is loading.
 */
const PLACEHOLDER_ROWS = 6;
/**
 * A page younger than five minutes is shown from the query cache without a new request, so
 * stepping back and forth costs nothing.
 */
const STALE_MS = 5 * 60 * 1000;
/**
 * Longer than the stale time: a page left seven minutes ago is still in the cache and can be shown
 * at once while it is fetched again.
 */
const KEPT_MS = 10 * 60 * 1000;

type TransactionsKey = ReturnType<typeof transactionsKey>;

/** The previous page's data, only when it belongs to the same token. */
export function samePersonPrevious(token: string) {
  // Index 1 is the token in `['transactions', token, page]`, so a change to the shape of
  // `transactionsKey` must be followed here. Going from page 1 to 2 under one token returns the
  // old body; under a new token it returns undefined, which leaves the query pending and brings
  // the placeholders.
  return (previous: unknown, previousQuery: Query<unknown, Error, unknown, TransactionsKey> | undefined) =>
    previousQuery !== undefined && previousQuery.queryKey[1] === token ? previous : undefined;
}

/**
 * The page number and the token together form the query key, so changing either one selects
 * another cache entry and, if needed, a request. The body is untyped and is narrowed step by step
 * before drawing; whatever has the wrong shape ends as an empty list or a missing pager, not as an
 * exception.
 */
export function TransactionsScreen() {
  const token = useSelector((state: RootState) => readUserRecordToken(selectUserData(state)));
  // Moves as soon as a button is pressed, while the page text reads `current_page` from the body
  // on show. During a load the text therefore still names the old page, in step with the rows kept
  // below it.
  const [page, setPage] = useState(1);
  const history = useQuery({
    queryKey: transactionsKey(token, page),
    queryFn: () => fetchTransactionsPage(token, page),
    staleTime: STALE_MS,
    gcTime: KEPT_MS,
    refetchOnWindowFocus: false,
    placeholderData: samePersonPrevious(token),
  });
  const body = isRecord(history.data) ? history.data : null;
  // Items that are not records are dropped, because a row reads fields from its entry straight
  // away. The cast checks nothing: each field is still unknown and is converted by the row's
  // formatters.
  const entries = body !== null && Array.isArray(body.data) ? (body.data.filter(isRecord) as PaymentTransaction[]) : [];
  const pagination = body !== null && isRecord(body.pagination) ? body.pagination : null;
  // Text such as "3" works too, as it is converted to 3. A missing pagination or count gives NaN,
  // which disables the next button and so keeps NaN out of its `Math.min` and out of the page
  // state.
  const totalPages = pagination !== null ? Number(pagination.total_pages) : NaN;
  // A page count that is no number leaves no page after this one to work out.
  const atEnd = !Number.isFinite(totalPages) || page >= totalPages;

  return (
    <div className="lv-transactions" data-screen="TransactionsScreen">
      <Group gap="xs" mb="lg">
        <IconReceipt size={26} />
        <Title order={2}>{TRANSACTIONS_TEXTS.heading}</Title>
      </Group>
      <Card className="lv-transactions__card" radius="lg" withBorder>
        {history.isPending ? (
          <Stack gap="sm">
            {Array.from({ length: PLACEHOLDER_ROWS }, (_, index) => (
              <Skeleton key={index} height={72} radius="md" data-placeholder-row />
            ))}
          </Stack>
        ) : entries.length === 0 ? (
          <Text ta="center" c="dimmed" py="xl">
            {TRANSACTIONS_TEXTS.empty}
          </Text>
        ) : (
          <Stack gap="sm">
            {entries.map((entry, index) => (
              <TransactionRow key={`${String(entry.id ?? '')}-${index}`} entry={entry} />
            ))}
          </Stack>
        )}
        {!history.isPending && pagination !== null && (
          <Group justify="center" gap="md" mt="lg" data-pager>
            <Button
              variant="default"
              disabled={page <= 1}
              onClick={() => setPage((current) => Math.max(1, current - 1))}
              aria-label="صفحه قبل"
            >
              <IconChevronRight size={18} />
            </Button>
            <Text
              size="sm"
              data-page-text
            >{`صفحه ${String(pagination.current_page ?? '')} از ${String(pagination.total_pages ?? '')}`}</Text>
            <Button
              variant="default"
              disabled={atEnd}
              onClick={() => setPage((current) => Math.min(totalPages, current + 1))}
              aria-label="صفحه بعد"
            >
              <IconChevronLeft size={18} />
            </Button>
          </Group>
        )}
      </Card>
    </div>
  );
}
