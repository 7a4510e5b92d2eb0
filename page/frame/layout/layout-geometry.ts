// Where the main layout's parts sit, in CSS pixels.
export const TITLE_BAR_HEIGHT = 40;
export const HEADER_HEIGHT = 72;
/** The header sits under the title bar; the sidebar and the scroll container under both. */
export const CONTENT_TOP = TITLE_BAR_HEIGHT + HEADER_HEIGHT;
export const SIDEBAR_WIDTH_EXPANDED = 280;
export const SIDEBAR_WIDTH_COLLAPSED = 88;

export function sidebarWidth(collapsed: boolean): number {
  return collapsed ? SIDEBAR_WIDTH_COLLAPSED : SIDEBAR_WIDTH_EXPANDED;
}
