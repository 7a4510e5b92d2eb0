import type { ReactNode } from 'react';
import { Group, Stack, Text, Title } from '@mantine/core';

export interface SectionHeaderProps {
  title: string;
  description?: string;
  /** Controls at the heading's side. */
  actions?: ReactNode;
}

/** A box's heading, an optional line under it and optional controls beside it. */
export function SectionHeader({ title, description, actions }: SectionHeaderProps) {
  return (
    <Group className="lv-section-header" justify="space-between" align="flex-start" wrap="nowrap" mb="md">
      <Stack gap={4}>
        <Title order={3} className="lv-section-header__title">
          {title}
        </Title>
        {description ? (
          <Text size="sm" className="lv-muted">
            {description}
          </Text>
        ) : null}
      </Stack>
      {actions ? <Group gap="xs">{actions}</Group> : null}
    </Group>
  );
}
