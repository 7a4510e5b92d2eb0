// Screens that open a new view in place (a page of results, a tab) start it at the top, as
// the main layout does on every route change.

/** Puts the container, the window and the document back at the top left at once. */
export function scrollEverythingToTop(container: HTMLElement | null): void {
  try {
    container?.scrollTo({ top: 0, left: 0, behavior: 'instant' });
  } catch {
    // jsdom and old engines lack scrollTo on elements.
  }
  if (container) container.scrollTop = 0;
  try {
    window.scrollTo({ top: 0, left: 0, behavior: 'instant' });
  } catch {
    // As above.
  }
  if (document.documentElement) document.documentElement.scrollTop = 0;
  if (document.body) document.body.scrollTop = 0;
}
