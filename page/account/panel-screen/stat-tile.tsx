// One counter of the dashboard: a title and its value, or a pulsing placeholder while loading.
import { Skeleton, Text } from '@mantine/core';

export function StatTile({ title, value, loading }: { title: string; value: string; loading: boolean }) {
  return (
    <div className="lv-panel__stat" data-testid="stat-tile">
      <Text className="lv-panel__stat-title" size="sm">
        {title}
      </Text>
      {loading ? (
        <Skeleton height={28} width={56} radius="md" data-testid="stat-placeholder" />
      ) : (
        <Text className="lv-panel__stat-value" data-testid="stat-value">
          {value}
        </Text>
      )}
    </div>
  );
}
