/** Height of the floating tab bar; screens under the tabs end their scrolling with at least this much room. */
export const TAB_BAR_HEIGHT = 90;
