/*
 * Checks that the adapter narrows whatever Appearance reports to dark or light, both when asked
 * once and on each announced change, with Appearance's methods mocked so the phone's real setting
 * plays no part.
 */
import { Appearance } from 'react-native';

// The adapter itself, over React Native's Appearance (the app's tests see the fake of test/setup).
const { phoneColorScheme, watchPhoneColorScheme }: typeof import('@/platform/colorScheme') =
  jest.requireActual('@/platform/colorScheme');

describe('the phone colour scheme adapter', () => {
  // Undoes the Appearance spies so one case's mocked look cannot leak into the next.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['unspecified', 'light'],
    [null, 'light'],
  ] as const)('reads %s as %s', (reported, scheme) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(reported);
    expect(phoneColorScheme()).toBe(scheme);
  });

  it("passes on each change of the phone's look, until stopped", () => {
    let emit: Appearance.AppearanceListener = () => undefined;
    const remove = jest.fn();
    jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
      // Keeps the adapter's own listener, so calling emit below stands in for a system change.
      emit = listener;
      return { remove } as unknown as ReturnType<typeof Appearance.addChangeListener>;
    });
    const seen: string[] = [];
    const stop = watchPhoneColorScheme((scheme) => seen.push(scheme));

    emit({ colorScheme: 'dark' });
    emit({ colorScheme: 'unspecified' });
    stop();

    expect(seen).toEqual(['dark', 'light']);
    // The mock never detaches the listener itself, so stopping is proved by the subscription's
    // remove being called once.
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
