// The shared field look for text areas, which grow with their rows instead of the fixed
// height of a one-line field.
import type { CSSProperties } from 'react';
import { fieldStyles } from '../../ui/field-styles/field-styles';

export const textAreaStyles = {
  ...fieldStyles,
  input: { ...fieldStyles.input, height: 'auto', minHeight: 0, paddingTop: 10, paddingBottom: 10 } as CSSProperties,
};
