import { fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

/**
 * The calendar draws its months only once it knows its size. Only its own views are laid out:
 * a list on the page under it would otherwise start rendering batches after the test.
 */
export function layOutCalendar() {
  for (const view of screen
    .UNSAFE_getByType(Modal)
    .findAll(
      (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
    )) {
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 480 } } });
  }
}

/** The test id of a day of the calendar, whose month counts from 0. */
export const dayTestId = (date: Date) =>
  `react-native-paper-dates-day-${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
