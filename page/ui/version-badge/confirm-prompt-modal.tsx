/*
 * Draws a centred dialog with a tinted icon box, two texts and two equally wide buttons. It holds
 * no state of its own: `opened` decides whether it shows, so a caller that wants it gone after
 * confirming must change that prop itself. The colours are read from CSS variables that the
 * surrounding page has to define.
 */
import type { ReactNode } from 'react';
import { Box, Button, Group, Modal, Stack, Text } from '@mantine/core';

const ICON_BOX_PX = 64;
const ICON_BOX_RADIUS_PX = 16;
/**
 * Share of the primary colour mixed with transparent for the box background, which leaves the icon
 * itself at full strength.
 */
const ICON_TINT_PERCENT = 12;
const LATER_LABEL = 'بعدا';
const MODAL_STYLES = {
  content: { backgroundColor: 'var(--surface1)', color: 'var(--textColor)', border: '1px solid var(--borderColor)' },
};

export interface ConfirmPromptModalProps {
  opened: boolean;
  onClose: () => void;
  /**
   * Drawn inside an `aria-hidden` box, so whatever it conveys must also be said in `title` or
   * `message`.
   */
  icon: ReactNode;
  title: string;
  message: string;
  confirmLabel: string;
  onConfirm: () => void;
}

/**
 * Asks the user to sign in or to subscribe. It never closes itself or navigates: "later",
 * the overlay and Escape call `onClose`, the confirm button only `onConfirm`.
 */
export function ConfirmPromptModal({
  opened,
  onClose,
  icon,
  title,
  message,
  confirmLabel,
  onConfirm,
}: ConfirmPromptModalProps) {
  return (
    <Modal opened={opened} onClose={onClose} centered withCloseButton={false} radius="lg" styles={MODAL_STYLES}>
      <Stack align="center" gap="sm" ta="center" py="sm">
        <Box
          aria-hidden
          style={{
            width: ICON_BOX_PX,
            height: ICON_BOX_PX,
            borderRadius: ICON_BOX_RADIUS_PX,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'var(--primaryColor)',
            backgroundColor: `color-mix(in srgb, var(--primaryColor) ${ICON_TINT_PERCENT}%, transparent)`,
          }}
        >
          {icon}
        </Box>
        <Text fw={700} size="lg">
          {title}
        </Text>
        <Text size="sm" style={{ color: 'var(--mutedTextColor)' }}>
          {message}
        </Text>
        <Group grow w="100%" mt="xs" gap="sm">
          <Button variant="default" onClick={onClose}>
            {LATER_LABEL}
          </Button>
          <Button variant="filled" color="var(--primaryColor)" onClick={onConfirm}>
            {confirmLabel}
          </Button>
        </Group>
      </Stack>
    </Modal>
  );
}
