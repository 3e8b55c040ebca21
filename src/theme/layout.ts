/** Height of the floating tab bar; screens under the tabs end their scrolling with at least this much room. */
export const TAB_BAR_HEIGHT = 90;

/**
 * A window lower than this (a phone or a desktop at 200 %) steps the header and the tab bar
 * down, so that together they take at most a quarter of it.
 */
export const SHORT_WINDOW = 500;

/** The tab bar in a short window: its tabs are just tall enough to be pressed. */
export const SHORT_TAB_BAR_HEIGHT = 46;

/** The widest a screen's content grows (a desktop): one centred column, easy to read across. */
export const COLUMN_MAX_WIDTH = 720;

/** The box of a screen's column: the full width up to COLUMN_MAX_WIDTH, centred. */
export const COLUMN = { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' } as const;
