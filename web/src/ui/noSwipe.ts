// The mark of a no-swipe zone, which the navigation's edge and tab gestures never start in.

/**
 * Mark an element (and everything inside it) as a no-swipe zone with this attribute: chip strips,
 * image and item rows, drag handles, dialog masks, sheets, players and lightboxes carry it.
 */
export const NO_SWIPE_ATTRIBUTE = 'data-no-swipe';
