// `/wallet`: the balance and the history of money in and out, more pages on demand. The
// balance always comes from the first page; a later page that fails keeps what is shown.
import { Box, Button, Card, Group, Loader, Stack, Text, Title } from '@mantine/core';
import { IconArrowDownLeft, IconArrowUpRight, IconWallet } from '@tabler/icons-react';
import { useInfiniteQuery } from '@tanstack/react-query';
import { useSelector } from 'react-redux';
import { readUserRecordToken } from '../../core/auth/user-record-token';
import { selectUserData } from '../../core/store/user-data';
import type { RootState } from '../../core/store/state-types';
import { formatFa } from '../shared/format-fa';
import { nextPageOf } from '../shared/next-page';
import { entryAmount, fetchWalletPage, walletEntries, walletKey, type WalletPage } from './fetch-wallet-page';
import './wallet-screen.css';

/**
 * `failed` is only the last resort for an error without a message. `balanceAfter` ends in a space
 * because the amount is joined directly to it.
 */
export const WALLET_TEXTS = {
  heading: 'کیف پول',
  subheading: 'موجودی و تاریخچه کامل تراکنش‌ها',
  signedOut: 'برای مشاهده کیف پول وارد حساب کاربری شوید.',
  balance: 'موجودی کیف پول',
  history: 'تاریخچه تراکنش‌ها',
  failed: 'خطا در دریافت تراکنش‌ها',
  empty: 'هیچ تراکنشی ثبت نشده است.',
  entryFallback: 'تراکنش کیف پول',
  balanceAfter: 'موجودی: ',
  more: 'نمایش تراکنش‌های بیشتر',
} as const;

const SCREEN_NAME = 'WalletScreen';
/**
 * Coming back to the screen within two minutes uses the cached pages; a later refetch asks again
 * for each page loaded so far, one after another.
 */
const STALE_MS = 2 * 60 * 1000;
/**
 * Takes unknown because balances come straight from the answer; in the test a missing balance is
 * shown as 0.
 */
const toman = (value: unknown) => `${formatFa(value)} تومان`;

/**
 * Kept apart because the signed-out view and the wallet itself both start with it.
 */
function WalletHeader() {
  return (
    <Group gap="sm" mb="lg">
      <IconWallet size={28} />
      <div>
        <Title order={2}>{WALLET_TEXTS.heading}</Title>
        <Text size="sm" c="dimmed">
          {WALLET_TEXTS.subheading}
        </Text>
      </div>
    </Group>
  );
}

/**
 * The token decides between two views: without one, a sign-in hint; with one, an infinite query
 * whose pages are flattened into a single list. Error, balance and entries are drawn independently
 * of each other, so a failure while loading more can appear above entries that are already there.
 */
export function WalletScreen() {
  const token = useSelector((state: RootState) => readUserRecordToken(selectUserData(state)));
  const wallet = useInfiniteQuery({
    queryKey: walletKey(token),
    // `pageParam` is 1 for the first request and afterwards whatever `getNextPageParam` returned.
    queryFn: ({ pageParam }) => fetchWalletPage(token, pageParam),
    initialPageParam: 1,
    // Returning undefined or null here means there is no further page: `hasNextPage` turns false
    // and the button for more disappears.
    getNextPageParam: (lastPage: WalletPage) => nextPageOf(lastPage),
    enabled: token !== '',
    staleTime: STALE_MS,
    refetchOnWindowFocus: false,
  });

  // Must come after the hooks, which have to run in the same order on every render. It is also
  // needed for the view: a disabled query without data stays pending, so the balance would show
  // its loader for as long as the user is signed out.
  if (token === '') {
    return (
      <div className="lv-wallet" data-screen={SCREEN_NAME}>
        <WalletHeader />
        <Box className="lv-wallet__signed-out">{WALLET_TEXTS.signedOut}</Box>
      </div>
    );
  }

  // There is no data while the first page loads, nor after it fails; the empty array lets the code
  // below run the same way in both cases.
  const pages = wallet.data?.pages ?? [];
  const entries = walletEntries(pages);
  const firstPage = pages[0];
  // A failed later page sets `isError` but leaves the loaded pages in `data`. `||` is used so that
  // an empty message also falls back to the fixed text. The value is also what holds back the "no
  // transactions" text, as an empty list after a failure says nothing about the wallet.
  const failure = wallet.isError ? wallet.error.message || WALLET_TEXTS.failed : null;

  return (
    <div className="lv-wallet" data-screen={SCREEN_NAME}>
      <WalletHeader />
      <Card className="lv-wallet__card lv-wallet__balance" radius="lg" withBorder>
        <Group justify="space-between" wrap="nowrap">
          <div>
            <Text c="dimmed">{WALLET_TEXTS.balance}</Text>
            {wallet.isPending ? (
              <Loader size="sm" mt="xs" />
            ) : (
              <Text fw={800} size="xl" data-wallet-balance>
                {toman(firstPage?.balance)}
              </Text>
            )}
          </div>
          <IconWallet size={56} className="lv-wallet__balance-icon" />
        </Group>
      </Card>
      <Card className="lv-wallet__card" radius="lg" withBorder mt="lg">
        <Title order={4} mb="md">
          {WALLET_TEXTS.history}
        </Title>
        {failure !== null && (
          <Text c="red" mb="sm" data-wallet-error>
            {failure}
          </Text>
        )}
        {!wallet.isPending && failure === null && entries.length === 0 && <Text c="dimmed">{WALLET_TEXTS.empty}</Text>}
        <Stack gap="sm">
          {entries.map((entry, index) => {
            // Sign and amount come separately, so the text is put together as sign first and
            // number after: a debit of -80000 gives "-" and 80000, never two minuses.
            const { credit, sign, amount } = entryAmount(entry);
            const EntryIcon = credit ? IconArrowDownLeft : IconArrowUpRight;
            // The id is the steadier key. Without one, the date and the position in the flattened
            // list are used, which hold while further pages are appended at the end. The prefixes
            // keep the kinds apart: id 1 gives "id-1", and an undated entry at index 1 gives
            // "at--1".
            const key =
              entry.id !== undefined && entry.id !== null
                ? `id-${String(entry.id)}`
                : `at-${String(entry.created_at ?? '')}-${index}`;
            return (
              <div key={key} className="lv-wallet__entry" data-wallet-entry={credit ? 'credit' : 'debit'}>
                <div
                  className={
                    credit
                      ? 'lv-wallet__entry-icon lv-wallet__entry-icon--in'
                      : 'lv-wallet__entry-icon lv-wallet__entry-icon--out'
                  }
                >
                  <EntryIcon size={20} />
                </div>
                <div className="lv-wallet__entry-body">
                  <Text fw={600}>
                    {typeof entry.description === 'string' && entry.description !== ''
                      ? entry.description
                      : WALLET_TEXTS.entryFallback}
                  </Text>
                  {entry.created_at !== undefined && entry.created_at !== null && (
                    <Text size="xs" c="dimmed">
                      {String(entry.created_at)}
                    </Text>
                  )}
                </div>
                <div className="lv-wallet__entry-amounts">
                  <Text fw={700} c={credit ? 'green' : 'red'} data-entry-amount>
                    {`${sign}${toman(amount)}`}
                  </Text>
                  <Text size="xs" c="dimmed">
                    {`${WALLET_TEXTS.balanceAfter}${toman(entry.balance_after)}`}
                  </Text>
                </div>
              </div>
            );
          })}
        </Stack>
        {wallet.hasNextPage && (
          <Group justify="center" mt="md">
            <Button
              variant="light"
              onClick={() => void wallet.fetchNextPage()}
              disabled={wallet.isFetchingNextPage}
              leftSection={wallet.isFetchingNextPage ? <Loader size={14} /> : undefined}
            >
              {WALLET_TEXTS.more}
            </Button>
          </Group>
        )}
      </Card>
    </div>
  );
}
