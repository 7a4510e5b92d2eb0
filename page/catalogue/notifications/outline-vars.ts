// The app theme paints every button filled in the primary colour; the notifications' two
// controls are outlined in their own colours, so they set the button's variables themselves.
export function outlineButtonVars(color: string) {
  return () => ({
    root: {
      '--button-bg': 'transparent',
      '--button-hover': `color-mix(in srgb, ${color} 14%, transparent)`,
      '--button-color': color,
      '--button-bd': `1px solid ${color}`,
    },
  });
}

export const MARK_READ_COLOR = '#40c057';
export const READ_ALL_COLOR = '#228be6';
