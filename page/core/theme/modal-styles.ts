// How every modal of the page looks under the active palette. The overlay settings are kept
// apart from the colour styles, so that a modal with its own overlay can override them.
import type { CSSProperties } from 'react';
import type { PaletteColors } from './palette-types';

export const MODAL_OVERLAY_BLUR_PX = 4;

export interface ModalStyleRecord {
  overlayProps: { blur: number };
  styles: {
    content: CSSProperties;
    header: CSSProperties;
    body: CSSProperties;
    title: CSSProperties;
    close: CSSProperties;
  };
}

export function modalStylesFromPalette(colors: PaletteColors): ModalStyleRecord {
  const surface = { backgroundColor: colors.surface1, color: colors.textColor };
  const line = `1px solid ${colors.borderColor}`;
  return {
    overlayProps: { blur: MODAL_OVERLAY_BLUR_PX },
    styles: {
      content: { ...surface, border: line },
      header: { ...surface, borderBottom: line },
      body: { ...surface },
      title: { fontWeight: 700, color: colors.textColor },
      close: { color: colors.mutedTextColor, backgroundColor: colors.surface2 },
    },
  };
}
