// The filter modal. It edits only the draft; nothing reaches the search before "اعمال فیلتر".
import type { ReactNode } from 'react';
import { Button, Modal, Select, SimpleGrid, Switch } from '@mantine/core';
import { fieldClassNames, fieldStyles, switchClassNames, switchStyles } from '../../ui/field-styles/field-styles';
import {
  ALL_POST_TYPES,
  defaultSearchFilters,
  termOptions,
  type FlagFilterField,
  type SearchFilters,
  type SearchTerms,
  type TermOption,
  type TextFilterField,
} from './search-filters';

export const MODAL_RADIUS_PX = 24;
/**
 * Passed as a leading option, so it comes first and also replaces a term of the same slug in the
 * loaded list.
 */
const ALL_TYPES_OPTION: TermOption = { value: ALL_POST_TYPES, label: 'همه' };

/**
 * The modal keeps no state of its own: the caller owns the draft and gets a complete new one on
 * each change. terms is null until the lists are ready. busy locks the two footer buttons but
 * leaves the fields editable.
 */
export interface SearchFiltersModalProps {
  opened: boolean;
  onClose: () => void;
  terms: SearchTerms | null;
  draft: SearchFilters;
  onDraftChange: (draft: SearchFilters) => void;
  busy: boolean;
  onApply: () => void;
  onReset: () => void;
}

/**
 * Gives the select groups and the switches the same titled frame.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="lv-search-modal__section">
      <h3 className="lv-search-modal__section-title">{title}</h3>
      {children}
    </section>
  );
}

/**
 * Each pair ties a draft field to its switch label, in display order. The field type admits only
 * the boolean filters, which is what lets draft[field] go straight into checked.
 */
const FLAGS: ReadonlyArray<[FlagFilterField, string]> = [
  ['has_dubbed', 'دوبله'],
  ['has_subtitle', 'زیرنویس'],
  ['has_playonline', 'پخش آنلاین'],
];

/**
 * The switches need no terms, so they can be used while the selects are still replaced by the
 * preparing text. Applying waits for the terms as well as for busy to end; clearing waits for busy
 * alone.
 */
export function SearchFiltersModal({
  opened,
  onClose,
  terms,
  draft,
  onDraftChange,
  busy,
  onApply,
  onReset,
}: SearchFiltersModalProps) {
  // Builds one select for a text filter. An unset filter is '' in the draft but null to the
  // select, so the value is translated both ways: picking "drama" stores genre "drama", and
  // picking it again reports null, which stores the default ''. The list name is separate from the
  // field because they differ: genre reads genres, and both year fields read year. It is called as
  // a plain function, not used as a component, so a render of the modal does not remount the
  // selects.
  const textSelect = (field: TextFilterField, label: string, list: keyof SearchTerms, searchable = false) => (
    <Select
      label={label}
      data={termOptions(terms?.[list])}
      value={draft[field] === '' ? null : draft[field]}
      onChange={(value) => onDraftChange({ ...draft, [field]: value ?? defaultSearchFilters[field] })}
      allowDeselect
      searchable={searchable}
      clearable={false}
      styles={fieldStyles}
      classNames={fieldClassNames}
      comboboxProps={{ zIndex: 400 }}
    />
  );

  // The content type select is written out rather than built by textSelect because its unset value
  // is "all", not '': deselecting "movie" puts "all" in the draft, which then shows as the leading
  // option. An empty text in that field shows no choice.
  return (
    <Modal
      opened={opened}
      onClose={onClose}
      title="فیلترهای جستجو"
      size="lg"
      centered
      radius={MODAL_RADIUS_PX}
      styles={{
        content: {
          backgroundColor: 'var(--surface1)',
          border: '1px solid var(--borderColor)',
          color: 'var(--textColor)',
        },
        header: { backgroundColor: 'var(--surface1)', color: 'var(--textColor)' },
        title: { fontWeight: 700 },
        body: { paddingBottom: 0 },
      }}
    >
      {terms ? (
        <>
          <Section title="نوع محتوا">
            <SimpleGrid cols={{ base: 1, sm: 2 }}>
              <Select
                label="نوع محتوا"
                data={termOptions(terms.post_type, [ALL_TYPES_OPTION])}
                value={draft.type_of_post === '' ? null : draft.type_of_post}
                onChange={(value) => onDraftChange({ ...draft, type_of_post: value ?? ALL_POST_TYPES })}
                allowDeselect
                styles={fieldStyles}
                classNames={fieldClassNames}
                comboboxProps={{ zIndex: 400 }}
              />
              {textSelect('genre', 'ژانر', 'genres', true)}
            </SimpleGrid>
          </Section>
          <Section title="محدوده انتشار">
            <SimpleGrid cols={2}>
              {textSelect('from_year', 'سال شروع', 'year')}
              {textSelect('to_year', 'سال پایان', 'year')}
            </SimpleGrid>
          </Section>
          <Section title="جزئیات">
            <SimpleGrid cols={{ base: 1, sm: 3 }}>
              {textSelect('country', 'کشور', 'country')}
              {textSelect('rate', 'رده سنی', 'rates')}
              {textSelect('score', 'امتیاز', 'score')}
            </SimpleGrid>
          </Section>
        </>
      ) : (
        <p className="lv-search-modal__preparing">در حال آماده سازی فیلترها...</p>
      )}
      <Section title="امکانات">
        <div className="lv-search-modal__switches">
          {FLAGS.map(([field, label]) => (
            <Switch
              key={field}
              label={label}
              checked={draft[field]}
              onChange={(event) => onDraftChange({ ...draft, [field]: event.currentTarget.checked })}
              styles={switchStyles}
              classNames={switchClassNames}
            />
          ))}
        </div>
      </Section>
      <div className="lv-search-modal__footer">
        <Button variant="default" onClick={onReset} disabled={busy}>
          پاک کردن
        </Button>
        <Button onClick={onApply} disabled={busy || !terms} color="var(--primaryColor)">
          اعمال فیلتر
        </Button>
      </div>
    </Modal>
  );
}
