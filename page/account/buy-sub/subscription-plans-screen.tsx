// `/buysub`: the service's subscription plans; "ادامه خرید" carries the chosen plan, as the
// service sent it, to the checkout.
import { Badge, Box, Button, Card, Group, SimpleGrid, Stack, Text, Title } from '@mantine/core';
import { IconCheck, IconCrownOff } from '@tabler/icons-react';
import { useQuery } from '@tanstack/react-query';
import { useSelector, useStore } from 'react-redux';
import { useNavigate } from 'react-router';
import { readVipSettings } from '../../core/access/gated-access';
import { selectSignInState } from '../../core/auth/signed-in-user';
import { isRecord } from '../../core/records/value-readers';
import { PLAN_STATE_KEY } from '../../core/routes/navigation-state';
import type { RootState } from '../../core/store/state-types';
import { Spinner } from '../../ui/title-cards/spinner';
import { fetchVipData, vipPlansKey } from '../shared/vip-data';
import { isSignedIn, sendToSignIn, useSignInGuard } from '../shared/sign-in-guard';
import {
  currencyOf,
  descriptionLines,
  discountBadgeText,
  formatAmount,
  isDiscounted,
  planAccentStyle,
  shownPrice,
} from './plan-rules';
import type { SubscriptionPlan } from '../shared/subscription-plan';
import './subscription-plans-screen.css';

/**
 * Also handed to the sign-in guard as the way back, so a user who signs in returns to the plans.
 */
export const BUY_SUB_ROUTE = '/buysub';
export const CHECKOUT_ROUTE = '/checkout';

export const PLANS_TEXTS = {
  disabledHeading: 'سیستم اشتراک ویژه غیرفعال است',
  disabledText: 'در حال حاضر خرید اشتراک از داخل اپ غیرفعال شده است و همه پست‌ها بدون محدودیت ویژه در دسترس هستند.',
  failed: 'خطا در دریافت اطلاعات اشتراک',
  continue: 'ادامه خرید',
} as const;

const SCREEN_NAME = 'SubscriptionPlansScreen';

/**
 * Reads the plans out of an unchecked body. A body that is no record, or whose `plans` is no
 * array, gives an empty list, and entries that are not records are dropped, so PlanCard can read
 * fields without checking. The fields themselves stay unchecked, which is why the card passes them
 * through String or the plan rules.
 */
function readPlans(body: unknown): SubscriptionPlan[] {
  const plans = isRecord(body) ? body.plans : undefined;
  return Array.isArray(plans) ? plans.filter(isRecord) : [];
}

/**
 * One plan's card. The discount decision is taken once and governs both the badge and the struck
 * list price, so the two appear together or not at all. For 200000 reduced to 150000 the card
 * shows 150000, strikes 200000 and puts 25 per cent on the badge.
 */
function PlanCard({ plan, index, onContinue }: { plan: SubscriptionPlan; index: number; onContinue: () => void }) {
  // The accent follows the position in the list, not the plan, so a plan changes colour when the
  // service reorders them.
  const accent = planAccentStyle(index);
  const AccentIcon = accent.icon;
  const discounted = isDiscounted(plan);
  const currency = currencyOf(plan);
  const lines = descriptionLines(plan.description);
  // The cast is needed because React's style type does not know custom properties; the style sheet
  // can read both colours from them.
  const style = { '--plan-from': accent.from, '--plan-to': accent.to } as React.CSSProperties;
  return (
    <Card className="lv-plan-card" style={style} radius="lg" withBorder data-plan-card={index}>
      <div className="lv-plan-card__glow" aria-hidden />
      {discounted && (
        <Badge className="lv-plan-card__discount" color="green" variant="filled">
          {discountBadgeText(plan)}
        </Badge>
      )}
      <Stack gap="sm" className="lv-plan-card__body">
        <div className="lv-plan-card__icon">
          <AccentIcon size={26} color="#fff" />
        </div>
        <Title order={3} size="h4">
          {String(plan.name ?? '')}
        </Title>
        <Text c="dimmed" size="sm">{`${String(plan.duration ?? '')} روز دسترسی ویژه`}</Text>
        <Box className="lv-plan-card__price">
          <Text fw={800} size="xl" data-shown-price>
            {formatAmount(shownPrice(plan))}{' '}
            <Text span size="sm">
              {currency}
            </Text>
          </Text>
          {discounted && (
            <Text td="line-through" c="dimmed" size="sm" data-list-price>
              {`${formatAmount(plan.real_price)} ${currency}`}
            </Text>
          )}
        </Box>
        {lines.length > 0 && (
          <Stack gap={6} component="ul" className="lv-plan-card__features">
            {lines.map((line, lineIndex) => (
              <Group key={lineIndex} gap={6} wrap="nowrap" component="li">
                <IconCheck size={16} color={accent.from} />
                <Text size="sm">{line}</Text>
              </Group>
            ))}
          </Stack>
        )}
      </Stack>
      <Button className="lv-plan-card__button" fullWidth radius="md" onClick={onContinue}>
        {PLANS_TEXTS.continue}
      </Button>
    </Card>
  );
}

/**
 * Guards the route, loads the plans and picks one of four contents: disabled notice, spinner,
 * failure box or cards. All hooks run before the signed-out return, because React needs the same
 * hooks in the same order on each render.
 */
export function SubscriptionPlansScreen() {
  const { token, signedIn } = useSignInGuard(BUY_SUB_ROUTE);
  // The store itself is taken, besides the selector, so that a click can read the state of that
  // moment instead of the last render's.
  const store = useStore<RootState>();
  const navigate = useNavigate();
  const config = useSelector((state: RootState) => state.config.data);
  const { vipSystemEnabled } = readVipSettings(config);
  // The key is built from the token, so a change of user does not show the previous user's cached
  // answer. The query depends on the sign-in alone and runs even when the subscription system is
  // off.
  const plans = useQuery({
    queryKey: vipPlansKey(token),
    queryFn: async () => {
      const answer = await fetchVipData(token);
      // A refused answer comes back as a value, so it has to be thrown for the query to reach its
      // error state.
      if (!answer.ok) throw new Error(answer.problem ?? 'vip data failed');
      // A query function may not resolve to undefined; null stands for an empty body and readPlans
      // turns it into no cards.
      return answer.data ?? null;
    },
    enabled: signedIn,
  });

  // An empty shell while the guard moves the user to sign-in.
  if (!signedIn) return <div data-screen={SCREEN_NAME} />;

  const choose = (plan: SubscriptionPlan) => {
    // The sign-in may have ended while the screen stood open.
    if (!isSignedIn(selectSignInState(store.getState()))) {
      sendToSignIn(navigate, BUY_SUB_ROUTE);
      return;
    }
    // The plan travels in the navigation state under the shared key, so the checkout needs no
    // second lookup by id.
    void navigate(CHECKOUT_ROUTE, { state: { [PLAN_STATE_KEY]: plan } });
  };

  let content;
  // Tested first, so a switched-off system shows its notice whatever the query is doing.
  if (!vipSystemEnabled) {
    content = (
      <Card className="lv-plans__disabled" radius="lg" withBorder>
        <Stack align="center" gap="sm">
          <IconCrownOff size={48} />
          <Title order={3} size="h4">
            {PLANS_TEXTS.disabledHeading}
          </Title>
          <Text c="dimmed" ta="center">
            {PLANS_TEXTS.disabledText}
          </Text>
        </Stack>
      </Card>
    );
  } else if (plans.isPending) {
    // Pending means there is no data yet; a later refetch in the background leaves the cards
    // standing.
    content = (
      <div className="lv-plans__loading">
        <Spinner type="bubbles" color="#fff" />
      </div>
    );
  } else if (plans.isError) {
    content = (
      <Box className="lv-plans__error" role="alert">
        {PLANS_TEXTS.failed}
      </Box>
    );
  } else {
    // The index serves as key because an id is not guaranteed in the service's records, and
    // duplicate keys would confuse React.
    content = (
      <SimpleGrid cols={{ base: 1, md: 2, xl: 4 }} spacing="lg">
        {readPlans(plans.data).map((plan, index) => (
          <PlanCard key={index} plan={plan} index={index} onContinue={() => choose(plan)} />
        ))}
      </SimpleGrid>
    );
  }
  return (
    <div className="lv-plans" data-screen={SCREEN_NAME}>
      {content}
    </div>
  );
}
