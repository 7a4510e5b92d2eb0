// The new-ticket dialog. Its fields belong to the tickets screen (passed in as the form's
// control): a closed Mantine modal unmounts its content, which would lose what was typed.
import { Button, Divider, Group, Loader, Modal, SimpleGrid, Stack, Text, TextInput, Textarea } from '@mantine/core';
import { IconPlus, IconX } from '@tabler/icons-react';
import { Controller, type Control } from 'react-hook-form';
import { fieldClassNames, fieldStyles } from '../../ui/field-styles/field-styles';
import type { TicketDepartment } from './departments';
import { textAreaStyles } from './text-area-styles';
import type { NewTicketValues } from './new-ticket-rules';

/**
 * The dialog keeps no state of its own: the owner decides when it opens, what its fields hold and
 * when a send runs.
 */
export interface NewTicketModalProps {
  opened: boolean;
  onClose(): void;
  /**
   * Must be the control of the form that `onSubmit` submits, since the three fields write their
   * values straight into it.
   */
  control: Control<NewTicketValues>;
  departments: readonly TicketDepartment[];
  /**
   * While true, the submit button is disabled and shows the loader and the busy label; the close
   * button stays usable.
   */
  sending: boolean;
  /**
   * Gets no values: the owner reads them from the form behind `control`.
   */
  onSubmit(): void;
}

/**
 * Each Controller binds one field by name: the inputs pass their text on as typed, the department
 * buttons pass an id. Nothing is checked or trimmed here; submitting only calls `onSubmit`, and
 * the outcome comes back as changed props.
 */
export function NewTicketModal({ opened, onClose, control, departments, sending, onSubmit }: NewTicketModalProps) {
  return (
    <Modal
      opened={opened}
      onClose={onClose}
      centered
      size="lg"
      dir="rtl"
      title="ارسال تیکت جدید"
      data-dialog="NewTicketModal"
    >
      <form
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page, losing the
          // app's state.
          event.preventDefault();
          // Reached by the submit button and by Enter in the subject field alike, so both take the
          // owner's checks.
          onSubmit();
        }}
      >
        <Stack gap="md">
          <Controller
            control={control}
            name="subject"
            render={({ field }) => (
              <TextInput
                label="موضوع تیکت"
                placeholder="مثلاً: مشکل در پخش ویدیو"
                value={field.value}
                onChange={(event) => field.onChange(event.currentTarget.value)}
                styles={fieldStyles}
                classNames={fieldClassNames}
                name="subject"
              />
            )}
          />
          <Controller
            control={control}
            name="department"
            render={({ field }) => (
              <div>
                <Text size="sm" fw={500} mb={6}>
                  دپارتمان
                </Text>
                <SimpleGrid cols={2} spacing="xs">
                  {departments.map((department, index) => {
                    // The null checks matter for an entry without an id: its undefined would equal
                    // an undefined field value and show as pressed. The comparison is strict, so a
                    // field value of 3 does not mark a department whose id is the text "3".
                    const chosen =
                      field.value !== null && field.value !== undefined && field.value === department.ticket_dep_id;
                    // A click stores the id exactly as the configuration gives it, number or text,
                    // and that value is what gets sent. `type="button"` keeps the click from
                    // submitting the form. Keys are positions because ids may be missing or
                    // repeated.
                    return (
                      <Button
                        key={index}
                        type="button"
                        variant={chosen ? 'filled' : 'default'}
                        color="var(--primaryColor)"
                        aria-pressed={chosen}
                        onClick={() => field.onChange(department.ticket_dep_id)}
                      >
                        {String(department.ticket_dep_name ?? '')}
                      </Button>
                    );
                  })}
                </SimpleGrid>
              </div>
            )}
          />
          <Controller
            control={control}
            name="message"
            render={({ field }) => (
              <Textarea
                label="متن پیام"
                placeholder="مشکل یا سوال خود را اینجا بنویسید..."
                rows={5}
                value={field.value}
                onChange={(event) => field.onChange(event.currentTarget.value)}
                styles={textAreaStyles}
                classNames={fieldClassNames}
                name="message"
              />
            )}
          />
          <Divider />
          <Group justify="space-between">
            <Button type="button" variant="default" onClick={onClose} aria-label="بستن">
              <IconX size={18} />
            </Button>
            <Button
              type="submit"
              color="var(--primaryColor)"
              disabled={sending}
              leftSection={sending ? <Loader size={16} color="currentColor" /> : <IconPlus size={18} />}
            >
              {sending ? 'در حال ارسال...' : 'ارسال تیکت'}
            </Button>
          </Group>
        </Stack>
      </form>
    </Modal>
  );
}
