// The page theme draws every filled button in the primary colour; the destructive ones
// (clear cache, clear log, sign out, ending sessions) keep a colour of their own.
export const DANGER_RED = '#e03131';
const DANGER_RED_HOVER = '#c92a2a';
const ROSE = '#e11d48';
const ROSE_HOVER = '#be123c';

/** Mantine `vars` for a filled button in a fixed colour, white text on it. */
function fixedColourButtonVars(colour: string, hover: string) {
  return () => ({
    root: {
      '--button-bg': colour,
      '--button-hover': hover,
      '--button-color': '#ffffff',
      '--button-bd': `1px solid ${colour}`,
    },
  });
}

export const dangerButtonVars = fixedColourButtonVars(DANGER_RED, DANGER_RED_HOVER);
export const roseButtonVars = fixedColourButtonVars(ROSE, ROSE_HOVER);
