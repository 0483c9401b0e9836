/** A swipe shorter than this does nothing. */
export const SWIPE_MIN_PX = 60
/** An open row moves left by the menu's width. */
export const MENU_WIDTH_PX = 272
