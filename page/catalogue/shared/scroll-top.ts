// The scrolls of the catalogue's paged screens after the URL's query changed. All are smooth:
// the user sees the list move back up rather than jump.
import { MAIN_SCROLL_SELECTOR } from '../../ui/main-scroll/main-scroll-selector';

function mainContainer(): HTMLElement | null {
  return document.querySelector<HTMLElement>(MAIN_SCROLL_SELECTOR);
}

function smoothScroll(target: HTMLElement | Window, top: number): void {
  try {
    target.scrollTo({ top, behavior: 'smooth' });
  } catch {
    // jsdom lacks scrollTo on elements.
  }
}

/**
 * The archive's scroll: the main container to the screen's own top inside it (whatever
 * stands above the screen stays scrolled away), and the window to its top.
 */
export function scrollArchiveTop(screen: HTMLElement | null): void {
  const container = mainContainer();
  if (container) {
    const offset = screen
      ? screen.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop
      : 0;
    smoothScroll(container, Math.max(0, offset));
  }
  smoothScroll(window, 0);
}

/** The main container to its top; without one, the screen's top into view. */
export function scrollListTop(screen: HTMLElement | null): void {
  const container = mainContainer();
  if (container) {
    smoothScroll(container, 0);
    return;
  }
  scrollScreenIntoView(screen);
}

/** The screen's own top into view, as after a new search. */
export function scrollScreenIntoView(screen: HTMLElement | null): void {
  try {
    screen?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  } catch {
    // As above.
  }
}
