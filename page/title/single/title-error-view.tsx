/*
 * Shows a failed load of the title as an alert with the message, an optional status code and a
 * retry button. It keeps no state and sends nothing itself: the caller supplies the message and
 * the retrying flag and does the work in onRetry.
 */
import { Badge, Button, Stack, Text, Title } from '@mantine/core';
import { IconAlertTriangle } from '@tabler/icons-react';

export const ERROR_VIEW_TEXTS = {
  heading: 'خطا در دریافت اطلاعات',
  codePrefix: 'کد خطا: ',
  retry: 'تلاش مجدد',
  retrying: 'در حال تلاش...',
} as const;

export interface TitleErrorViewProps {
  message: string;
  /** The answer's status; 0 shows no code. */
  status: number;
  /**
   * While true, the button is disabled and its label changes, so a second click cannot start
   * another retry.
   */
  retrying: boolean;
  onRetry: () => void;
}

export function TitleErrorView({ message, status, retrying, onRetry }: TitleErrorViewProps) {
  return (
    <Stack className="lv-title-error" align="center" justify="center" gap="md" role="alert">
      <IconAlertTriangle size={44} className="lv-title-error__icon" aria-hidden />
      <Title order={2}>{ERROR_VIEW_TEXTS.heading}</Title>
      <Text ta="center" className="lv-muted">
        {message}
      </Text>
      {status !== 0 ? (
        <Badge variant="light" color="red" size="lg" radius="sm">
          {ERROR_VIEW_TEXTS.codePrefix + String(status)}
        </Badge>
      ) : null}
      <Button onClick={onRetry} disabled={retrying} color="var(--primaryColor)">
        {retrying ? ERROR_VIEW_TEXTS.retrying : ERROR_VIEW_TEXTS.retry}
      </Button>
    </Stack>
  );
}
