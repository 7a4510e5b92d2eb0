// One session of the account: its device, how it was opened, its chips and, for sessions of
// other devices, the button that ends it.
import { Badge, Button, Card, Group, Stack, Text } from '@mantine/core';
import { IconBrowser, IconDeviceDesktop, IconDeviceMobile, IconDevices } from '@tabler/icons-react';
import { dangerButtonVars } from '../../ui/danger-button/danger-button';
import {
  describeSessionDevice,
  isCurrentSession,
  loginKindLabel,
  sessionChips,
  type DeviceKind,
  type SessionRecord,
} from './session-rules';

export const SESSION_CARD_TEXTS = {
  current: 'دستگاه فعلی',
  notEndable: 'این دستگاه قابل خروج نیست',
  end: 'خروج این دستگاه',
} as const;

/**
 * The Record type requires an icon for every DeviceKind, so adding a kind without one fails the
 * type check.
 */
const DEVICE_ICONS: Record<DeviceKind, typeof IconDevices> = {
  desktop: IconDeviceDesktop,
  mobile: IconDeviceMobile,
  browser: IconBrowser,
  unknown: IconDevices,
};

export interface SessionCardProps {
  session: SessionRecord;
  /**
   * True while any ending runs on the screen, so it disables the button of every other device and
   * not just the one clicked.
   */
  busy: boolean;
  /**
   * Only reports the click; the screen opens its confirmation first. The current device's card has
   * no button and so cannot call it.
   */
  onEnd: () => void;
}

/**
 * Holds no state: title, login kind and chips are worked out from the record on each render.
 */
export function SessionCard({ session, busy, onEnd }: SessionCardProps) {
  // Chooses the card's class, the badge, and whether a note or the end button is shown. The flag
  // is read leniently, so is_current "0" still gets a button.
  const current = isCurrentSession(session);
  // Platform "Android" with a client name gives the mobile icon and that name; without the name
  // the title is "Mobile App".
  const device = describeSessionDevice(session);
  const Icon = DEVICE_ICONS[device.kind];
  // Each chip's text is also its key, so a new chip needs wording that cannot equal another's.
  return (
    <Card
      withBorder
      radius="md"
      padding="md"
      className={current ? 'lv-sessions__card lv-sessions__card--current' : 'lv-sessions__card'}
      data-testid="session-card"
    >
      <Stack gap="sm">
        <Group justify="space-between" wrap="nowrap">
          <Group gap="sm" wrap="nowrap">
            <Icon size={28} />
            <div>
              <Text fw={700}>{device.title}</Text>
              <Text size="sm" c="dimmed">
                {loginKindLabel(session)}
              </Text>
            </div>
          </Group>
          {current && <Badge color="green">{SESSION_CARD_TEXTS.current}</Badge>}
        </Group>
        <Group gap="xs">
          {sessionChips(session).map((chip) => (
            <Badge key={chip} variant="light" color="gray" className="lv-sessions__chip">
              {chip}
            </Badge>
          ))}
        </Group>
        {current ? (
          <Text size="sm" c="dimmed">
            {SESSION_CARD_TEXTS.notEndable}
          </Text>
        ) : (
          <Button color="red" vars={dangerButtonVars} onClick={onEnd} disabled={busy}>
            {SESSION_CARD_TEXTS.end}
          </Button>
        )}
      </Stack>
    </Card>
  );
}
