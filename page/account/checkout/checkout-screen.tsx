// `/checkout`: the chosen plan, a discount code, the payment method and the order summary.
// A wallet purchase completes here; a gateway purchase opens the bank's page in the system
// browser and waits until a deep link brings the user back (the payment-result dialog shows
// the outcome). Nothing is stored but the id of a wallet attempt whose outcome is unknown.
import {
  Badge,
  Box,
  Button,
  Card,
  Divider,
  Group,
  Image,
  Loader,
  SimpleGrid,
  Stack,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import {
  IconBolt,
  IconHeadset,
  IconLock,
  IconShieldCheck,
  IconTicket,
  IconWallet,
  IconCreditCard,
} from '@tabler/icons-react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useLocation, useNavigate } from 'react-router';
import { readVipSettings } from '../../core/access/gated-access';
import { mobileV2Api } from '../../core/api/api-client';
import { fetchUserInfo } from '../../core/auth/auth-actions';
import { summarizeFailure } from '../../core/auth/failure-summary';
import { getBridgeOperation } from '../../core/bridge/desktop-bridge';
import { showNotice } from '../../core/notices';
import { firstMessage } from '../../core/records/message-text';
import { isRecord } from '../../core/records/value-readers';
import { PLAN_STATE_KEY } from '../../core/routes/navigation-state';
import type { AppDispatch } from '../../core/store/create-store';
import type { RootState } from '../../core/store/state-types';
import { useSignInGuard } from '../shared/sign-in-guard';
import type { SubscriptionPlan } from '../shared/subscription-plan';
import { fetchVipData, vipDataKey } from '../shared/vip-data';
import {
  formatToman,
  hasBody,
  parseAmount,
  planBreakdown,
  readCouponAnswer,
  savingsOf,
  type PriceBreakdown,
} from './checkout-amounts';
import { CHECKOUT_TEXTS as T, PURCHASE_NOTICES as N } from './checkout-texts';
import { openPaymentUrl, pageOpener } from './open-payment-url';
import { heldWalletRequestIds } from './request-id';
import { SummaryRow } from './summary-row';
import './checkout-screen.css';

/**
 * Passed to useSignInGuard, which gives CheckoutScreen its token and signed-in flag for this
 * route.
 */
export const BUY_SUB_ROUTE = '/buysub';
export const PANEL_ROUTE = '/panel';
/**
 * The gateway id that makes pay take the wallet path instead of creating a bank transaction. It
 * also turns on the balance check and the wallet icon.
 */
export const WALLET_GATEWAY_ID = 'wallet';
const SCREEN_NAME = 'CheckoutScreen';
/**
 * Paired by position with T.tiles, so both lists must keep the same length and order. A fourth
 * tile without a fourth icon would give TileIcon the value undefined, and React throws when asked
 * to render that.
 */
const TILE_ICONS = [IconBolt, IconShieldCheck, IconHeadset];

/**
 * The fields stay unknown because readGateways checks only that an entry is a record. Each use
 * narrows or converts its own field: the image must be a non-blank string, the name goes through
 * String.
 */
interface PaymentGateway {
  id?: unknown;
  name?: unknown;
  image?: unknown;
}

/**
 * Reads the plan that navigation put into the history state under PLAN_STATE_KEY. State without a
 * record there, as when the address is opened directly, gives null, and the screen shows the
 * no-plan message. The cast checks no fields, so later readers such as planName still guard
 * against missing values.
 */
function readPlan(state: unknown): SubscriptionPlan | null {
  const plan = isRecord(state) ? state[PLAN_STATE_KEY] : undefined;
  return isRecord(plan) ? (plan as SubscriptionPlan) : null;
}

/**
 * Gives an empty list for a body without a gateways array and drops entries that are not records.
 * With an empty list no gateway gets selected, and the pay button stays disabled.
 */
function readGateways(body: unknown): PaymentGateway[] {
  const gateways = isRecord(body) ? body.gateways : undefined;
  return Array.isArray(gateways) ? gateways.filter(isRecord) : [];
}

function readBalance(body: unknown): number {
  const wallet = isRecord(body) && isRecord(body.wallet) ? body.wallet : {};
  return parseAmount(wallet.balance);
}

/**
 * Compares as text because the id arrives as unknown.
 */
const isWallet = (id: unknown) => id !== undefined && id !== null && String(id) === WALLET_GATEWAY_ID;

/**
 * Chooses between the message views and the real checkout, in the order sign-in, plan, VIP switch.
 * The hooks here all run before the first return, as React requires. Checkout is a separate
 * component so that its own hooks, including the VIP data request, start only once a plan and a
 * signed-in user exist.
 */
export function CheckoutScreen() {
  const { token, signedIn } = useSignInGuard(BUY_SUB_ROUTE);
  const location = useLocation();
  const plan = readPlan(location.state);
  const config = useSelector((state: RootState) => state.config.data);
  const { vipSystemEnabled } = readVipSettings(config);
  if (!signedIn) return <div data-screen={SCREEN_NAME} />;
  if (!plan) return <CheckoutMessage text={T.noPlan} />;
  if (!vipSystemEnabled) return <CheckoutMessage text={T.vipDisabled} />;
  return <Checkout plan={plan} token={token} />;
}

function CheckoutMessage({ text }: { text: string }) {
  return (
    <div className="lv-checkout lv-checkout--message" data-screen={SCREEN_NAME}>
      <Text ta="center" size="lg">
        {text}
      </Text>
    </div>
  );
}

/**
 * Holds the state of one purchase. The shown price comes from the plan or from an applied code,
 * and pay hands over to the wallet or gateway path by the selected id. The running and waiting
 * flags and the coupon text exist twice: state drives rendering, while the matching ref gives
 * async code and quick second clicks the current value, which a closure from an earlier render
 * cannot. Both copies must be changed together.
 */
function Checkout({ plan, token }: { plan: SubscriptionPlan; token: string }) {
  const dispatch = useDispatch<AppDispatch>();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const vipData = useQuery({
    queryKey: vipDataKey(token),
    // The fallback to null matters because TanStack Query does not accept undefined as query data.
    // The readers above take null as a body with no gateways and no wallet.
    queryFn: async () => (await fetchVipData(token)).data ?? null,
  });
  // Memoized so the array keeps its identity between renders; otherwise the effect that preselects
  // a gateway would run after each render.
  const gateways = useMemo(() => readGateways(vipData.data), [vipData.data]);
  const balance = readBalance(vipData.data);
  const planAmounts = useMemo(() => planBreakdown(plan), [plan]);

  const [couponText, setCouponText] = useState('');
  const couponTextRef = useRef('');
  // The amounts hold only while the field shows the code they were given for.
  const [applied, setApplied] = useState<{ code: string; breakdown: PriceBreakdown } | null>(null);
  const [couponRunning, setCouponRunning] = useState(false);
  const couponRunningRef = useRef(false);
  const [gatewayId, setGatewayId] = useState<unknown>(undefined);
  const [purchaseRunning, setPurchaseRunning] = useState(false);
  const purchaseRunningRef = useRef(false);
  const [awaitingReturn, setAwaitingReturn] = useState(false);
  const awaitingRef = useRef(false);
  const mounted = useRef(true);

  // Falls back to the plan's own amounts as soon as the field differs from the applied code. With
  // "A10" applied, deleting the zero leaves "A1", so the discount disappears at once.
  const breakdown = applied !== null && applied.code === couponText ? applied.breakdown : planAmounts;
  const savings = savingsOf(breakdown);
  const busy = purchaseRunning || awaitingReturn;
  const walletChosen = gatewayId !== undefined && isWallet(gatewayId);
  // An exact match is enough. With a balance of 50000 and a price of 80000 the wallet falls short
  // and the button is disabled; a code that lowers the price to 50000 enables it again, since the
  // comparison uses the discounted amount.
  const walletCovers = balance >= breakdown.now_price;
  const payDisabled = busy || gatewayId === undefined || (walletChosen && !walletCovers);

  // Writes the ref first and regardless of mounting, because pay checks it before the next render.
  // The deep-link effect keeps the first render's copy of this function, which works because it
  // touches only refs and a stable state setter. Reading props or state here would break that.
  const setWaiting = (value: boolean) => {
    awaitingRef.current = value;
    if (mounted.current) setAwaitingReturn(value);
  };

  useEffect(() => {
    // Set again on each setup, not just by useRef: React's strict mode runs cleanup and setup once
    // more in development, and the flag would otherwise stay false and block the guarded state
    // updates.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Preselects the first gateway once the list arrives. A later refetch leaves the user's choice
    // alone, because gatewayId is then already defined.
    if (gatewayId === undefined && gateways.length > 0) setGatewayId(gateways[0].id);
  }, [gateways, gatewayId]);

  // Any route the host delivers ends the wait; the route itself reaches the result dialog.
  useEffect(() => {
    // Outside a host that offers this operation there is nothing to subscribe to. The cleanup
    // checks the returned value's type because it calls it only if it is a function.
    const onRoute = getBridgeOperation('appDeepLink', 'onRoute');
    if (!onRoute) return undefined;
    const unsubscribe = onRoute(() => setWaiting(false));
    return () => {
      if (typeof unsubscribe === 'function') unsubscribe();
    };
  }, []);

  const changeCoupon = (value: string) => {
    couponTextRef.current = value;
    setCouponText(value);
    // Clearing the applied code means that typing it again does not bring the discount back; it
    // has to be checked again.
    if (applied !== null && value !== applied.code) setApplied(null);
  };

  // Asks the service about the typed code and stores the resulting amounts together with that
  // code. The ref blocks a second click that comes before the disabled button has rendered. The
  // finally block also runs on the early return for an outdated answer, so the button is released
  // in that case too.
  const applyCoupon = async () => {
    if (couponRunningRef.current || busy || couponText === '') return;
    couponRunningRef.current = true;
    setCouponRunning(true);
    const checked = couponTextRef.current;
    try {
      const answer = await mobileV2Api.post('vospar_verify_coupon', {
        user_token: token,
        plan_id: plan.id,
        discount_code: checked,
      });
      // An answer for a code the field no longer shows would price another code.
      if (!mounted.current || couponTextRef.current !== checked) return;
      // Works from planAmounts, not from the breakdown on display, so a second code is priced from
      // the plan itself and not on top of an earlier discount.
      const outcome = readCouponAnswer(answer.data, planAmounts);
      if (outcome.breakdown) setApplied({ code: checked, breakdown: outcome.breakdown });
      showNotice(outcome.notice);
    } finally {
      couponRunningRef.current = false;
      if (mounted.current) setCouponRunning(false);
    }
  };

  // Makes one wallet purchase and settles what happens to its request id. Suppose plan 3 without a
  // code is sent with id X and the answer is no record: X is held, and the next press of the
  // button sends X again. Choosing another plan or code gives a different key and so a new id. The
  // code is read once, so request, hold and drop all use the same key.
  const payWithWallet = async () => {
    const code = couponTextRef.current;
    const requestId = heldWalletRequestIds.idFor(token, plan.id, code);
    const answer = await mobileV2Api.post('vospar_wallet_purchase', {
      user_token: token,
      plan_id: plan.id,
      discount_code: code,
      request_id: requestId,
    });
    const body = answer.data;
    if (!isRecord(body)) {
      // The debit may have happened: keep the id so the service sees a retry as the same.
      heldWalletRequestIds.hold(token, plan.id, code, requestId);
      showNotice({ title: N.walletUnknownTitle, message: N.walletUnknown, color: 'orange', persistent: true });
      // Refreshing the user and the wallet balance lets the screen show whether the debit took
      // place. Neither is awaited, and the catch keeps a failed user refresh from becoming an
      // unhandled rejection.
      dispatch(fetchUserInfo()).catch(() => undefined);
      void queryClient.refetchQueries({ queryKey: vipDataKey(token) });
      return;
    }
    // Any record counts as a definite answer, including a refusal, so the id is released before ok
    // is examined. A new attempt after a refusal then counts as a new purchase.
    heldWalletRequestIds.drop(token, plan.id, code);
    // Only the boolean true counts as success; a value such as 1 or "true" falls through to the
    // failure notice.
    if (body.ok === true) {
      setWaiting(false);
      showNotice({ title: 'خرید موفق', message: firstMessage([body.message], N.walletDone), color: 'green' });
      try {
        await dispatch(fetchUserInfo());
      } catch {
        // The purchase went through; the subscription shows on the next refresh.
      }
      // Runs after the user refresh has settled, so the panel opens with the new data when that
      // succeeded. Replacing the history entry keeps Back from returning to the finished checkout.
      void navigate(PANEL_ROUTE, { replace: true });
      return;
    }
    showNotice({ title: 'پرداخت ناموفق', message: firstMessage([body.message], N.walletFailed), color: 'red' });
  };

  // Creates the transaction and tries to open its payment page. The checks go from worst to best
  // known: no usable body is logged as a system error, a payment address is opened, and a body
  // without one shows the service's message or the general failure text.
  const payWithGateway = async () => {
    const answer = await mobileV2Api.post('vospar_create_transaction', {
      user_token: token,
      plan_id: plan.id,
      discount_code: couponTextRef.current,
      gateway_id: gatewayId,
    });
    const body = answer.data;
    if (!hasBody(body)) {
      console.error('Transaction Error:', summarizeFailure(answer));
      setWaiting(false);
      showNotice({ title: 'خطای سیستم', message: N.gatewaySystemError, color: 'red' });
      return;
    }
    const record = isRecord(body) ? body : {};
    if (record.payment_url !== undefined && record.payment_url !== null) {
      showNotice({ title: 'پرداخت', message: N.gatewayOpening, color: 'blue' });
      // The wait starts only when the page was handed over. On false openPaymentUrl has already
      // shown its own notice, so none is added here and the user can try again at once.
      if (await openPaymentUrl(record.payment_url, pageOpener(getBridgeOperation))) setWaiting(true);
      return;
    }
    setWaiting(false);
    showNotice({ title: 'خطا', message: firstMessage([record.message], N.gatewayFailed), color: 'red' });
  };

  // The single entry for both payment paths. The refs stop a second press that arrives before the
  // disabled button renders, which could otherwise start two purchases. The finally block ends the
  // running state even if a path throws; after a gateway handover, awaitingReturn keeps the form
  // locked.
  const pay = async () => {
    if (purchaseRunningRef.current || awaitingRef.current || payDisabled) return;
    purchaseRunningRef.current = true;
    setPurchaseRunning(true);
    setWaiting(false);
    try {
      await (walletChosen ? payWithWallet() : payWithGateway());
    } finally {
      purchaseRunningRef.current = false;
      if (mounted.current) setPurchaseRunning(false);
    }
  };

  const planName = String(plan.name ?? '');
  const duration = String(plan.duration ?? '');
  let payLabel: React.ReactNode = walletChosen ? T.payWallet : T.payGateway;
  // Running takes precedence over waiting, because both can be true briefly while the gateway path
  // finishes.
  if (purchaseRunning) payLabel = T.paying;
  else if (awaitingReturn) payLabel = T.awaiting;

  return (
    <div className="lv-checkout" data-screen={SCREEN_NAME}>
      <Card className="lv-checkout__card lv-checkout__header" radius="lg" withBorder>
        <Group align="stretch" justify="space-between" gap="lg" wrap="wrap">
          <Stack gap="sm" className="lv-checkout__intro">
            <Badge variant="light" leftSection={<IconLock size={12} />} w="fit-content">
              {T.secureBadge}
            </Badge>
            <Title order={2}>
              {T.heading}{' '}
              <Text span inherit c="var(--primaryColor)">
                {planName}
              </Text>
            </Title>
            <Text c="dimmed">{T.intro}</Text>
            <SimpleGrid cols={{ base: 1, sm: 3 }} spacing="sm">
              {T.tiles.map(([title, line], index) => {
                const TileIcon = TILE_ICONS[index];
                return (
                  <Box key={title} className="lv-checkout__tile">
                    <TileIcon size={18} />
                    <Text fw={700} size="sm">
                      {title}
                    </Text>
                    <Text size="xs" c="dimmed">
                      {line}
                    </Text>
                  </Box>
                );
              })}
            </SimpleGrid>
          </Stack>
          <Box className="lv-checkout__plan-box" data-plan-box>
            <Text size="sm" c="dimmed">
              {T.chosenPlan}
            </Text>
            <Text fw={800} size="lg">
              {planName}
            </Text>
            <Text size="sm">{`${duration} روز دسترسی کامل به محتوا`}</Text>
            <Text fw={800} size="xl" data-now-price>
              {`${breakdown.now_price.toLocaleString()} تومان`}
            </Text>
            {savings > 0 && (
              <Badge color="green" variant="light" data-savings>
                {`${formatToman(savings)}${T.savings}`}
              </Badge>
            )}
          </Box>
        </Group>
      </Card>

      <div className="lv-checkout__columns">
        <Stack gap="lg" className="lv-checkout__main">
          <Card className="lv-checkout__card" radius="lg" withBorder>
            <Group gap="xs">
              <IconTicket size={20} />
              <Title order={4}>{T.couponHeading}</Title>
            </Group>
            <Text size="sm" c="dimmed" mb="sm">
              {T.couponText}
            </Text>
            <Group gap="sm" wrap="nowrap" align="flex-start">
              <TextInput
                className="lv-checkout__coupon-input"
                placeholder={T.couponPlaceholder}
                value={couponText}
                disabled={busy}
                onChange={(event) => changeCoupon(event.currentTarget.value)}
                aria-label={T.couponHeading}
              />
              <Button
                onClick={() => void applyCoupon()}
                disabled={couponText === '' || couponRunning || busy}
                leftSection={couponRunning ? <Loader size={14} /> : undefined}
              >
                {couponRunning ? T.couponChecking : T.couponApply}
              </Button>
            </Group>
          </Card>

          <Card className="lv-checkout__card" radius="lg" withBorder>
            <Title order={4}>{T.gatewaysHeading}</Title>
            <Text size="sm" c="dimmed" mb="sm">
              {T.gatewaysText}
            </Text>
            {vipData.isPending ? (
              <Loader />
            ) : (
              <SimpleGrid cols={{ base: 1, sm: 2 }} spacing="sm">
                {gateways.map((gateway, index) => {
                  // Compares the raw ids, so entries that share an id would all appear chosen, and
                  // an entry without an id never does.
                  const chosen = gatewayId !== undefined && gateway.id === gatewayId;
                  // The wallet entry keeps its own icon even if the service sends an image for it.
                  // Other entries without a usable image get the card icon.
                  const image =
                    typeof gateway.image === 'string' && gateway.image.trim() !== '' && !isWallet(gateway.id)
                      ? gateway.image
                      : '';
                  // The index in the key keeps keys unique when ids repeat or are missing.
                  return (
                    <button
                      key={`${String(gateway.id)}-${index}`}
                      type="button"
                      className={chosen ? 'lv-checkout__gateway lv-checkout__gateway--chosen' : 'lv-checkout__gateway'}
                      aria-pressed={chosen}
                      disabled={busy}
                      onClick={() => setGatewayId(gateway.id)}
                      data-gateway={String(gateway.id)}
                    >
                      {image !== '' ? (
                        <Image src={image} alt="" w={32} h={32} fit="contain" />
                      ) : isWallet(gateway.id) ? (
                        <IconWallet size={28} />
                      ) : (
                        <IconCreditCard size={28} />
                      )}
                      <span>{String(gateway.name ?? '')}</span>
                    </button>
                  );
                })}
              </SimpleGrid>
            )}
            {walletChosen && (
              <Box
                className={
                  walletCovers
                    ? 'lv-checkout__wallet lv-checkout__wallet--ok'
                    : 'lv-checkout__wallet lv-checkout__wallet--short'
                }
                data-wallet-box={walletCovers ? 'covers' : 'short'}
              >
                <Group justify="space-between">
                  <Text size="sm">{T.walletBalance}</Text>
                  <Text fw={700}>{formatToman(balance)}</Text>
                </Group>
                {!walletCovers && <Text size="sm">{T.walletShort}</Text>}
              </Box>
            )}
          </Card>
        </Stack>

        <Card className="lv-checkout__card lv-checkout__summary" radius="lg" withBorder>
          <Title order={4}>{T.summaryHeading}</Title>
          <Text size="sm" c="dimmed" mb="md">
            {T.summaryText}
          </Text>
          <Stack gap="sm">
            <Group justify="space-between" wrap="nowrap">
              <Text size="sm" c="dimmed">
                {T.chosenSubscription}
              </Text>
              <Group gap={6}>
                <Text size="sm" fw={600}>
                  {planName}
                </Text>
                <Badge variant="light">{`${duration} روزه`}</Badge>
              </Group>
            </Group>
            <SummaryRow label={T.realPrice} value={breakdown.real_price} />
            {breakdown.default_discount > 0 && (
              <SummaryRow label={T.planDiscount} value={breakdown.default_discount} discount color="green" />
            )}
            {breakdown.coupon_discount > 0 && (
              <SummaryRow label={T.couponDiscount} value={breakdown.coupon_discount} discount color="cyan" />
            )}
            <Divider />
            <Group justify="space-between" wrap="nowrap">
              <Text fw={700}>{T.finalAmount}</Text>
              <Text fw={800} c="var(--primaryColor)" data-final-amount>
                {formatToman(breakdown.now_price)}
              </Text>
            </Group>
            <Box className="lv-checkout__note">
              <Group gap={6}>
                <IconShieldCheck size={16} />
                <Text size="sm" fw={700}>
                  {T.secureNoteTitle}
                </Text>
              </Group>
              <Text size="xs" c="dimmed">
                {T.secureNote}
              </Text>
            </Box>
            <Button
              size="md"
              fullWidth
              disabled={payDisabled}
              onClick={() => void pay()}
              leftSection={busy ? <Loader size={16} /> : undefined}
              data-pay-button
            >
              {payLabel}
            </Button>
            <Text size="xs" c="dimmed" ta="center">
              {T.activationNote}
            </Text>
          </Stack>
        </Card>
      </div>
    </div>
  );
}
