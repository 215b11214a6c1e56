import { createContext, useContext } from 'react';

// The tab bar's measures, kept apart from the layout that draws it: the tab screens need the
// room it takes, and the layout imports those screens.
/** The tab bar's least height; a large font size makes it taller with its labels. */
export const BAR_HEIGHT = 70;
export const BAR_SIDE_GAP = 16;
export const BAR_BOTTOM_GAP = 20;
/** Room between the bar and the last item of a list scrolled to its end. */
const ROOM_ABOVE_BAR = 20;

/** The tab bar's height as laid out, which the layout hands to its tab screens. */
export const TabBarHeightContext = createContext(BAR_HEIGHT);

/**
 * The bottom padding a tab screen leaves under its content: the tab bar floats over the body, so
 * with this much room the last item of a list can scroll up past the bar, however tall it is.
 */
export function useFloatingBarSpace(): number {
  return useContext(TabBarHeightContext) + BAR_BOTTOM_GAP + ROOM_ABOVE_BAR;
}
