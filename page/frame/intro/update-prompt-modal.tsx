// The update prompt of the start-up screen. A forced update cannot be closed; the update
// button opens the link and leaves the prompt open.
import { Button, Group, Modal, Text } from '@mantine/core';
import { appConfig } from '../../../common/app-config';
import type { AppUpdateInfo } from '../../core/config/remote-config-types';
import { openExternalUrl } from './open-external-url';

/**
 * requiredVersion brings its own separator, and the space before the number is added where the
 * line is joined. Versions 1.0 and 1.2 give 'نسخه فعلی: 1.0 | نسخه مورد نیاز: 1.2'.
 */
export const UPDATE_PROMPT_TEXTS = {
  title: 'بروزرسانی اپلیکیشن',
  defaultMessage: 'نسخه جدید اپلیکیشن منتشر شده است.',
  later: 'بعدا',
  update: 'بروزرسانی اپلیکیشن',
  currentVersion: 'نسخه فعلی: ',
  requiredVersion: ' | نسخه مورد نیاز:',
} as const;

export const UPDATE_PROMPT_Z_INDEX = 12000;
export const UPDATE_PROMPT_OVERLAY_OPACITY = 0.72;
/**
 * The start-up screen navigates only after this fade, so a longer value also delays leaving the
 * prompt.
 */
export const UPDATE_PROMPT_FADE_MS = 120;

export interface UpdatePromptModalProps {
  opened: boolean;
  /**
   * Should stay set until the fade has ended; cleared together with opened, it would change the
   * message and drop the version line while they can still be seen.
   */
  update: AppUpdateInfo | undefined;
  /** Asked for by "بعدا", the close button, a click outside or Escape; never when forced. */
  onClose: () => void;
  /** After the closing fade has ended. */
  onExitTransitionEnd: () => void;
  /**
   * Shown in the version line only; nothing here compares it with update.version.
   */
  appVersion?: string;
}

/**
 * Holds no state: opened and update come from the caller, and closing is only a request made
 * through onClose.
 */
export function UpdatePromptModal({
  opened,
  update,
  onClose,
  onExitTransitionEnd,
  appVersion = appConfig.app.version,
}: UpdatePromptModalProps) {
  const forced = Boolean(update?.forceUpdate);
  // A message of spaces alone gives the default; any other is passed on untrimmed.
  const message = update?.message && update.message.trim() !== '' ? update.message : UPDATE_PROMPT_TEXTS.defaultMessage;
  // Anything but a string becomes '', which disables the update button. Whether the text is a web
  // address is left to openExternalUrl.
  const link = typeof update?.link === 'string' ? update.link.trim() : '';
  return (
    <Modal
      opened={opened}
      onClose={() => {
        // A second guard beside the three flags below, so that a close request from Mantine does
        // not get through for a forced update.
        if (!forced) onClose();
      }}
      onExitTransitionEnd={onExitTransitionEnd}
      title={UPDATE_PROMPT_TEXTS.title}
      centered
      keepMounted
      withinPortal={false}
      zIndex={UPDATE_PROMPT_Z_INDEX}
      withCloseButton={!forced}
      closeOnEscape={!forced}
      closeOnClickOutside={!forced}
      overlayProps={{ backgroundOpacity: UPDATE_PROMPT_OVERLAY_OPACITY }}
      transitionProps={{ transition: 'fade', duration: UPDATE_PROMPT_FADE_MS }}
      styles={{
        content: { background: 'var(--surface1)', border: '1px solid var(--borderColor)', color: 'var(--textColor)' },
        header: { background: 'var(--surface1)', color: 'var(--textColor)' },
        body: { background: 'var(--surface1)', color: 'var(--textColor)' },
        title: { fontWeight: 700, color: 'var(--textColor)' },
      }}
    >
      {/* Text, never HTML: the service's message keeps its line breaks and nothing else. */}
      <Text mt="sm" style={{ whiteSpace: 'pre-line', lineHeight: 1.9 }}>
        {message}
      </Text>
      {update?.version ? (
        <Text size="sm" mt="xs" style={{ color: 'var(--mutedTextColor)' }} data-update-versions="">
          {UPDATE_PROMPT_TEXTS.currentVersion + appVersion + UPDATE_PROMPT_TEXTS.requiredVersion + ' ' + update.version}
        </Text>
      ) : null}
      <Group justify="flex-end" mt="lg">
        {forced ? null : (
          <Button variant="default" onClick={onClose}>
            {UPDATE_PROMPT_TEXTS.later}
          </Button>
        )}
        <Button variant="filled" disabled={link === ''} onClick={() => void openExternalUrl(link)}>
          {UPDATE_PROMPT_TEXTS.update}
        </Button>
      </Group>
    </Modal>
  );
}
