// Stands in for a screen, or a part of one, that is not built yet, so that its route and
// layout (or the props a later part receives) are real from the start.
import { Card, Center, Text, Title } from '@mantine/core';

export const PLACEHOLDER_HEADING = 'این صفحه هنوز آماده نیست';

export interface PlaceholderScreenProps {
  /** The screen's name, as the route table gives it. */
  name: string;
  /** Shown for screens that one module serves in several modes. */
  mode?: string;
}

export function PlaceholderScreen({ name, mode }: PlaceholderScreenProps) {
  return (
    <Center mih="60vh" p="xl" data-placeholder={name} data-mode={mode}>
      <Card
        padding="xl"
        radius="md"
        style={{
          background: 'var(--surface1)',
          border: '1px solid var(--borderColor)',
          color: 'var(--textColor)',
          minWidth: 320,
        }}
      >
        <Title order={3} ta="center" style={{ color: 'var(--textColor)' }}>
          {PLACEHOLDER_HEADING}
        </Title>
        <Text ta="center" mt="sm" dir="ltr" style={{ color: 'var(--mutedTextColor)' }}>
          {mode ? `${name} (${mode})` : name}
        </Text>
      </Card>
    </Center>
  );
}
