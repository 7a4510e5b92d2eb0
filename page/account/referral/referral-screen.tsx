// The user's side of the referral programme: totals, own code and invite link, and the
// purchases of referred users a page at a time. Totals, code and link come from page 1.
import { Alert, Badge, Button, Card, Group, Loader, SimpleGrid, Stack, Text, Title } from '@mantine/core';
import { IconLoader2, IconUsersGroup } from '@tabler/icons-react';
import { useInfiniteQuery } from '@tanstack/react-query';
import { useSelector } from 'react-redux';
import { mobileV2Api } from '../../core/api/api-client';
import { readUserRecordToken } from '../../core/auth/user-record-token';
import type { RootState } from '../../core/store/state-types';
import { selectUserData } from '../../core/store/user-data';
import { formatFa } from '../shared/format-fa';
import { nextPageOf } from '../shared/next-page';
import { CopyField } from './copy-field';
import { fetchReferralPage, FIRST_REFERRAL_PAGE, REFERRAL_STALE_TIME_MS, referralItems } from './referral-rules';
import './referral-screen.css';

export const REFERRAL_TEXTS = {
  heading: 'معرفی دوستان',
  subheading: 'کد دعوت، درآمد و خریدهای معرفی‌شده',
  signedOut: 'برای مشاهده اطلاعات معرفی دوستان وارد حساب کاربری شوید.',
  earnings: 'درآمد کل',
  referred: 'افراد معرفی‌شده',
  commission: 'پورسانت',
  toman: 'تومان',
  percent: '٪',
  code: 'کد معرف اختصاصی',
  link: 'لینک دعوت',
  purchases: 'خریدهای اخیر معرفی‌شده',
  none: 'هنوز درآمدی از معرفی ثبت نشده است.',
  unnamed: 'کاربر معرفی‌شده',
  more: 'نمایش موارد بیشتر',
} as const;

/**
 * Strings pass unchanged, numbers become text (12 gives "12"), and anything else gives an empty
 * string, which disables the copy button. Nothing is trimmed, so a code of blanks stays non-empty.
 */
const plain = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * Loads pages under the user's token and draws totals, copy fields and rows from whatever has
 * arrived. A failed page leaves the pages before it in place, so error and rows can show together.
 */
export function ReferralScreen() {
  const token = useSelector((state: RootState) => readUserRecordToken(selectUserData(state)));
  // The token is part of the query key, so another user's pages are cached apart. An empty token
  // disables the query. Pages stay fresh for two minutes, so opening the screen again within that
  // time uses the cache.
  const query = useInfiniteQuery({
    queryKey: ['referral', token],
    // `pageParam` is 1 at first, then what `getNextPageParam` gave. `fetchReferralPage` throws on
    // a refused answer, and that error's message is the text shown in red.
    queryFn: ({ pageParam }) => fetchReferralPage(mobileV2Api, token, pageParam),
    initialPageParam: FIRST_REFERRAL_PAGE,
    // An undefined result here makes `hasNextPage` false and hides the button; page 1 of 2 gives
    // 2. The wrapper hands over only the last page, not the further arguments the library passes.
    getNextPageParam: (lastPage) => nextPageOf(lastPage),
    enabled: token !== '',
    staleTime: REFERRAL_STALE_TIME_MS,
    refetchOnWindowFocus: false,
  });

  const header = (
    <Group gap="sm">
      <Badge size="xl" circle variant="light">
        <IconUsersGroup size={18} />
      </Badge>
      <div>
        <Title order={3}>{REFERRAL_TEXTS.heading}</Title>
        <Text c="dimmed" size="sm">
          {REFERRAL_TEXTS.subheading}
        </Text>
      </div>
    </Group>
  );

  // This return has to stay below the hooks, which must run in the same order on every render. It
  // also has to come before the loading state is used: a disabled query without data stays
  // pending, so the loaders would never stop.
  if (token === '')
    return (
      <div className="lv-referral" data-screen="ReferralScreen">
        <Stack gap="md">
          {header}
          <Alert color="blue">{REFERRAL_TEXTS.signedOut}</Alert>
        </Stack>
      </div>
    );

  // `data` is undefined until page 1 arrives. The empty fallbacks let the rest render without
  // checks: zeros in the totals and a dash in both copy fields.
  const pages = query.data?.pages ?? [];
  const first = pages[0] ?? {};
  // True only while there is neither data nor an error, so loading page 2 or refetching does not
  // put the totals back to loaders.
  const firstLoading = query.isPending;
  const items = referralItems(pages);
  // Pairs of label and finished text. The label is also the React key of its card, so labels must
  // differ. Earnings of 125000 come out as ۱۲۵٬۰۰۰ followed by the currency word.
  const totals: Array<[string, string]> = [
    [REFERRAL_TEXTS.earnings, `${formatFa(first.total_earnings)} ${REFERRAL_TEXTS.toman}`],
    [REFERRAL_TEXTS.referred, formatFa(first.referred_users_count)],
    [REFERRAL_TEXTS.commission, `${formatFa(first.commission_percent)}${REFERRAL_TEXTS.percent}`],
  ];

  // The "none yet" text waits until nothing is being fetched and no error stands, so it never
  // shows beside a loading list or a failure. Row keys join id and index: two rows without an id
  // become `-0` and `-1`, still distinct. The button for more is disabled while a next page loads.
  // After a failed page it remains, since `hasNextPage` follows from the pages already held, and a
  // click asks for that same page again.
  return (
    <div className="lv-referral" data-screen="ReferralScreen">
      <Stack gap="md">
        {header}
        <SimpleGrid cols={{ base: 1, sm: 3 }}>
          {totals.map(([label, value]) => (
            <Card key={label} withBorder radius="md" padding="md" data-testid="referral-total">
              {firstLoading ? <Loader size="sm" /> : <Text className="lv-referral__total">{value}</Text>}
              <Text c="dimmed" size="sm">
                {label}
              </Text>
            </Card>
          ))}
        </SimpleGrid>
        <Card withBorder radius="md" padding="md">
          <SimpleGrid cols={{ base: 1, sm: 2 }}>
            <CopyField label={REFERRAL_TEXTS.code} value={plain(first.code)} />
            <CopyField label={REFERRAL_TEXTS.link} value={plain(first.invite_link)} />
          </SimpleGrid>
        </Card>
        <Card withBorder radius="md" padding="md">
          <Stack gap="sm">
            <Title order={4}>{REFERRAL_TEXTS.purchases}</Title>
            {query.isError && (
              <Text c="red" data-testid="referral-error">
                {query.error.message}
              </Text>
            )}
            {!query.isFetching && !query.isError && items.length === 0 && <Text c="dimmed">{REFERRAL_TEXTS.none}</Text>}
            {items.map((item, index) => (
              <Group
                key={`${plain(item.id)}-${index}`}
                justify="space-between"
                wrap="nowrap"
                className="lv-referral__row"
                data-testid="referral-row"
              >
                <div>
                  <Text fw={700}>{plain(item.referred_user_name).trim() || REFERRAL_TEXTS.unnamed}</Text>
                  <Text size="xs" c="dimmed">
                    {plain(item.created_at)}
                  </Text>
                </div>
                <div className="lv-referral__amounts">
                  <Text c="green" fw={700}>{`${formatFa(item.commission_amount)} ${REFERRAL_TEXTS.toman}`}</Text>
                  <Text size="xs" c="dimmed">
                    {`خرید ${formatFa(item.amount_paid)} ${REFERRAL_TEXTS.toman} · ${formatFa(item.percent)}${REFERRAL_TEXTS.percent}`}
                  </Text>
                </div>
              </Group>
            ))}
            {query.hasNextPage && (
              <Button
                variant="default"
                disabled={query.isFetchingNextPage}
                leftSection={
                  query.isFetchingNextPage ? <IconLoader2 size={16} className="lv-referral__spin" /> : undefined
                }
                onClick={() => void query.fetchNextPage()}
              >
                {REFERRAL_TEXTS.more}
              </Button>
            )}
          </Stack>
        </Card>
      </Stack>
    </div>
  );
}
