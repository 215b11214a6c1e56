/*
 * Checks when the offline banner shows, by moving its two inputs: the fake platform's connection
 * and the outcomes of requests sent through test exchanges. The table sets a connection before
 * rendering and then sends exchanges in order. The tests after it change the connection while the
 * banner is mounted, because the banner remembers the latest failure. The last group fixes the
 * clock to check the wording with kept data.
 */
import { act, render, screen } from '@testing-library/react-native';

import { OfflineBanner } from '@/components/connection';
import type { Connection } from '@/platform/network';

import { fakePlatform } from '../../test/fakes/platform';
import { loadIconFonts } from '../../test/iconFonts';
import { sendThrough, type Exchange } from '../../test/serverExchanges';

/**
 * Matched as the whole text, so the longer notice that tells how recent the data is would not
 * count.
 */
const NOTICE = "You're offline";

beforeAll(loadIconFonts);

/**
 * Wrapped in `act` so that the banner has rendered the change before the next expectation reads
 * the screen.
 */
const setConnection = (connection: Connection) =>
  act(() => fakePlatform.network.setConnection(connection));

/**
 * Callers await it, so one outcome is in before the next exchange starts.
 */
const send = (exchange: Exchange) => act(() => sendThrough(exchange));

const noticeShown = () => screen.queryByText(NOTICE) !== null;

describe('the offline notice', () => {
  // Each row holds the case name, whether the notice shows, the connection and the exchanges in
  // order. On an unconfirmed network, dropped then answered ends with no failure held, so the
  // notice is hidden; answered then timed out ends with one, so it shows.
  it.each<[string, boolean, Connection, readonly Exchange[]]>([
    ['no network at all, before any request', true, 'none', []],
    ['no network at all, whatever the server said last', true, 'none', ['answered']],
    ['a network Android has not confirmed, before any request', false, 'unconfirmed', []],
    ['an unconfirmed network where the server answers', false, 'unconfirmed', ['answered']],
    ['an unconfirmed network where the server answers 502', false, 'unconfirmed', ['server error']],
    ['an unconfirmed network where a request finds no way', true, 'unconfirmed', ['dropped']],
    ['an unconfirmed network where the server never answers', true, 'unconfirmed', ['timed out']],
    [
      'an unconfirmed network: a failure, then an answer',
      false,
      'unconfirmed',
      ['dropped', 'answered'],
    ],
    [
      'an unconfirmed network: an answer, then a failure',
      true,
      'unconfirmed',
      ['answered', 'timed out'],
    ],
    [
      'an unconfirmed network: a request refused before sending',
      false,
      'unconfirmed',
      ['refused id'],
    ],
    ['a confirmed network where a request finds no way', false, 'internet', ['dropped']],
    ['a confirmed network where the server never answers', false, 'internet', ['timed out']],
  ])('%s: shown %p', async (_case, shown, connection, exchanges) => {
    // Set on the fake directly, since no banner is mounted yet to be told of a change.
    fakePlatform.network.connection = connection;
    render(<OfflineBanner bottom={0} />);
    for (const exchange of exchanges) await send(exchange);

    expect(noticeShown()).toBe(shown);
  });

  it('stays up after the network returns until the server answers', async () => {
    fakePlatform.network.connection = 'none';
    render(<OfflineBanner bottom={0} />);
    // Failing without a network, this request is recorded as from before the next one. That record
    // holds the notice up once the network is back but unconfirmed.
    await send('dropped');

    setConnection('unconfirmed');
    expect(noticeShown()).toBe(true);
    await send('answered');
    expect(noticeShown()).toBe(false);
  });

  it('goes when Android confirms the internet, and a failure from before does not bring it back', async () => {
    fakePlatform.network.connection = 'unconfirmed';
    render(<OfflineBanner bottom={0} />);
    await send('dropped');
    expect(noticeShown()).toBe(true);

    // Confirmation clears the held failure, so the later return to unconfirmed finds nothing to
    // show until another request is dropped.
    setConnection('internet');
    expect(noticeShown()).toBe(false);
    // Android looks at the network again (a move to another network, say) and has not said yet.
    setConnection('unconfirmed');
    expect(noticeShown()).toBe(false);
    await send('dropped');
    expect(noticeShown()).toBe(true);
  });

  it('comes with the loss of the network and goes with its return when nothing failed', () => {
    render(<OfflineBanner bottom={0} />);
    expect(noticeShown()).toBe(false);
    setConnection('none');
    expect(noticeShown()).toBe(true);
    // No request has failed here, so an unconfirmed network alone is not enough to keep the
    // notice.
    setConnection('unconfirmed');
    expect(noticeShown()).toBe(false);
  });
});

describe('the offline notice with data kept on the phone', () => {
  it.each<[string, boolean, string]>([
    ['earlier today, 24-hour clock', true, "You're offline. Showing what was last updated 10:42."],
    [
      'earlier today, 12-hour clock',
      false,
      "You're offline. Showing what was last updated 10:42 AM.",
    ],
  ])('says how recent the data shown is: %s', (_case, h24, text) => {
    // Months count from 0, so this is noon on 14 March, and the data below arrived at 10:42 that
    // same day.
    jest.useFakeTimers({ now: new Date(2027, 2, 14, 12, 0) });
    fakePlatform.clock.uses24Hour = h24;
    fakePlatform.network.connection = 'none';
    render(<OfflineBanner bottom={0} updatedAt={new Date(2027, 2, 14, 10, 42).getTime()} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    jest.useRealTimers();
  });
});
