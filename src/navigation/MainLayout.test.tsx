import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { useEffect, useState } from 'react';

import { MainLayout } from '@/navigation/MainLayout';
import { languageSetting } from '@/providers/LanguageSetting';
import type { Connection } from '@/platform/network';
import { fakePlatform } from '../../test/fakes/platform';
import { loadIconFonts } from '../../test/iconFonts';
import { renderWithProviders } from '../../test/renderWithProviders';
import { sendThrough, type Exchange } from '../../test/serverExchanges';

// Each tab screen is replaced by a small stateful stand-in: its counter shows whether state
// survives a tab switch, and the mount log shows whether a switch rebuilt it.
const mockMounts: string[] = [];
// The tabs that reloaded because the connection came back, in order.
const mockReloads: string[] = [];

function mockTabScreen(name: string) {
  return function TabStandIn() {
    const [taps, setTaps] = useState(0);
    const { useReloadOnReconnect } =
      jest.requireActual<typeof import('@/components/connection')>('@/components/connection');
    useReloadOnReconnect(() => mockReloads.push(name));
    const { useFloatingBarSpace } = jest.requireActual<typeof import('@/components/floatingBar')>(
      '@/components/floatingBar',
    );
    const room = useFloatingBarSpace();
    useEffect(() => {
      mockMounts.push(name);
    }, []);
    return (
      <View>
        <Text>{`${name} screen`}</Text>
        <Text>{`${name} leaves ${room} under its content`}</Text>
        <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
          <Text>{`${name} taps: ${taps}`}</Text>
        </Pressable>
      </View>
    );
  };
}

jest.mock('@/screens/HomeScreen', () => ({ HomeScreen: mockTabScreen('Home') }));
jest.mock('@/screens/EnrollmentsScreen', () => ({
  EnrollmentsScreen: mockTabScreen('Enrollments'),
}));
jest.mock('@/screens/leaves/LeavesScreen', () => ({ LeavesScreen: mockTabScreen('Leaves') }));
jest.mock('@/screens/ProfileScreen', () => ({ ProfileScreen: mockTabScreen('Profile') }));

const LABELS = ['Home', 'My Courses', 'Leaves', 'Profile'] as const;

function barLabels(): string[] {
  const bar = within(screen.getByTestId('tab-bar'));
  return LABELS.filter((label) => bar.queryByText(label) !== null);
}

beforeAll(loadIconFonts);

beforeEach(() => {
  mockMounts.length = 0;
  mockReloads.length = 0;
});

describe('MainLayout', () => {
  it('opens on Home with only its label in the bar and all four tabs mounted', () => {
    renderWithProviders(<MainLayout />);

    expect(barLabels()).toEqual(['Home']);
    expect(screen.getByRole('button', { name: 'Home' })).toBeSelected();
    for (const label of LABELS.slice(1)) {
      expect(screen.getByRole('button', { name: label })).not.toBeSelected();
    }
    expect(screen.getByText('Home screen')).toBeVisible();
    expect(screen.queryByText('Leaves screen')).toBeNull();
    expect([...mockMounts].sort()).toEqual(['Enrollments', 'Home', 'Leaves', 'Profile']);
  });

  it.each([
    ['My Courses', 'Enrollments'],
    ['Leaves', 'Leaves'],
    ['Profile', 'Profile'],
    ['Home', 'Home'],
  ])('tapping "%s" shows its screen and only its label', (label, screenName) => {
    renderWithProviders(<MainLayout />);
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));

    fireEvent.press(screen.getByRole('button', { name: label }));

    expect(barLabels()).toEqual([label]);
    expect(screen.getByRole('button', { name: label })).toBeSelected();
    expect(screen.getByText(`${screenName} screen`)).toBeVisible();
    expect(screen.getAllByText(/ screen$/)).toHaveLength(1);
  });

  it('leaves room under each tab for the bar as tall as it is laid out', () => {
    renderWithProviders(<MainLayout />);
    // The bar's least height, its gap to the bottom edge and 20 more.
    expect(screen.getByText('Home leaves 110 under its content')).toBeVisible();

    // A large font size makes the bar taller with its labels.
    fireEvent(screen.getByTestId('tab-bar'), 'layout', {
      nativeEvent: { layout: { x: 16, y: 800, width: 380, height: 96 } },
    });

    expect(screen.getByText('Home leaves 136 under its content')).toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(screen.getByText('Profile leaves 136 under its content')).toBeVisible();
  });

  describe('with the labels of a longer language', () => {
    const layOut = (element: Parameters<typeof fireEvent>[0], width: number) =>
      fireEvent(element, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } },
      });

    it('names the tabs in Tamil and widens the selected one to its one-line label', async () => {
      renderWithProviders(<MainLayout />);
      await act(() => languageSetting.choose('ta'));
      fireEvent.press(screen.getByRole('button', { name: 'என் படிப்புகள்' }));
      for (const name of ['முகப்பு', 'விடுப்புகள்', 'சுயவிவரம்']) {
        expect(screen.getByRole('button', { name })).not.toBeSelected();
      }

      layOut(screen.getByTestId('tab-bar'), 380);
      const label = within(screen.getByTestId('tab-bar')).getByText('என் படிப்புகள்');
      layOut(label, 120);

      // The label's width and 4 on each side.
      expect(screen.getByRole('button', { name: 'என் படிப்புகள்' })).toHaveStyle({ minWidth: 128 });
    });

    it('wraps a label longer than the room the icon tabs leave, each of them keeping 48', () => {
      renderWithProviders(<MainLayout />);
      layOut(screen.getByTestId('tab-bar'), 380);
      const label = within(screen.getByTestId('tab-bar')).getByText('Home');
      // As wide as a one-line label at a large font size in a long language would be.
      layOut(label, 300);

      // 380 less three tabs of 48; the label wraps inside it, 4 from each side.
      expect(screen.getByRole('button', { name: 'Home' })).toHaveStyle({ minWidth: 236 });
      expect(label).toHaveStyle({ maxWidth: 228 });
    });
  });

  it('keeps a hidden tab mounted with its state', () => {
    renderWithProviders(<MainLayout />);
    fireEvent.press(screen.getByRole('button', { name: 'Leaves' }));
    fireEvent.press(screen.getByText('Leaves taps: 0'));
    fireEvent.press(screen.getByText('Leaves taps: 1'));

    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(screen.getByText('Leaves taps: 2', { includeHiddenElements: true })).not.toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: 'Leaves' }));

    expect(screen.getByText('Leaves taps: 2')).toBeVisible();
    expect(mockMounts).toHaveLength(4);
  });
});

describe('MainLayout and the connection', () => {
  const setConnection = (connection: Connection) =>
    act(() => fakePlatform.network.setConnection(connection));

  it('says "You\'re offline" only while the phone has no network', () => {
    renderWithProviders(<MainLayout />);
    expect(screen.queryByText("You're offline")).toBeNull();

    setConnection('none');
    expect(screen.getByText("You're offline")).toBeVisible();

    setConnection('unconfirmed');
    expect(screen.queryByText("You're offline")).toBeNull();
  });

  it('opens with the notice when the phone has no network to begin with', () => {
    fakePlatform.network.connection = 'none';
    renderWithProviders(<MainLayout />);
    expect(screen.getByText("You're offline")).toBeVisible();
  });

  it('reloads the selected tab once each time the network returns, and no hidden tab', () => {
    renderWithProviders(<MainLayout />);
    fireEvent.press(screen.getByRole('button', { name: 'Leaves' }));

    setConnection('none');
    setConnection('none');
    expect(mockReloads).toEqual([]);
    setConnection('unconfirmed');
    setConnection('unconfirmed');
    expect(mockReloads).toEqual(['Leaves']);

    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    setConnection('none');
    setConnection('internet');
    expect(mockReloads).toEqual(['Leaves', 'Profile']);
  });

  type Step = Connection | Exchange;
  const isConnection = (step: Step): step is Connection =>
    step === 'none' || step === 'unconfirmed' || step === 'internet';

  it.each<[string, number, readonly Step[]]>([
    ['a first reading, then Android confirming the network', 0, ['unconfirmed', 'internet']],
    ['Android confirming the network after an answer', 0, ['unconfirmed', 'answered', 'internet']],
    [
      'Android confirming the network after a failed request',
      1,
      ['unconfirmed', 'dropped', 'internet'],
    ],
    [
      'Android confirming the returned network while its reload is out',
      1,
      ['none', 'dropped', 'unconfirmed', 'internet'],
    ],
    [
      'a failed reload on the returned network, then Android confirming it',
      2,
      ['none', 'unconfirmed', 'dropped', 'internet'],
    ],
    [
      'a failure on a network the phone has left, then a new network confirmed',
      1,
      ['unconfirmed', 'timed out', 'none', 'unconfirmed', 'internet'],
    ],
    ['the server unreachable on a confirmed network', 0, ['internet', 'dropped']],
    [
      'a failure on a confirmed network that Android then doubts and confirms again',
      1,
      ['internet', 'dropped', 'unconfirmed', 'internet'],
    ],
    [
      'Android doubting and confirming a network where nothing failed',
      0,
      ['internet', 'unconfirmed', 'internet'],
    ],
  ])('after %s, reloads of the tab on show: %p', async (_case, reloads, steps) => {
    fakePlatform.network.connection = 'unconfirmed';
    renderWithProviders(<MainLayout />);
    for (const step of steps) {
      if (isConnection(step)) setConnection(step);
      else await act(() => sendThrough(step));
    }
    expect(mockReloads).toEqual(Array.from({ length: reloads }, () => 'Home'));
  });
});
