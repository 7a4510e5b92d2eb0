// The dialog for a new request. Its fields belong to the screen, so closing keeps them.
import { Button, Modal, TextInput } from '@mantine/core';
import { IconDeviceTv, IconLoader2, IconMovie, IconPlus } from '@tabler/icons-react';
import type { RequestCategory } from './request-film-data';

/**
 * The dialog keeps no state of its own: the parent passes each value in and learns of changes
 * through the callbacks. A null category means that none has been chosen yet.
 */
export interface RequestFilmModalProps {
  opened: boolean;
  onClose: () => void;
  title: string;
  onTitleChange: (title: string) => void;
  category: RequestCategory | null;
  onCategoryChange: (category: RequestCategory) => void;
  sending: boolean;
  onSubmit: () => void;
}

/**
 * The values are sent to the service as they stand, so choosing the second entry posts category
 * '2' as text.
 */
const CATEGORIES: ReadonlyArray<{ value: RequestCategory; label: string; icon: typeof IconMovie }> = [
  { value: '1', label: 'فیلم', icon: IconMovie },
  { value: '2', label: 'سریال', icon: IconDeviceTv },
];

/**
 * While sending is true only the submit button is disabled; the fields and closing still work. The
 * category buttons have the plain button type, so choosing one does not submit the form.
 */
export function RequestFilmModal({
  opened,
  onClose,
  title,
  onTitleChange,
  category,
  onCategoryChange,
  sending,
  onSubmit,
}: RequestFilmModalProps) {
  return (
    <Modal opened={opened} onClose={onClose} centered dir="rtl" title="درخواست فیلم یا سریال">
      <form
        className="lv-request-modal"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Runs for the Enter key in the title field as well as for the button. Nothing is
          // validated here, so the parent must refuse a blank title or a missing category.
          onSubmit();
        }}
      >
        <div className="lv-request-modal__label">نوع درخواست</div>
        <div className="lv-request-modal__types">
          {CATEGORIES.map(({ value, label, icon: Icon }) => (
            <Button
              key={value}
              type="button"
              variant={category === value ? 'filled' : 'default'}
              color="var(--primaryColor)"
              aria-pressed={category === value}
              leftSection={<Icon size={18} aria-hidden />}
              onClick={() => onCategoryChange(value)}
              fullWidth
            >
              {label}
            </Button>
          ))}
        </div>
        <TextInput
          label="عنوان فیلم یا سریال"
          placeholder="مثلاً: Inception یا بازی تاج و تخت"
          value={title}
          onChange={(event) => onTitleChange(event.currentTarget.value)}
        />
        <Button
          type="submit"
          fullWidth
          disabled={sending}
          leftSection={
            sending ? (
              <IconLoader2 size={18} className="lv-request-modal__spin" aria-hidden />
            ) : (
              <IconPlus size={18} aria-hidden />
            )
          }
        >
          {sending ? 'در حال ارسال...' : 'ارسال درخواست'}
        </Button>
      </form>
    </Modal>
  );
}
