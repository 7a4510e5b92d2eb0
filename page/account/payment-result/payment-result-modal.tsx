// The payment-result dialog, mounted once beside the routes for the page's whole life. It
// watches every route: a payment return opens it over whatever screen is shown, and a
// lookup in the user's history confirms the outcome. Only the user closes it.
import { Box, Button, Group, Loader, Modal, Stack, Text } from '@mantine/core';
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useLocation, useNavigate } from 'react-router';
import { fetchUserInfo } from '../../core/auth/auth-actions';
import { readUserRecordToken } from '../../core/auth/user-record-token';
import { selectUserData } from '../../core/store/user-data';
import type { AppDispatch } from '../../core/store/create-store';
import type { RootState } from '../../core/store/state-types';
import { fetchTransactionsPage } from '../transactions/fetch-transactions-page';
import type { PaymentTransaction } from '../transactions/transaction-rules';
import { findTransaction, type TransactionsPageFetcher } from './find-transaction';
import { closingRoute, readPaymentRoute, type PaymentRoute } from './payment-route';
import { paymentResultView } from './payment-result-view';
import './payment-result-modal.css';

export const TRANSACTIONS_ROUTE = '/transactions';
export const PAYMENT_RESULT_TEXTS = {
  code: 'کد تراکنش',
  confirmed: 'ثبت شده در تاریخچه پرداخت',
  history: 'تاریخچه پرداخت',
  close: 'متوجه شدم',
} as const;
/**
 * Far above Mantine's default modal z-index of 200, so the result also covers any modal a screen
 * has open at that default.
 */
const MODAL_Z_INDEX = 12000;

/**
 * One payment return and the state of its lookup. A null `found` means "not yet", "not in the
 * history" or "lookup failed"; only `lookingUp` tells the first from the other two.
 */
interface ResultState {
  route: PaymentRoute;
  found: PaymentTransaction | null;
  lookingUp: boolean;
}

export function PaymentResultModal({ fetchPage = fetchTransactionsPage }: { fetchPage?: TransactionsPageFetcher }) {
  const location = useLocation();
  const navigate = useNavigate();
  const dispatch = useDispatch<AppDispatch>();
  const token = useSelector((state: RootState) => readUserRecordToken(selectUserData(state)));
  // Key of the last return handled. Being a ref, it gives the promise callback below the current
  // value rather than the one from its own render. Closing doesn't clear it, so coming back to the
  // same link does not reopen the dialog.
  const lastKey = useRef<string | null>(null);
  const [result, setResult] = useState<ResultState | null>(null);
  const [opened, setOpened] = useState(false);

  // Handles each payment key once: opens at once with what the link says, then fills in the
  // history's record. The token is a dependency and the refresh started here may change it; the
  // key check turns such a rerun into a no-op.
  useEffect(() => {
    const route = readPaymentRoute(location);
    // A route without a payment leaves the dialog as it is, so it stays open when the history
    // button moves to the transactions route.
    if (route === null || route.key === lastKey.current) return;
    lastKey.current = route.key;
    // Without a token no lookup starts and nothing would reset `lookingUp`, so it must begin false
    // or the close button would stay blocked.
    setResult({ route, found: null, lookingUp: token !== '' });
    setOpened(true);
    if (token === '') return;
    // Both promises absorb their own failure, so `Promise.all` cannot reject: once both settle,
    // the callback runs and ends the loading state, and a failed lookup counts as not found.
    const refresh = dispatch(fetchUserInfo()).catch(() => undefined);
    const lookup = findTransaction(token, route.tx, fetchPage).catch(() => null);
    void Promise.all([refresh, lookup]).then(([, found]) => {
      // A later return link may have taken over meanwhile: this find is not its payment.
      if (lastKey.current !== route.key) return;
      setResult((current) =>
        current && current.route.key === route.key ? { ...current, found, lookingUp: false } : current,
      );
    });
  }, [location.pathname, location.search, token, dispatch, fetchPage]);

  // Strips the payment keys from the current route, as in `/panel?dl=1&tx=T1&status=ok` to
  // `/panel?dl=1`. `replace` keeps the payment link out of the history, so Back does not land on
  // it. `result` is kept, so the content does not vanish while the modal animates out.
  const close = () => {
    setOpened(false);
    void navigate(closingRoute(location), { replace: true });
  };

  // Derived on each render, so a find updates title, badge and message by itself: a link saying
  // `ok` shows green until a `pending` record turns it yellow.
  const view = result ? paymentResultView(result.route, result.found) : null;
  // JSX treats a lower-case tag as an HTML element, so the icon component needs a capitalised
  // name.
  const BadgeIcon = view?.badge.icon;
  return (
    <Modal
      opened={opened && view !== null}
      onClose={close}
      centered
      zIndex={MODAL_Z_INDEX}
      overlayProps={{ backgroundOpacity: 0.72, blur: 2 }}
      title={view?.title}
      classNames={{
        content: 'lv-payment-result',
        header: 'lv-payment-result__header',
        body: 'lv-payment-result__body',
      }}
    >
      {view && BadgeIcon && (
        <Stack gap="md" data-payment-result={view.badge.color}>
          <Box className={`lv-payment-result__status lv-payment-result__status--${view.badge.color}`}>
            <Group gap="xs">
              <BadgeIcon size={20} />
              <Text fw={700} data-result-badge>
                {view.badge.label}
              </Text>
            </Group>
            <Text size="sm" mt={6} data-result-message>
              {view.message}
            </Text>
          </Box>
          {view.tx !== '' && (
            <Box className="lv-payment-result__code">
              <Text size="xs" c="dimmed">
                {PAYMENT_RESULT_TEXTS.code}
              </Text>
              <Text fw={700} className="lv-payment-result__tx" data-result-tx>
                {view.tx}
              </Text>
              {view.confirmed && (
                <Text size="xs" c="green" data-result-confirmed>
                  {PAYMENT_RESULT_TEXTS.confirmed}
                </Text>
              )}
            </Box>
          )}
          <Group grow>
            <Button variant="default" onClick={() => void navigate(TRANSACTIONS_ROUTE)}>
              {PAYMENT_RESULT_TEXTS.history}
            </Button>
            <Button onClick={() => !result?.lookingUp && close()} data-result-close aria-busy={result?.lookingUp}>
              {result?.lookingUp ? (
                <Loader size={16} color="white" aria-label="در حال بررسی" />
              ) : (
                PAYMENT_RESULT_TEXTS.close
              )}
            </Button>
          </Group>
        </Stack>
      )}
    </Modal>
  );
}

// Loaded lazily by the route table.
export default PaymentResultModal;
