// The form for a new comment or a reply. While a send is in flight it cannot be closed in
// any way, so the text is never lost to a stray Escape.
import { useState, type FormEvent } from 'react';
import { Button, Group, Modal, Switch, Textarea } from '@mantine/core';
import { showNotice } from '../../../core/notices';
import { switchClassNames, switchStyles } from '../../../ui/field-styles/field-styles';
import type { CommentDraft } from '../title-actions';

export const COMPOSE_TEXTS = {
  spoilerQuestion: 'آیا نظر شما داستان را اسپویل می‌کند؟',
  cancel: 'انصراف',
  submitting: 'در حال ارسال...',
  emptyTitle: 'متن خالی است',
  emptyMessage: 'لطفاً متن نظر یا پاسخ را وارد کنید.',
} as const;

const TEXTAREA_STYLES = {
  input: {
    backgroundColor: 'var(--surface2)',
    borderColor: 'var(--borderColor)',
    color: 'var(--textColor)',
    borderRadius: '0.75rem',
  },
};
const MODAL_STYLES = {
  content: { backgroundColor: 'var(--surface1)', color: 'var(--textColor)' },
  header: { backgroundColor: 'var(--surface1)', color: 'var(--textColor)' },
};
/**
 * The label is spread separately because a plain `label: { fontSize }` would replace the shared
 * label styles instead of adding to them.
 */
const SWITCH_STYLES = { ...switchStyles, label: { ...switchStyles.label, fontSize: '0.9rem' } };

export interface CommentComposeModalProps {
  /**
   * The parent owns this flag; the form can only ask to be closed through `onClose`.
   */
  opened: boolean;
  onClose: () => void;
  /** True when the comment was accepted. */
  onSubmit: (draft: CommentDraft) => Promise<boolean>;
  /**
   * Names the dialog and is also the accessible label of the text field, which has no visible
   * label.
   */
  title: string;
  submitLabel: string;
  placeholder: string;
  /**
   * Set by the parent while its send runs; the form keeps no sending flag of its own, so its
   * guards depend on this being kept up to date.
   */
  isSubmitting: boolean;
}

export function CommentComposeModal({
  opened,
  onClose,
  onSubmit,
  title,
  submitLabel,
  placeholder,
  isSubmitting,
}: CommentComposeModalProps) {
  // The draft lives here and not in the parent. It is emptied on a close or an accepted send, and
  // kept when a send is refused.
  const [content, setContent] = useState('');
  const [isSpoiler, setIsSpoiler] = useState(false);

  // Both fields are reset together, or the next draft would start with the spoiler switch of the
  // last one.
  const clear = () => {
    setContent('');
    setIsSpoiler(false);
  };

  const close = () => {
    // The cancel button and the modal's own closing controls all arrive here. The modal's Escape
    // and outside-click options are switched off during a send as well.
    if (isSubmitting) return;
    clear();
    onClose();
  };

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    // The submit button is disabled during a send too; this also stops a submit event that does
    // not come from the button.
    if (isSubmitting) return;
    // Text of spaces and line breaks alone trims to nothing, so it gives the notice and is not
    // sent. Otherwise the trimmed text is sent, while the field keeps what was typed.
    const trimmed = content.trim();
    if (trimmed === '') {
      showNotice({ title: COMPOSE_TEXTS.emptyTitle, message: COMPOSE_TEXTS.emptyMessage, color: 'orange' });
      return;
    }
    // On false the dialog stays open with text and switch untouched, so the viewer can try again.
    if (await onSubmit({ content: trimmed, isSpoiler })) {
      clear();
      onClose();
    }
  };

  return (
    <Modal
      opened={opened}
      onClose={close}
      title={title}
      centered
      size="lg"
      radius="lg"
      closeOnEscape={!isSubmitting}
      closeOnClickOutside={!isSubmitting}
      styles={MODAL_STYLES}
    >
      <form onSubmit={(event) => void submit(event)} className="lv-compose">
        <Textarea
          mt="xs"
          autosize
          minRows={6}
          placeholder={placeholder}
          value={content}
          onChange={(event) => setContent(event.currentTarget.value)}
          styles={TEXTAREA_STYLES}
          aria-label={title}
        />
        <div className="lv-compose__spoiler">
          <Switch
            checked={isSpoiler}
            onChange={(event) => setIsSpoiler(event.currentTarget.checked)}
            label={COMPOSE_TEXTS.spoilerQuestion}
            color="var(--primaryColor)"
            styles={SWITCH_STYLES}
            classNames={switchClassNames}
          />
        </div>
        <Group justify="flex-end" gap="sm" mt="md">
          <Button variant="default" onClick={close} disabled={isSubmitting}>
            {COMPOSE_TEXTS.cancel}
          </Button>
          <Button type="submit" disabled={isSubmitting} color="var(--primaryColor)">
            {isSubmitting ? COMPOSE_TEXTS.submitting : submitLabel}
          </Button>
        </Group>
      </form>
    </Modal>
  );
}
