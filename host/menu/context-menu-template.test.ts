/*
 * Checks the right-click menu as a flat list of labels, so one comparison covers which entries are
 * there, their order, the separators and which are disabled. The cases cross an editable or plain
 * element with developerMode on or off.
 */
import { describe, expect, it } from 'vitest';
import type { EditableState } from '../shell/app-menu-data';
import { buildContextMenuTemplate } from './context-menu-template';

const NONE: EditableState = {
  editable: false,
  canUndo: false,
  canRedo: false,
  canCut: false,
  canCopy: false,
  canPaste: false,
  canSelectAll: false,
};
/**
 * An editable element with nothing selected and no history: paste and select all are possible, the
 * rest is not.
 */
const FIELD: EditableState = { ...NONE, editable: true, canPaste: true, canSelectAll: true };

/**
 * A disabled entry gets " (off)" after its label, so a wrong `enabled` flag shows up as a text
 * difference.
 */
const shown = (state: EditableState, developerMode: boolean) =>
  buildContextMenuTemplate(state, developerMode).map((item) =>
    item.type === 'separator' ? '---' : `${item.label}${item.enabled ? '' : ' (off)'}`,
  );

describe('the right-click menu', () => {
  it.each([
    ['not editable', NONE, false, []],
    ['not editable, developerMode', NONE, true, ['Inspect element']],
    [
      'an empty field',
      FIELD,
      false,
      ['Undo (off)', 'Redo (off)', '---', 'Cut (off)', 'Copy (off)', 'Paste', 'Select All'],
    ],
    [
      'a field with a selection, developerMode',
      { ...FIELD, canUndo: true, canCut: true, canCopy: true },
      true,
      ['Undo', 'Redo (off)', '---', 'Cut', 'Copy', 'Paste', 'Select All', '---', 'Inspect element'],
    ],
  ])('%s', (_name, state, developerMode, expected) => {
    expect(shown(state, developerMode)).toEqual(expected);
  });
});
