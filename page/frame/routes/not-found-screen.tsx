// The card of a path that no route names, shown inside the main layout.
import { Badge, Button, Card, Center, Group, Text, Title } from '@mantine/core';
import { Link } from 'react-router';

/**
 * The body contains zero-width non-joiners, so a search for its text typed without them finds
 * nothing. The route table's test repeats these wordings literally and has to change along with
 * them.
 */
export const NOT_FOUND_TEXTS = {
  badge: '404',
  heading: 'صفحه مورد نظر پیدا نشد',
  body: 'احتمالا لینک اشتباه است یا صفحه جابه‌جا شده. می‌توانید به صفحه اصلی برگردید یا از جستجو برای پیدا کردن فیلم و سریال استفاده کنید.',
  home: 'بازگشت به خانه',
  search: 'رفتن به جستجو',
} as const;

/**
 * Colours come from CSS variables, so the card follows the active palette without reading the
 * store. The buttons render as router links, which keeps the move inside the in-memory router and
 * requires a router above this component. Screens are located in tests by data-screen, so its
 * value has to stay in step with them.
 */
export function NotFoundScreen() {
  return (
    <Center mih="70vh" p="xl" data-screen="NotFoundScreen">
      <Card
        padding="xl"
        radius="lg"
        maw={560}
        style={{
          background: 'var(--surface1)',
          border: '1px solid var(--borderColor)',
          color: 'var(--textColor)',
          textAlign: 'center',
        }}
      >
        <Center>
          <Badge size="xl" variant="filled" color="appPrimary">
            {NOT_FOUND_TEXTS.badge}
          </Badge>
        </Center>
        <Title order={2} mt="md" style={{ color: 'var(--textColor)' }}>
          {NOT_FOUND_TEXTS.heading}
        </Title>
        <Text mt="sm" style={{ color: 'var(--mutedTextColor)', lineHeight: 1.9 }}>
          {NOT_FOUND_TEXTS.body}
        </Text>
        <Group justify="center" mt="lg">
          <Button component={Link} to="/" variant="filled">
            {NOT_FOUND_TEXTS.home}
          </Button>
          <Button component={Link} to="/search" variant="default">
            {NOT_FOUND_TEXTS.search}
          </Button>
        </Group>
      </Card>
    </Center>
  );
}
