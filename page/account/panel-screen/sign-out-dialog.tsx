// The sign-out confirmation. Signing out is local: nothing is sent to the service.
import { Button, Group, Modal, Text } from '@mantine/core';

export const SIGN_OUT_TEXTS = {
  title: 'خروج از حساب',
  question: 'آیا مطمئن هستید می‌خواهید از حساب خود خارج شوید؟',
  cancel: 'انصراف',
  confirm: 'خروج',
} as const;

const ROSE = '#e11d48';
const ROSE_HOVER = '#be123c';

const roseButtonVars = () => ({
  root: {
    '--button-bg': ROSE,
    '--button-hover': ROSE_HOVER,
    '--button-color': '#ffffff',
    '--button-bd': `1px solid ${ROSE}`,
  },
});

export function SignOutDialog({
  opened,
  onClose,
  onConfirm,
}: {
  opened: boolean;
  onClose: () => void;
  onConfirm: () => void;
}) {
  return (
    <Modal opened={opened} onClose={onClose} centered title={SIGN_OUT_TEXTS.title}>
      <Text>{SIGN_OUT_TEXTS.question}</Text>
      <Group justify="flex-end" mt="lg">
        <Button variant="default" onClick={onClose}>
          {SIGN_OUT_TEXTS.cancel}
        </Button>
        <Button color="pink" vars={roseButtonVars} onClick={onConfirm}>
          {SIGN_OUT_TEXTS.confirm}
        </Button>
      </Group>
    </Modal>
  );
}
