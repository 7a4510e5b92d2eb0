// The sign-out confirmation. Signing out is local: nothing is sent to the service.
import { Button, Group, Modal, Text } from '@mantine/core';
import { roseButtonVars } from '../../ui/danger-button/danger-button';

export const SIGN_OUT_TEXTS = {
  title: 'خروج از حساب',
  question: 'آیا مطمئن هستید می‌خواهید از حساب خود خارج شوید؟',
  cancel: 'انصراف',
  confirm: 'خروج',
} as const;

/**
 * Holds no state: the parent owns `opened`. Cancelling and the modal's own ways of closing share
 * onClose, while the confirm button calls onConfirm alone, so that handler must also close the
 * dialog, as signOut in the panel does.
 */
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
