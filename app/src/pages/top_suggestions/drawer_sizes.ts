/** Width of the permanent side panel on wide screens. */
export const sidePanelWidth = 280;
/** Width of the drawer that slides in on narrow screens. */
export const slideInWidth = 304;
