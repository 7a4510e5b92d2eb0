// The right-click menu's entries for the element under the pointer, as plain data.
import type { ContextMenuItem, EditableState } from '../shell/app-menu-data';
import { CONTEXT_MENU_LABELS } from './menu-ids';

export function buildContextMenuTemplate(state: EditableState, developerMode: boolean): ContextMenuItem[] {
  const items: ContextMenuItem[] = [];
  // For an editable element all six entries are present, and what cannot be done is disabled
  // through `enabled` rather than left out, so positions stay the same.
  if (state.editable) {
    const l = CONTEXT_MENU_LABELS;
    items.push(
      { type: 'entry', label: l.undo, role: 'undo', enabled: state.canUndo },
      { type: 'entry', label: l.redo, role: 'redo', enabled: state.canRedo },
      { type: 'separator' },
      { type: 'entry', label: l.cut, role: 'cut', enabled: state.canCut },
      { type: 'entry', label: l.copy, role: 'copy', enabled: state.canCopy },
      { type: 'entry', label: l.paste, role: 'paste', enabled: state.canPaste },
      { type: 'entry', label: l.selectAll, role: 'selectAll', enabled: state.canSelectAll },
    );
  }
  if (developerMode) {
    // The separator needs entries above it; on a plain element the menu would otherwise open with
    // a line before Inspect.
    if (items.length > 0) items.push({ type: 'separator' });
    items.push({ type: 'entry', label: CONTEXT_MENU_LABELS.inspect, role: 'inspect', enabled: true });
  }
  // Empty for a plain element outside developerMode.
  return items;
}
