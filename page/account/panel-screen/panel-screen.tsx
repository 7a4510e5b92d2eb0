// The signed-in user's dashboard: who is signed in, four counters, the subscription with a
// live countdown, the latest tickets, the quick-access tiles the configuration enables, and
// sign-out. It reads no query and no navigation state; the payment-result dialog opens over
// it by itself.
import { useEffect, useState } from 'react';
import { ActionIcon, Avatar, Button, Card, Group, Skeleton, Text, Title } from '@mantine/core';
import { IconBell, IconDiamond, IconLogout, IconUser, IconWallet } from '@tabler/icons-react';
import { useDispatch, useSelector } from 'react-redux';
import { useNavigate } from 'react-router';
import { logout } from '../../core/auth/auth-actions';
import { avatarOf, displayNameOf } from '../../core/auth/user-display';
import { readUserRecordToken } from '../../core/auth/user-record-token';
import { AUTH_ROUTE } from '../../core/routes/sign-in-paths';
import type { AppDispatch } from '../../core/store/create-store';
import type { RootState } from '../../core/store/state-types';
import { selectUserData } from '../../core/store/user-data';
import { useDashboardSummary } from './dashboard-query';
import {
  BUY_SUB_ROUTE,
  COUNTERS,
  counterValue,
  dashboardTickets,
  NOTIFICATIONS_ROUTE,
  showsTicketsCard,
  SHOWN_TICKETS,
  subscriptionView,
  TICKETS_ROUTE,
  visibleQuickAccessTiles,
  walletTarget,
} from './panel-rules';
import { QuickAccessTile } from './quick-access-tile';
import { SignOutDialog } from './sign-out-dialog';
import { StatTile } from './stat-tile';
import { SubscriptionCard } from './subscription-card';
import { expirationTarget } from './tehran-countdown';
import { TicketStatusRow } from './ticket-status-row';
import { useCountdown } from './use-countdown';
import './panel-screen.css';

/**
 * Both branches of PanelScreen put this in data-screen, so the marker is on the page whether or
 * not a user is signed in.
 */
const SCREEN_NAME = 'PanelScreen';

/**
 * The first, second, third and fourth entries also name header buttons; those for buying,
 * notifications and the wallet serve as React keys as well as aria-labels, so those three must
 * stay different from one another.
 */
export const PANEL_TEXTS = {
  signOut: 'خروج',
  buySubscription: 'خرید اشتراک',
  notifications: 'اعلانات',
  wallet: 'کیف پول',
  ticketsTitle: 'وضعیت تیکت ها',
  allTickets: 'همه تیکت ها',
  noTickets: 'تیکتی یافت نشد',
  quickAccess: 'دسترسی سریع',
} as const;

export interface PanelScreenProps {
  /** The clock the countdown reads. */
  now?: () => number;
}

/**
 * Splits the sign-in check from the dashboard, so that the summary query and the countdown timer
 * in SignedInPanel exist only while a user is signed in. The timer restarts whenever `now` is a
 * different function: Date.now keeps one identity, while a caller passing a new arrow on each
 * render would restart it each time.
 */
export function PanelScreen({ now = Date.now }: PanelScreenProps) {
  // The strict comparison treats a missing flag, or a truthy value other than true, as signed out.
  const isLoggedIn = useSelector((state: RootState) => state.user.isLoggedIn === true);
  const navigate = useNavigate();

  // The guard reads the sign-in flag alone, and sends no route back: the dashboard is where
  // a sign-in lands by default anyway.
  useEffect(() => {
    // Replacing the history entry keeps Back from returning to a dashboard that would only
    // redirect again.
    if (!isLoggedIn) void navigate(AUTH_ROUTE, { replace: true });
  }, [isLoggedIn, navigate]);

  // Effects run after rendering, so this render still needs output before the redirect happens;
  // the empty shell keeps SignedInPanel from mounting without a user.
  if (!isLoggedIn) return <div className="lv-panel" data-screen={SCREEN_NAME} />;
  return <SignedInPanel now={now} />;
}

/**
 * Reads the user and the configuration from the store and derives the rest on each render. The
 * countdown's state lives here, so its tick renders the whole dashboard again every second; work
 * added to this body runs that often too.
 */
function SignedInPanel({ now }: { now: () => number }) {
  const user = useSelector((state: RootState) => selectUserData(state));
  const config = useSelector((state: RootState) => state.config.data);
  const dispatch = useDispatch<AppDispatch>();
  const navigate = useNavigate();
  // The header button only opens the dialog. Signing out itself happens through the dialog's
  // onConfirm.
  const [signOutOpen, setSignOutOpen] = useState(false);

  const token = readUserRecordToken(user);
  const { summary, loading } = useDashboardSummary(token);
  const subscription = subscriptionView(config, user);
  // The target is a plain number, so the countdown's effect compares it by value and the tick
  // renders leave the timer running. That holds for a missing timestamp too, because React treats
  // NaN as equal to NaN.
  const left = useCountdown(expirationTarget(user.expiration_timestamp), now);
  const avatar = avatarOf(user);
  const tickets = dashboardTickets(summary);

  // Leaves for the sign-in route directly instead of waiting for the guard in PanelScreen, which
  // goes to the same route, also by replacing, once the flag is no longer true.
  const signOut = () => {
    dispatch(logout());
    setSignOutOpen(false);
    void navigate(AUTH_ROUTE, { replace: true });
  };

  // One `loading` flag drives both the counters and the ticket list, since both come from the same
  // summary. An empty avatar becomes null, so Avatar falls back to the user icon inside it. Tiles
  // are keyed by route and title together, so two tiles may share a route. Ticket rows can use
  // their index as key because they keep no state of their own.
  return (
    <div className="lv-panel" data-screen={SCREEN_NAME}>
      <Card className="lv-panel__card lv-panel__header" data-testid="panel-header">
        <Group gap="md" wrap="nowrap" className="lv-panel__who">
          <Avatar src={avatar || null} size={56} radius="xl" color="gray" data-testid="panel-avatar">
            <IconUser size={28} />
          </Avatar>
          <Title order={2} className="lv-panel__name" data-testid="panel-name">
            {displayNameOf(user)}
          </Title>
        </Group>
        <Group gap="xs" wrap="nowrap">
          {[
            { label: PANEL_TEXTS.buySubscription, Icon: IconDiamond, to: BUY_SUB_ROUTE },
            { label: PANEL_TEXTS.notifications, Icon: IconBell, to: NOTIFICATIONS_ROUTE },
            { label: PANEL_TEXTS.wallet, Icon: IconWallet, to: walletTarget(config) },
          ].map(({ label, Icon, to }) => (
            <ActionIcon
              key={label}
              variant="default"
              size="lg"
              radius="md"
              aria-label={label}
              onClick={() => navigate(to)}
            >
              <Icon size={20} />
            </ActionIcon>
          ))}
          <Button variant="default" leftSection={<IconLogout size={18} />} onClick={() => setSignOutOpen(true)}>
            {PANEL_TEXTS.signOut}
          </Button>
        </Group>
      </Card>

      <div className="lv-panel__stats">
        {COUNTERS.map((counter) => (
          <StatTile
            key={counter.field}
            title={counter.title}
            value={counterValue(summary, counter.field)}
            loading={loading}
          />
        ))}
      </div>

      <div className="lv-panel__cards">
        <SubscriptionCard view={subscription} left={left} />
        {showsTicketsCard(config) ? (
          <Card className="lv-panel__card lv-panel__tickets" data-testid="tickets-card">
            <Group justify="space-between" mb="sm">
              <Title order={4}>{PANEL_TEXTS.ticketsTitle}</Title>
              <Button size="compact-sm" variant="default" onClick={() => navigate(TICKETS_ROUTE)}>
                {PANEL_TEXTS.allTickets}
              </Button>
            </Group>
            <div className="lv-panel__ticket-list">
              {loading ? (
                Array.from({ length: SHOWN_TICKETS }, (_, index) => (
                  <Skeleton key={index} height={52} radius="md" data-testid="ticket-placeholder" />
                ))
              ) : tickets.length > 0 ? (
                tickets.map((ticket, index) => <TicketStatusRow key={index} ticket={ticket} />)
              ) : (
                <Text className="lv-panel__muted" ta="center" py="lg">
                  {PANEL_TEXTS.noTickets}
                </Text>
              )}
            </div>
          </Card>
        ) : null}
      </div>

      <section className="lv-panel__quick">
        <Title order={4} className="lv-panel__quick-heading">
          {PANEL_TEXTS.quickAccess}
        </Title>
        <div className="lv-panel__tiles" data-testid="quick-access-tiles">
          {visibleQuickAccessTiles(config).map((tile) => (
            <QuickAccessTile key={`${tile.route}-${tile.title}`} tile={tile} />
          ))}
        </div>
      </section>

      <SignOutDialog opened={signOutOpen} onClose={() => setSignOutOpen(false)} onConfirm={signOut} />
    </div>
  );
}
