// The subscription: active or not, its end date, the live countdown while it runs, and the
// ways to the payment history and to buying or renewing.
import { Badge, Button, Card, Group, Text, Title } from '@mantine/core';
import { IconClockHour4 } from '@tabler/icons-react';
import { useNavigate } from 'react-router';
import { PLANS_ROUTE, TRANSACTIONS_ROUTE, type SubscriptionView } from './panel-rules';
import type { TimeLeft } from './tehran-countdown';

export const SUBSCRIPTION_TEXTS = {
  disabled: 'اشتراک غیرفعال است.',
  active: 'فعال',
  inactive: 'غیرفعال',
  heading: 'اشتراک شما',
  endDate: 'تاریخ انقضا:',
  days: 'روز',
  hours: 'ساعت',
  minutes: 'دقیقه',
  seconds: 'ثانیه',
  history: 'تاریخچه پرداخت ها',
  renew: 'تمدید اشتراک',
  buy: 'خرید اشتراک',
} as const;

/**
 * The first item of each pair is a key of TimeLeft, and `as const` keeps it a literal so that
 * `left[part]` type-checks. The order here is the order of the boxes on screen.
 */
const COUNTDOWN_PARTS = [
  ['days', SUBSCRIPTION_TEXTS.days],
  ['hours', SUBSCRIPTION_TEXTS.hours],
  ['minutes', SUBSCRIPTION_TEXTS.minutes],
  ['seconds', SUBSCRIPTION_TEXTS.seconds],
] as const;

/**
 * The state of the subscription and the time left arrive separately, and the card doesn't
 * reconcile them: `view.active` alone decides whether the countdown shows. An active view whose
 * time has run out therefore shows four zeros.
 */
export function SubscriptionCard({ view, left }: { view: SubscriptionView; left: TimeLeft }) {
  const navigate = useNavigate();
  // Comes after useNavigate because hooks must run in the same order on each render. This variant
  // offers neither the payment history nor buying.
  if (!view.enabled)
    return (
      <Card className="lv-panel__card lv-panel__subscription" data-testid="subscription-card">
        <Text className="lv-panel__muted" ta="center" py="xl">
          {SUBSCRIPTION_TEXTS.disabled}
        </Text>
      </Card>
    );
  // The active flag picks the badge, the countdown and the label of the second button; renewing
  // and buying both lead to PLANS_ROUTE. Numbers appear without padding: 1 day, 1 hour, 1 minute
  // and 0 seconds reads 1, 1, 1, 0.
  return (
    <Card className="lv-panel__card lv-panel__subscription" data-testid="subscription-card">
      <div className="lv-panel__subscription-body">
        <Badge color={view.active ? 'green' : 'red'} variant="filled" size="lg" data-testid="subscription-badge">
          {view.active ? SUBSCRIPTION_TEXTS.active : SUBSCRIPTION_TEXTS.inactive}
        </Badge>
        <Title order={4}>{SUBSCRIPTION_TEXTS.heading}</Title>
        <Text className="lv-panel__muted" size="sm" data-testid="subscription-end">
          {`${SUBSCRIPTION_TEXTS.endDate} ${view.endDate}`}
        </Text>
        {view.active ? (
          <div className="lv-panel__countdown" data-testid="subscription-countdown">
            <IconClockHour4 className="lv-panel__countdown-icon" size={18} aria-hidden />
            {COUNTDOWN_PARTS.map(([part, label]) => (
              <div key={part} className="lv-panel__countdown-box" data-part={part}>
                <span className="lv-panel__countdown-number">{left[part]}</span>
                <span className="lv-panel__countdown-label">{label}</span>
              </div>
            ))}
          </div>
        ) : null}
        <Group gap="sm" justify="center" mt="xs">
          <Button variant="default" onClick={() => navigate(TRANSACTIONS_ROUTE)}>
            {SUBSCRIPTION_TEXTS.history}
          </Button>
          <Button onClick={() => navigate(PLANS_ROUTE)}>
            {view.active ? SUBSCRIPTION_TEXTS.renew : SUBSCRIPTION_TEXTS.buy}
          </Button>
        </Group>
      </div>
    </Card>
  );
}
