/*
 * Checks which body a list screen shows for a given load state, which notices stand over items
 * kept from earlier, and how the pull to reload is wired and coloured. Most tests vary one idle
 * state and render the component bare, in English; the Tamil group sets the language first and
 * renders inside the app's providers. Tests that show a time fix both the current time and the
 * clock format, since the text depends on them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ListLoadBody, LoadedList } from '@/components/LoadStatus';
import { StyleThemeContext, styleThemeFor } from '@/components/themedStyles';
import type { LoadState } from '@/providers/AppProvider';
import { languageSetting } from '@/providers/LanguageSetting';
import { AppColors, appFont, DarkColors } from '@/utils/appTheme';

import { fakePlatform } from '../../test/fakes/platform';
import { renderWithProviders } from '../../test/renderWithProviders';

import { loadIconFonts } from '../../test/iconFonts';

beforeAll(loadIconFonts);

/**
 * The state before any load has run. Cases spread it and override just the fields they are about,
 * so a field not named in a case is false or null.
 */
const IDLE: LoadState = {
  isLoading: false,
  failed: false,
  loaded: false,
  error: null,
  updatedAt: null,
};

/**
 * Finer than the component's own four bodies: a list with the "Could not refresh" line over it
 * counts as a result of its own.
 */
type Shown = 'spinner' | 'error' | 'empty' | 'list' | 'list, marked stale';

/**
 * The loading label and the test ID are what `shown` recognises the spinner and the list by. The
 * returned mock lets a test count retries.
 */
function renderBody(load: LoadState, items: readonly string[], canLoad = true) {
  const onRetry = jest.fn();
  render(
    <ListLoadBody
      load={load}
      canLoad={canLoad}
      onRetry={onRetry}
      loadingLabel="Loading items"
      empty={<Text>Nothing here yet.</Text>}
      testID="items"
      data={items}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text>{item}</Text>}
    />,
  );
  return onRetry;
}

/**
 * Looks for the three bodies without a list first, then requires the list itself. The throw keeps
 * a blank or unexpected body from passing as a list.
 */
function shown(): Shown {
  if (screen.queryByLabelText('Loading items') !== null) return 'spinner';
  if (screen.queryByText('Sync failed') !== null) return 'error';
  if (screen.queryByText('Nothing here yet.') !== null) return 'empty';
  if (screen.queryByTestId('items') === null) throw new Error('The body shows nothing known.');
  return screen.queryByText('Could not refresh') === null ? 'list' : 'list, marked stale';
}

describe('ListLoadBody', () => {
  // Each row holds the case, the expected body, the load, the items and `canLoad`. Items win over
  // any load state, and a running load wins over an earlier failure: `isLoading` and `failed` both
  // true with no items gives the spinner, not the error. The same idle state gives the spinner
  // when `canLoad` is true and the empty state when it is false.
  it.each<[string, Shown, LoadState, readonly string[], boolean]>([
    ['before the first load answers', 'spinner', IDLE, [], true],
    ['while the first load runs', 'spinner', { ...IDLE, isLoading: true }, [], true],
    ['once the server answered with nothing', 'empty', { ...IDLE, loaded: true }, [], true],
    ['signed out, where nothing will load', 'empty', IDLE, [], false],
    ['a failed load with nothing held', 'error', { ...IDLE, failed: true, error: 'x' }, [], true],
    [
      'a retry running after a failure',
      'spinner',
      { ...IDLE, isLoading: true, failed: true },
      [],
      true,
    ],
    ['loaded items', 'list', { ...IDLE, loaded: true }, ['Maths'], true],
    [
      'items while a reload runs',
      'list',
      { ...IDLE, isLoading: true, loaded: true },
      ['Maths'],
      true,
    ],
    [
      'items kept after a failed refresh',
      'list, marked stale',
      { ...IDLE, loaded: true, failed: true, error: 'offline' },
      ['Maths'],
      true,
    ],
  ])('%s: shows the %s', (_case, expected, load, items, canLoad) => {
    renderBody(load, items, canLoad);
    expect(shown()).toBe(expected);
  });

  it("the error state shows the load's own error and its button loads again", () => {
    const onRetry = renderBody({ ...IDLE, failed: true, error: 'Server error (500)' }, []);
    expect(screen.getByText('Server error (500)')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // `error` stays null here, so the message comes from the translated fallback instead of the
  // load.
  it('a failure without a text of its own says to check the connection', () => {
    renderBody({ ...IDLE, failed: true }, []);
    expect(
      screen.getByText('Could not load. Check your connection and try again.'),
    ).toBeOnTheScreen();
  });

  it('the list shows every item', () => {
    renderBody({ ...IDLE, loaded: true }, ['Maths', 'Physics']);
    expect(screen.getByText('Maths')).toBeOnTheScreen();
    expect(screen.getByText('Physics')).toBeOnTheScreen();
  });
});

describe('the notices over data kept on the phone', () => {
  // Months count from zero, so this is 14 March 2027, 10:42. It is built in local time, so the
  // expected "10:42" holds in any time zone.
  const KEPT_AT = new Date(2027, 2, 14, 10, 42).getTime();

  // A null `updatedAt` means no load time to show, so the last row expects no line at all. In the
  // middle row the failure comes before the time, and the comparison checks that order.
  it.each<[string, LoadState, readonly string[]]>([
    ['shown from the snapshot', { ...IDLE, updatedAt: KEPT_AT }, ['Updated 10:42']],
    [
      'kept after a failed refresh',
      { ...IDLE, failed: true, error: 'offline', updatedAt: KEPT_AT },
      ['Could not refresh', 'Updated 10:42'],
    ],
    ['loaded afresh', { ...IDLE, loaded: true }, []],
  ])('%s', (_case, load, texts) => {
    // Noon on the day the data was kept, so the line carries the time alone, without a word for
    // the day.
    jest.useFakeTimers({ now: new Date(2027, 2, 14, 12, 0) });
    fakePlatform.clock.uses24Hour = true;
    renderBody(load, ['Maths']);
    // "Retry" is in the pattern although no row expects it: `LoadedList` gives its notice no retry
    // handler, and a button appearing there would fail the comparison. The query returns an empty
    // array when nothing matches, which the last row relies on.
    const shownTexts = screen
      .queryAllByText(/^(Updated .*|Could not refresh|Retry)$/)
      .map((text) => text.props.children as string);
    expect(shownTexts).toEqual(texts);
    jest.useRealTimers();
  });
});

describe('in Tamil, inside the app', () => {
  beforeEach(async () => {
    // Awaited, so Tamil is in place before a test renders.
    await act(() => languageSetting.choose('ta'));
  });
  // Runs after a failed test too, so a faked clock does not leak into the next one.
  afterEach(() => jest.useRealTimers());

  // Uses the app's providers, unlike `renderBody`, because the font is checked here as well as the
  // words.
  function renderTamilBody(load: LoadState, items: readonly string[]) {
    renderWithProviders(
      <ListLoadBody
        load={load}
        canLoad
        onRetry={jest.fn()}
        empty={<Text>Nothing here yet.</Text>}
        data={items}
        keyExtractor={(item) => item}
        renderItem={({ item }) => <Text>{item}</Text>}
      />,
    );
  }

  it('the error state says it in Tamil, in the font that has Tamil letters', async () => {
    renderTamilBody({ ...IDLE, failed: true }, []);

    expect(await screen.findByText('ஒத்திசைக்க முடியவில்லை')).toHaveStyle({
      fontFamily: appFont('tamil', 700),
    });
    expect(screen.getByText('ஏற்ற முடியவில்லை. இணைய இணைப்பைச் சரிபார்த்து மீண்டும் முயலவும்.')).toHaveStyle({
      fontFamily: appFont('tamil', 400),
    });
    expect(screen.getByRole('button', { name: 'மீண்டும் முயல்க' })).toBeOnTheScreen();
  });

  it('the notices over kept data are in Tamil', async () => {
    jest.useFakeTimers({ now: new Date(2027, 2, 14, 12, 0) });
    fakePlatform.clock.uses24Hour = false;
    // 18:05 on the day before the fixed "now". With the 12-hour clock set above, the line reads
    // "yesterday, 6:05" with the afternoon marker.
    const keptAt = new Date(2027, 2, 13, 18, 5).getTime();
    renderTamilBody({ ...IDLE, failed: true, error: 'offline', updatedAt: keptAt }, ['Maths']);

    expect(await screen.findByText('புதுப்பிக்க முடியவில்லை')).toBeOnTheScreen();
    expect(screen.getByText('புதுப்பித்தது: நேற்று, 6:05 பிற்பகல்')).toBeOnTheScreen();
  });
});

describe('LoadedList', () => {
  type Pull = { props: { refreshing: boolean; onRefresh: () => void; tintColor: string } };
  // Reads the refresh control element from the list's props, so a test can call `onRefresh`
  // directly instead of imitating a pull. It is undefined when the list was given no reload.
  const pullOf = () => screen.getByTestId('items').props.refreshControl as Pull | undefined;

  function renderList(props: { onPullToReload?: () => void; pullTint?: string }) {
    render(
      <LoadedList
        load={{ ...IDLE, loaded: true }}
        testID="items"
        data={['Maths']}
        keyExtractor={(item) => item}
        renderItem={({ item }) => <Text>{item}</Text>}
        {...props}
      />,
    );
  }

  it('a pull starts the load again and its indicator closes at once', () => {
    const reload = jest.fn();
    renderList({ onPullToReload: reload });

    const pull = pullOf();
    expect(pull?.props.refreshing).toBe(false);
    expect(pull?.props.tintColor).toBe(AppColors.primary);
    pull?.props.onRefresh();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('takes the tint of a list on the brand colour', () => {
    renderList({ onPullToReload: jest.fn(), pullTint: AppColors.white });
    expect(pullOf()?.props.tintColor).toBe(AppColors.white);
  });

  it('has no pull without a load to start', () => {
    renderList({});
    expect(pullOf()).toBeUndefined();
  });

  // Android's own near-white disc stays in the light look; the dark look's light primary needs
  // its dark surface under it.
  it.each([
    ['light', { colors: [AppColors.primary], progressBackgroundColor: undefined }],
    ['dark', { colors: [DarkColors.primary], progressBackgroundColor: DarkColors.surface }],
  ] as const)('draws the Android pull indicator in the %s look’s colours', (scheme, expected) => {
    // The look is handed in through the context, so the scheme under test does not depend on the
    // phone's setting.
    render(
      <StyleThemeContext.Provider value={styleThemeFor('latin', scheme)}>
        <LoadedList
          load={{ ...IDLE, loaded: true }}
          testID="items"
          data={['Maths']}
          keyExtractor={(item) => item}
          renderItem={({ item }) => <Text>{item}</Text>}
          onPullToReload={jest.fn()}
        />
      </StyleThemeContext.Provider>,
    );
    // The undefined disc colour of the light row is compared too, so setting one there would fail.
    // No `pullTint` is given, so the tint falls back to the look's primary, the same colour as the
    // arrow.
    expect(pullOf()?.props).toMatchObject({ ...expected, tintColor: expected.colors[0] });
  });
});
