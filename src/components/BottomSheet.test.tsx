import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { Animated, DeviceEventEmitter, Text, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import { BottomSheet, DISMISS_DRAG_DISTANCE } from '@/components/BottomSheet';

import { fakeTimersForEachTest } from '../../test/fakeTimers';
import { renderWithProviders } from '../../test/renderWithProviders';

fakeTimersForEachTest();

// The test's stand-in for the native animation module never reports the values it animates: the
// spring back runs in JavaScript here, as in the web build, where the test can watch it. Its
// frames come from the fake clock, at the test's pace.
const spring = Animated.spring;
beforeEach(() => {
  jest
    .spyOn(Animated, 'spring')
    .mockImplementation((value, config) => spring(value, { ...config, useNativeDriver: false }));
});

/** A page with a button that opens a sheet holding one line of text. */
function SamplePage() {
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  return (
    <>
      <Button onPress={() => setOpen(true)}>OPEN</Button>
      {open && (
        <BottomSheet
          label="Sample sheet"
          closeLabel="Close the sample"
          onClose={close}
          handleTestID="handle"
        >
          <Text>Inside the sheet</Text>
        </BottomSheet>
      )}
    </>
  );
}

async function openSheet() {
  renderWithProviders(<SamplePage />);
  fireEvent.press(await screen.findByText('OPEN'));
  await screen.findByText('Inside the sheet');
}

const handle = () => screen.getByTestId('handle');
const sheet = () => screen.getByLabelText('Sample sheet');

function flat(node: ReactTestInstance): ViewStyle {
  const style = node.props.style as ViewStyle | ViewStyle[];
  return Object.assign({}, ...[style].flat(Infinity)) as ViewStyle;
}

/** How far the sheet is drawn below its resting place. */
function offset(): number {
  const transform = flat(sheet()).transform as readonly { translateY?: number }[] | undefined;
  return transform?.find((step) => step.translateY !== undefined)?.translateY ?? 0;
}

/** One touch on the handle, `dy` below where it started, after `ms` milliseconds. */
function touch(dy: number, ms: number) {
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: ms,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 300,
          startTimeStamp: 0,
          currentPageX: 0,
          currentPageY: 300 + dy,
          currentTimeStamp: ms,
          previousPageX: 0,
          previousPageY: 300,
          previousTimeStamp: 0,
        },
      ],
    },
  };
}

describe('BottomSheet drag', () => {
  it('follows the finger down and never rises above its place', async () => {
    await openSheet();
    fireEvent(handle(), 'responderGrant', touch(0, 0));

    fireEvent(handle(), 'responderMove', touch(40, 400));
    expect(offset()).toBe(40);
    fireEvent(handle(), 'responderMove', touch(-60, 800));
    expect(offset()).toBe(0);
  });

  // The speed is the distance over the time of the drag, in points per millisecond.
  it.each([
    ['a slow short drag', 30, 1000, true],
    ['a drag just to the threshold', DISMISS_DRAG_DISTANCE, 1000, true],
    ['a drag past the threshold', DISMISS_DRAG_DISTANCE + 1, 1000, false],
    ['a quick short flick', 40, 50, false],
  ])('%s (%i points in %i ms) leaves the sheet open: %s', async (_case, dy, ms, staysOpen) => {
    await openSheet();
    fireEvent(handle(), 'responderGrant', touch(0, 0));
    fireEvent(handle(), 'responderMove', touch(dy, ms));
    fireEvent(handle(), 'responderRelease', touch(dy, ms));

    if (!staysOpen) {
      await waitFor(() => expect(screen.queryByText('Inside the sheet')).not.toBeOnTheScreen());
      return;
    }
    // It springs back to its place and stays.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('Inside the sheet')).toBeOnTheScreen();
    expect(offset()).toBe(0);
  });

  it('springs back when another control takes the gesture away', async () => {
    await openSheet();
    fireEvent(handle(), 'responderGrant', touch(0, 0));
    fireEvent(handle(), 'responderMove', touch(150, 1000));
    fireEvent(handle(), 'responderTerminate', touch(150, 1000));

    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('Inside the sheet')).toBeOnTheScreen();
    expect(offset()).toBe(0);
  });

  it('closes on a tap outside it', async () => {
    await openSheet();
    fireEvent.press(screen.getByLabelText('Close the sample'));
    await waitFor(() => expect(screen.queryByText('Inside the sheet')).not.toBeOnTheScreen());
  });
});

describe('BottomSheet keyboard', () => {
  /** The part of the sheet that makes room for the keyboard: the handle's host parent. */
  function keyboardRoom(): ReactTestInstance {
    let node = handle().parent;
    while (node !== null && typeof node.type !== 'string') node = node.parent;
    if (node === null) throw new Error('The handle has no parent view');
    return node;
  }

  it('rises above the keyboard by the part of it that covers the sheet, and back down', async () => {
    await openSheet();
    // The sheet's body spans 500 to 844 on a screen 844 points high.
    fireEvent(keyboardRoom(), 'layout', {
      persist: () => undefined,
      nativeEvent: { layout: { x: 0, y: 500, width: 390, height: 344 } },
    });
    expect(flat(keyboardRoom()).paddingBottom).toBe(0);

    const keyboard = { screenX: 0, screenY: 544, width: 390, height: 300 };
    act(() => {
      DeviceEventEmitter.emit('keyboardWillShow', { endCoordinates: keyboard, duration: 0 });
    });
    await waitFor(() => expect(flat(keyboardRoom()).paddingBottom).toBe(300));

    act(() => {
      DeviceEventEmitter.emit('keyboardWillHide', {
        endCoordinates: { ...keyboard, screenY: 844 },
        duration: 0,
      });
    });
    await waitFor(() => expect(flat(keyboardRoom()).paddingBottom).toBe(0));
  });
});
