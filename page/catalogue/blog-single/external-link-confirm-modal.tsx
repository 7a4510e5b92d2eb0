// Asks before an article's link leaves the app for the system browser.
import { Button, Group, Modal, Text } from '@mantine/core';

export interface ExternalLinkConfirmModalProps {
  opened: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * The dialog holds no state: the caller owns `opened` and must clear it after either answer.
 * Whatever closes the modal other than the confirm button goes through `onClose` to `onCancel`, so
 * dismissing it never opens the link.
 */
export function ExternalLinkConfirmModal({ opened, onCancel, onConfirm }: ExternalLinkConfirmModalProps) {
  return (
    <Modal opened={opened} onClose={onCancel} centered dir="rtl" title="باز کردن لینک">
      <Text>شما در حال ترک اپ هستید. برای باز کردن لینک، تایید می‌کنید؟</Text>
      <Group justify="flex-end" mt="lg">
        <Button variant="default" onClick={onCancel}>
          انصراف
        </Button>
        <Button onClick={onConfirm}>تایید و باز کردن لینک</Button>
      </Group>
    </Modal>
  );
}
