import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The colour of the bar around a snack-bar message (or of any fill around a text). */
export function barColor(message: string): unknown {
  let node: ReactTestInstance | null = screen.getByText(message);
  while (node !== null) {
    const color = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (color !== undefined) return color;
    node = node.parent;
  }
  return undefined;
}
