/** Height in pixels of the tab strip; the frame layout and the shell page both use it. */
export const TAB_BAR_HEIGHT_PX = 32;

/** The application's name; it also names the per-user data folder. */
export const APP_NAME = 'Tavlin Designer';
