import { Text } from '@mantine/core';

/** A dashed box with one centred, muted line. */
export function EmptyState({ text }: { text: string }) {
  return (
    <div className="lv-empty-state">
      <Text ta="center" size="sm" className="lv-muted">
        {text}
      </Text>
    </div>
  );
}
