// The palette-bound looks of selects, text fields and switches. Every colour is a theme
// variable, so a palette change restyles them without a re-render. Inline styles cannot
// reach focus, hover, the chosen option or a switch's state, and would outrank the rules
// that do, so every colour that has states lives in field-styles.css under the class names
// exported beside the styles; callers pass both.
import type { CSSProperties } from 'react';
import './field-styles.css';

const TEXT = 'var(--textColor)';
const MUTED = 'var(--mutedTextColor)';
const BORDER = 'var(--borderColor)';
const PRIMARY = 'var(--primaryColor)';

const label: CSSProperties = { fontWeight: 600, fontSize: '0.85rem', color: TEXT };

export const fieldStyles = {
  label,
  // No border colour here: an inline one would outrank the focus border of field-styles.css.
  input: {
    '--input-bg': 'var(--surface2)',
    '--input-color': TEXT,
    borderRadius: '0.75rem',
    height: '2.75rem',
    minHeight: '2.75rem',
    '--input-bd-focus': PRIMARY,
    '--input-placeholder-color': MUTED,
    '--input-section-color': MUTED,
  } as CSSProperties,
  section: { color: MUTED },
  dropdown: { backgroundColor: 'var(--surface1)', borderColor: BORDER },
  // Option colours depend on the chosen and hovered states: field-styles.css holds them.
} satisfies Record<string, CSSProperties>;

export const fieldClassNames = {
  input: 'lv-field__input',
  option: 'lv-field__option',
} as const;

export const switchStyles = {
  label,
  // Mantine places the thumb from these sizes, so they are set as its variables.
  root: {
    '--switch-width': '46px',
    '--switch-height': '28px',
    '--switch-thumb-size': '22px',
    '--switch-radius': '999px',
  } as CSSProperties,
  track: { cursor: 'pointer' },
} satisfies Record<string, CSSProperties>;

export const switchClassNames = {
  root: 'lv-switch',
  track: 'lv-switch__track',
  thumb: 'lv-switch__thumb',
} as const;
