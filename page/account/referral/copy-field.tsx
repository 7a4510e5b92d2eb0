// A copyable value: its label, the value on one left-to-right line, and a copy button that
// is disabled only when the value, as given, is empty.
import { Button, Group, Stack, Text } from '@mantine/core';
import { IconCopy } from '@tabler/icons-react';
import { copyText } from './referral-rules';

const EMPTY_VALUE = '—';
const COPY_LABEL = 'کپی';

export function CopyField({ label, value }: { label: string; value: string }) {
  return (
    <Stack gap={4} className="lv-referral__copy">
      <Text size="xs" c="dimmed">
        {label}
      </Text>
      <Group gap="sm" wrap="nowrap">
        <Text dir="ltr" truncate="end" className="lv-referral__copy-value">
          {value === '' ? EMPTY_VALUE : value}
        </Text>
        <Button
          size="xs"
          variant="default"
          leftSection={<IconCopy size={14} />}
          disabled={value === ''}
          onClick={() => void copyText(value)}
        >
          {COPY_LABEL}
        </Button>
      </Group>
    </Stack>
  );
}
