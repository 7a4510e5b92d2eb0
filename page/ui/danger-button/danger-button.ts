// The page theme draws every filled button in the primary colour; the destructive ones
// (clear cache, clear log, sign out, ending sessions) stay red.
export const DANGER_RED = '#e03131';
const DANGER_RED_HOVER = '#c92a2a';

export const dangerButtonVars = () => ({
  root: {
    '--button-bg': DANGER_RED,
    '--button-hover': DANGER_RED_HOVER,
    '--button-color': '#ffffff',
    '--button-bd': `1px solid ${DANGER_RED}`,
  },
});
