import type { FlatListProps } from 'react-native';

/**
 * How much of a long list stays mounted around what is on screen: two screens' worth above and
 * below. A fee installment card is about a quarter of a phone's height, so React Native's
 * default of ten screens each way would keep some eighty cards alive; with this the rows mounted
 * stay a small share of a list of hundreds, and scrolling at a reading pace never shows a gap.
 */
export const LIST_WINDOW = {
  windowSize: 5,
  initialNumToRender: 8,
  // Rows are added a few at a time while scrolling, so a batch never overshoots the window by much.
  maxToRenderPerBatch: 4,
} as const satisfies Partial<FlatListProps<unknown>>;
