// The tab bar's measures, kept apart from the layout that draws it: the tab screens need the
// room it takes, and the layout imports those screens.
export const BAR_HEIGHT = 70;
export const BAR_SIDE_GAP = 16;
export const BAR_BOTTOM_GAP = 20;

/**
 * The bottom padding a tab screen leaves under its content: the tab bar floats over the body, so
 * with this much room the last item of a list can scroll up past the bar.
 */
export const FLOATING_BAR_SPACE = BAR_HEIGHT + BAR_BOTTOM_GAP + 20;
