// The palette picker: choose the active palette, and create, edit and delete the user's own.
// The editor's working copy lives only here; nothing reaches the store before save or delete.
import { ActionIcon, Badge, Button, Group, Modal, SimpleGrid, Stack, Text, TextInput } from '@mantine/core';
import { IconCheck, IconPalette, IconPencil, IconPlus, IconTrash } from '@tabler/icons-react';
import { useMemo, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { setCustomThemePalettes, setThemePalette } from '../../core/store/action-creators';
import type { RootState } from '../../core/store/state-types';
import { modalStylesFromPalette } from '../../core/theme/modal-styles';
import {
  PALETTE_COLOR_KEYS,
  PALETTE_COLOR_LABELS,
  canUserCreatePalette,
  collectPalettes,
  createEmptyCustomPalette,
  getDefaultPaletteColors,
  getDefaultPaletteId,
  normalizeHexColor,
} from '../../core/theme/palette-model';
import type { PaletteColorKey, PaletteColors, ThemePalette } from '../../core/theme/palette-types';
import { useActivePalette } from '../../core/theme/use-active-palette';

/**
 * Several of these texts are also the accessible names of controls, and the tests find the
 * controls by them, so a changed wording must be changed there too.
 */
export const THEME_PICKER_TEXTS = {
  button: 'انتخاب تم برنامه',
  title: 'انتخاب تم برنامه',
  activeCaption: 'تم فعال',
  hint: 'می‌توانید چند پالت اختصاصی بسازید و همیشه داخل برنامه نگه دارید.',
  newPalette: 'پالت جدید',
  edit: 'ویرایش پالت',
  remove: 'حذف پالت',
  namePlaceholder: 'نام پالت (اجباری)',
  descriptionPlaceholder: 'توضیح کوتاه (اختیاری)',
  cancel: 'انصراف',
  saveChanges: 'ذخیره تغییرات',
  saveNew: 'ذخیره پالت',
} as const;

/** The picker's own overlay, which wins over the modal styles' default. */
export const THEME_PICKER_OVERLAY = { blur: 3, backgroundOpacity: 0.55 } as const;
/**
 * A native colour input needs a full '#rrggbb' value, so this stands in while the typed text
 * cannot be normalised. It is only displayed and never written to the draft.
 */
const CHOOSER_FALLBACK_COLOR = '#000000';
const SWATCH_KEYS: readonly PaletteColorKey[] = ['primaryColor', 'surface1', 'surface2'];

/**
 * The draft exists even while the editor is closed, so handlers and rendering never have to deal
 * with a missing one. The editing flag only picks the label of the save button; whether a save
 * replaces or appends is decided by the draft's id.
 */
interface EditorState {
  open: boolean;
  /** True while an existing palette is edited; its id stays in the working copy. */
  editing: boolean;
  /** Colours as typed, until the field is left. */
  draft: ThemePalette;
}

/**
 * Shared by the header, which shows the active palette, and by each tile, which shows its own.
 * Only the three keys listed above are drawn.
 */
function Swatches({ colors }: { colors: PaletteColors }) {
  return (
    // In the picker's reading order, right to left: primary, first surface, second surface.
    <Group gap={4} wrap="nowrap">
      {SWATCH_KEYS.map((key) => (
        <span
          key={key}
          data-swatch={key}
          style={{
            display: 'inline-block',
            width: 18,
            height: 18,
            borderRadius: 6,
            background: colors[key],
            border: '1px solid var(--borderColor)',
          }}
        />
      ))}
    </Group>
  );
}

/** A tile's control acts on its own and never also chooses the tile. */
function controlProps(action: () => void) {
  // The edit and delete buttons sit inside a tile that has click and key handlers of its own, so
  // both kinds of event have to be stopped here.
  return {
    onClick: (event: MouseEvent) => {
      // Without this the click would bubble to the tile, which would make its palette active and
      // close the dialog just as the editor opens.
      event.stopPropagation();
      action();
    },
    // The control is a native button: Enter and Space already click it. They only must not
    // reach the tile, which would choose it.
    onKeyDown: (event: KeyboardEvent) => {
      // Only the two keys the tile reacts to are held back; others go on bubbling. The default is
      // not prevented, because that would cancel the native click that runs the action.
      if (event.key === 'Enter' || event.key === ' ') event.stopPropagation();
    },
  };
}

/**
 * Two local states steer the dialog: whether it is open, and the editor with its draft. They are
 * separate so that choosing a tile can close the dialog and keep the draft, while the dialog's own
 * close drops both. The component stays mounted when the dialog is closed, which is what lets a
 * draft survive.
 */
export function ThemePicker() {
  const dispatch = useDispatch();
  const themeConfig = useSelector((state: RootState) => state.config.themeConfig);
  const customThemePalettes = useSelector((state: RootState) => state.config.customThemePalettes);
  // The active palette comes from the hook, not from the stored id, and the same options go to
  // each palette helper below so that they all work from the same inputs.
  const { palette: active, options } = useActivePalette();
  const { colors } = active;

  // Feeds the tiles in the order the collected object yields them. With one user palette stored,
  // the test sees 'graphite', 'midnight', 'mine'.
  const collected = useMemo(
    () => Object.values(collectPalettes(customThemePalettes, themeConfig, options)),
    [customThemePalettes, themeConfig, options],
  );
  const canCreate = canUserCreatePalette(themeConfig, options);
  // Used in three places: to fill the gaps of a palette opened for editing, and to replace
  // unusable text both on leaving a colour field and on saving.
  const defaultColors = useMemo(() => getDefaultPaletteColors(themeConfig, options), [themeConfig, options]);
  // A function, not a value, so that each new or reset editor gets a draft built from the current
  // config and options.
  const freshDraft = () => createEmptyCustomPalette(themeConfig, options);

  const [opened, setOpened] = useState(false);
  // The initialiser is passed as a function, so the first draft is built once and not on every
  // render.
  const [editor, setEditor] = useState<EditorState>(() => ({ open: false, editing: false, draft: freshDraft() }));

  // Closes the editor and discards what was typed. Cancel, a finished save and closing the dialog
  // all end here.
  const resetEditor = () => setEditor({ open: false, editing: false, draft: freshDraft() });
  // Runs when the dialog itself asks to close, as with its close button or Escape. The next
  // opening then starts without an editor.
  const closeModal = () => {
    setOpened(false);
    resetEditor();
  };
  const chooseTile = (id: string) => {
    dispatch(setThemePalette(id));
    // Closed here, not through the modal's close: an open editor stays for the next opening.
    setOpened(false);
  };
  const openNew = () => setEditor({ open: true, editing: false, draft: freshDraft() });
  // The defaults are spread first so that the palette's own colours win. For a palette holding
  // only primaryColor '#ff0000' and appBg '#101010', those two stay and surface1 becomes the
  // default '#1c1c22'. Both the palette and its colours are new objects, so typing never alters
  // the palette in the store.
  const openEdit = (palette: ThemePalette) =>
    setEditor({ open: true, editing: true, draft: { ...palette, colors: { ...defaultColors, ...palette.colors } } });
  // Acts at once, without asking. Filtering builds a new list and leaves the stored array
  // untouched.
  const remove = (palette: ThemePalette) => {
    dispatch(setCustomThemePalettes(customThemePalettes.filter((p) => p.id !== palette.id)));
    // Only deleting the active palette changes the choice. With 'mine' active, deleting 'other'
    // leaves 'mine', while deleting 'mine' moves to the default, 'graphite' in the tests.
    if (active.id === palette.id) dispatch(setThemePalette(getDefaultPaletteId(themeConfig, options)));
  };

  // Works from the current state, not from the rendered one, so that two changes made before the
  // next render, such as a blur and an edit elsewhere, do not overwrite each other.
  const setDraft = (change: (draft: ThemePalette) => ThemePalette) =>
    setEditor((current) => ({ ...current, draft: change(current.draft) }));
  // Stores the value as given. Callers decide about normalising: typing passes raw text, leaving
  // the field passes the normal form or the default.
  const setDraftColor = (key: PaletteColorKey, value: string) =>
    setDraft((draft) => ({ ...draft, colors: { ...draft.colors, [key]: value } }));

  // Turns the draft into a complete palette, puts it into the user's list, makes it active and
  // resets the editor. The dialog stays open, since its state is not touched here.
  const save = () => {
    const name = editor.draft.name.trim();
    // Applies the same rule as the disabled save button, so a name such as '   ' cannot be stored
    // even if this is called another way.
    if (name === '') return;
    // The spread carries the draft's id over, which the lookup below depends on. Each known colour
    // key is then rebuilt: 'ABC' becomes '#aabbcc', and 'zz' for appBg becomes the default
    // '#141414'. Colours that came from an edited palette and were never touched pass through the
    // same step, so no field has to be visited first.
    const saved: ThemePalette = {
      ...editor.draft,
      name,
      description: editor.draft.description.trim(),
      isCustom: true,
      colors: Object.fromEntries(
        PALETTE_COLOR_KEYS.map((key) => [key, normalizeHexColor(editor.draft.colors[key]) ?? defaultColors[key]]),
      ) as unknown as PaletteColors,
    };
    // An id already in the user's list means a replacement; a new draft's id is expected to be
    // absent and leads to an append.
    const exists = customThemePalettes.some((p) => p.id === saved.id);
    // Mapping keeps the position, so renaming the first of 'mine' and 'other' does not reorder the
    // tiles. Either branch gives a new array.
    const list = exists
      ? customThemePalettes.map((p) => (p.id === saved.id ? saved : p))
      : [...customThemePalettes, saved];
    // The list is stored before the id is chosen, so that the chosen id already belongs to a
    // stored palette.
    dispatch(setCustomThemePalettes(list));
    dispatch(setThemePalette(saved.id));
    resetEditor();
  };

  // Built from the active palette, not from the draft, so colours being typed do not restyle the
  // dialog until they are saved.
  const modalStyles = modalStylesFromPalette(colors);

  return (
    <>
      <ActionIcon
        variant="default"
        size="lg"
        aria-label={THEME_PICKER_TEXTS.button}
        title={THEME_PICKER_TEXTS.button}
        onClick={() => setOpened(true)}
      >
        <IconPalette size={20} stroke={1.6} />
      </ActionIcon>
      <Modal
        opened={opened}
        onClose={closeModal}
        title={THEME_PICKER_TEXTS.title}
        size="xl"
        centered
        {...modalStyles}
        overlayProps={{ ...modalStyles.overlayProps, ...THEME_PICKER_OVERLAY }}
      >
        <Stack gap="md" dir="rtl" pt="md">
          <Group
            justify="space-between"
            p="sm"
            style={{ background: 'var(--surface2)', borderRadius: 10, border: '1px solid var(--borderColor)' }}
          >
            <Stack gap={2}>
              <Text fw={700} data-active-palette={active.id}>
                {active.name}
              </Text>
              <Text size="xs" style={{ color: 'var(--mutedTextColor)' }}>
                {THEME_PICKER_TEXTS.activeCaption}
              </Text>
            </Stack>
            <Swatches colors={colors} />
          </Group>

          {canCreate ? (
            <Group justify="space-between">
              <Text size="sm" style={{ color: 'var(--mutedTextColor)' }}>
                {THEME_PICKER_TEXTS.hint}
              </Text>
              <Button variant="filled" leftSection={<IconPlus size={16} />} onClick={openNew}>
                {THEME_PICKER_TEXTS.newPalette}
              </Button>
            </Group>
          ) : null}

          {editor.open ? (
            <Stack
              gap="xs"
              p="sm"
              data-palette-editor=""
              style={{ border: '1px solid var(--borderColor)', borderRadius: 10 }}
            >
              <TextInput
                dir="auto"
                placeholder={THEME_PICKER_TEXTS.namePlaceholder}
                aria-label={THEME_PICKER_TEXTS.namePlaceholder}
                value={editor.draft.name}
                onChange={(event) => {
                  // Read before the state update is queued: React clears currentTarget once the
                  // handler ends, and the updater function may run after that.
                  const { value } = event.currentTarget;
                  setDraft((draft) => ({ ...draft, name: value }));
                }}
              />
              <TextInput
                dir="auto"
                placeholder={THEME_PICKER_TEXTS.descriptionPlaceholder}
                aria-label={THEME_PICKER_TEXTS.descriptionPlaceholder}
                value={editor.draft.description}
                onChange={(event) => {
                  // Taken out early for the same reason as in the name field.
                  const { value } = event.currentTarget;
                  setDraft((draft) => ({ ...draft, description: value }));
                }}
              />
              <SimpleGrid cols={2} spacing="xl" verticalSpacing="xs">
                {PALETTE_COLOR_KEYS.map((key) => (
                  <Group key={key} gap="xs" wrap="nowrap" data-color-line={key}>
                    <Text size="sm" w={120}>
                      {PALETTE_COLOR_LABELS[key]}
                    </Text>
                    <TextInput
                      dir="ltr"
                      size="xs"
                      style={{ flex: 1 }}
                      aria-label={PALETTE_COLOR_LABELS[key]}
                      value={editor.draft.colors[key]}
                      onChange={(event) => setDraftColor(key, event.currentTarget.value)}
                      onBlur={() =>
                        setDraftColor(key, normalizeHexColor(editor.draft.colors[key]) ?? defaultColors[key])
                      }
                    />
                    <input
                      type="color"
                      aria-label={`${PALETTE_COLOR_LABELS[key]} (انتخاب رنگ)`}
                      value={normalizeHexColor(editor.draft.colors[key]) ?? CHOOSER_FALLBACK_COLOR}
                      onChange={(event) => setDraftColor(key, event.currentTarget.value)}
                      style={{
                        width: 32,
                        height: 28,
                        padding: 0,
                        border: 'none',
                        background: 'transparent',
                        cursor: 'pointer',
                      }}
                    />
                  </Group>
                ))}
              </SimpleGrid>
              <Group justify="flex-end" gap="xs">
                <Button variant="default" onClick={resetEditor}>
                  {THEME_PICKER_TEXTS.cancel}
                </Button>
                <Button variant="filled" disabled={editor.draft.name.trim() === ''} onClick={save}>
                  {editor.editing ? THEME_PICKER_TEXTS.saveChanges : THEME_PICKER_TEXTS.saveNew}
                </Button>
              </Group>
            </Stack>
          ) : null}

          <SimpleGrid cols={{ base: 1, sm: 2, md: 3 }} spacing="sm">
            {collected.map((palette) => {
              // Compares with the resolved active palette, so the mark, the pressed state and the
              // coloured border agree with the header above.
              const isActive = palette.id === active.id;
              return (
                <div
                  key={palette.id}
                  role="button"
                  tabIndex={0}
                  data-palette-tile={palette.id}
                  aria-pressed={isActive}
                  onClick={() => chooseTile(palette.id)}
                  onKeyDown={(event) => {
                    // The tile is a div, which gets no click from the keyboard, so Enter and Space
                    // are handled here to match its button role. Other keys are left alone.
                    if (event.key !== 'Enter' && event.key !== ' ') return;
                    // Keeps Space from scrolling the dialog.
                    event.preventDefault();
                    chooseTile(palette.id);
                  }}
                  style={{
                    cursor: 'pointer',
                    padding: 12,
                    borderRadius: 10,
                    background: palette.colors.surface1,
                    color: palette.colors.textColor,
                    border: `1px solid ${isActive ? colors.primaryColor : 'var(--borderColor)'}`,
                  }}
                >
                  <Group justify="space-between" wrap="nowrap" align="flex-start">
                    <Stack gap={2} style={{ minWidth: 0 }}>
                      <Text fw={700} truncate>
                        {palette.name}
                      </Text>
                      <Text size="xs" style={{ color: palette.colors.mutedTextColor }} lineClamp={2}>
                        {palette.description}
                      </Text>
                    </Stack>
                    {isActive ? (
                      <Badge
                        data-active-mark=""
                        variant="filled"
                        color="appPrimary"
                        radius="sm"
                        p={4}
                        style={{ background: colors.primaryColor }}
                        aria-label={THEME_PICKER_TEXTS.activeCaption}
                      >
                        <IconCheck size={14} stroke={2.4} color="#ffffff" />
                      </Badge>
                    ) : null}
                  </Group>
                  <Group justify="space-between" mt="sm">
                    <Swatches colors={palette.colors} />
                    {palette.isCustom && canCreate ? (
                      <Group gap={4}>
                        <ActionIcon
                          variant="default"
                          size="sm"
                          aria-label={THEME_PICKER_TEXTS.edit}
                          {...controlProps(() => openEdit(palette))}
                        >
                          <IconPencil size={14} />
                        </ActionIcon>
                        <ActionIcon
                          variant="default"
                          size="sm"
                          aria-label={THEME_PICKER_TEXTS.remove}
                          {...controlProps(() => remove(palette))}
                        >
                          <IconTrash size={14} />
                        </ActionIcon>
                      </Group>
                    ) : null}
                  </Group>
                </div>
              );
            })}
          </SimpleGrid>
        </Stack>
      </Modal>
    </>
  );
}
