/** Marks the main layout's scroll container; overlays and visibility watchers find it by this. */
export const MAIN_SCROLL_ATTRIBUTE = 'data-main-layout-scroll';
export const MAIN_SCROLL_SELECTOR = `[${MAIN_SCROLL_ATTRIBUTE}]`;
