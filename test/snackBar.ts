import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The nearest fill around an element: for a snack-bar message, the bar's colour. */
export function backgroundBehind(element: ReactTestInstance): unknown {
  for (let node: ReactTestInstance | null = element; node !== null; node = node.parent) {
    const color = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (color !== undefined) return color;
  }
  return undefined;
}

/** The colour of the bar around a snack-bar message (or of any fill around a text). */
export function barColor(message: string): unknown {
  return backgroundBehind(screen.getByText(message));
}
