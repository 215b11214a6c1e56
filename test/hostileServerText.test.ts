// Text from the server may be of any length and hold anything JSON can carry. Every reader of it
// must take time in proportion to its length (no pattern that backtracks over it), and every
// builder of a link or an address must refuse a text that has no encoding rather than throw.
import { getStateFromPath } from '@react-navigation/native';
import { Platform } from 'react-native';

import { AttendanceStats } from '@/models/AttendanceModel';
import { CourseModel } from '@/models/CourseModel';
import { PaymentInfo } from '@/models/EnrollmentModel';
import { decodeJsonObject, lenientWholeNumber } from '@/models/json';
import { LeaveModel } from '@/models/LeaveModel';
import { webLinking } from '@/navigation/linking';
import type { RootStackParamList } from '@/navigation/types';
import { ApiService } from '@/services/ApiService';
import { _formatDate } from '@/utils/formatting';
import { buildUpiPayLink, upiAmount } from '@/utils/upiLink';
import { isOpenableWebLink } from '@/utils/webAddress';

const SIZE = 100_000;
const LIMIT_MS = 50;

/** `head`, then `body` repeated to make the text 100 KB long, then `tail`. */
function long(head: string, body: string, tail = ''): string {
  const room = SIZE - head.length - tail.length;
  return head + body.repeat(Math.ceil(room / body.length)).slice(0, room) + tail;
}

/** A member of a body as the server sends it: JSON text, decoded by the app's own reader. */
function received(members: Record<string, unknown>) {
  return decodeJsonObject(JSON.stringify(members));
}

const statsOf = (rate: string) =>
  AttendanceStats.fromJson(
    received({
      total_conducted: 10,
      present_days: 8,
      absent_days: 1,
      leave_days: 1,
      attendance_rate: rate,
    }),
  );

const leaveEnding = (endDate: string) =>
  LeaveModel.fromJson(
    received({
      id: '1',
      start_date: '2026-01-05',
      end_date: endDate,
      reason: 'Fever',
      status: 'approved',
    }),
  );

type Reader = { readonly name: string; readonly read: (text: string) => unknown };

// Each reader with the texts that used to make it slow, and what it must make of them.
const READERS: readonly (Reader & { readonly texts: readonly [string, unknown][] })[] = [
  {
    name: "a course's fee (lenient whole number)",
    read: (text) => CourseModel.fromJson(received({ total_fee: text })).totalFee,
    texts: [
      [long('', '0', 'x'), 0n],
      [long('', '0', '1'), 1n],
      [long('-', '0', '42'), -42n],
      [long('', '9'), 0n],
      [long(' ', ' ', '7 '), 7n],
      [long('+', '+'), 0n],
    ],
  },
  {
    name: 'a whole number read from any member',
    read: (text) => lenientWholeNumber({ amount: text }, 'amount'),
    texts: [[long('00', '0', '\u00a0x'), 0n]],
  },
  {
    name: 'the attendance rate',
    read: (text) => statsOf(text).rateFraction,
    texts: [
      [long('', '1', 'x'), null],
      [long('1.', '1', 'e'), null],
      [long('.', '5', '%x'), null],
      [long('', '%'), null],
      [long('', '0', '85.5%'), 0.855],
    ],
  },
  {
    name: 'a receipt link',
    read: (text) =>
      isOpenableWebLink(
        PaymentInfo.fromJson(received({ receipt_download_url: text })).receiptDownloadUrl ?? '',
      ),
    texts: [
      [long('https://', 'a', ' '), false],
      [long('https://', 'a', '\u0000'), false],
      // Longer than any address to open, though well made.
      [long('https://cdn.example.in/', 'r/'), false],
      [long('https://', '/'), false],
    ],
  },
  {
    name: "a notification's time",
    read: _formatDate,
    texts: [
      [long('2026-01-01T10:00:00.', '1', 'x'), long('2026-01-01T10:00:00.', '1', 'x')],
      [long('2026-01-01', ' '), long('2026-01-01', ' ')],
      // A fraction of a second past milliseconds changes nothing shown.
      [long('2026-01-01T10:00:00.', '1', 'Z'), _formatDate('2026-01-01T10:00:00.1Z')],
    ],
  },
  {
    name: "a leave's last day",
    read: (text) => leaveEnding(text).isActive(new Date(2026, 0, 10)),
    texts: [
      [long('2026-01-05T', '0'), false],
      [long('', '2'), true],
    ],
  },
  {
    name: 'an amount for a UPI link',
    read: upiAmount,
    texts: [
      [long('', '1', '.x'), null],
      [long('', '0', '.5'), '0.50'],
    ],
  },
];

describe('each reader of server text takes linear time', () => {
  it.each(
    READERS.flatMap(({ name, read, texts }) =>
      texts.map(([text, expected], index) => ({ name, read, text, expected, index })),
    ),
  )('$name, text $index', ({ read, text, expected }) => {
    expect(text.length).toBeGreaterThanOrEqual(SIZE);
    const started = performance.now();
    const value = read(text);
    const took = performance.now() - started;
    expect(value).toEqual(expected);
    expect(took).toBeLessThanOrEqual(LIMIT_MS);
  });
});

// Half of a UTF-16 pair: JSON can carry it ("3\ud800"), no URI can.
const LONE = '3\ud800';

describe('each builder of a link refuses a text without an encoding', () => {
  const payee = { address: 'fees.korvane@okaxis', name: 'Korvane Computer & Co' };

  it.each([
    ['the note', { payee, amount: 1500n, note: `Fee installment ${LONE}` }],
    ['the payee name', { payee: { ...payee, name: LONE }, amount: 1500n, note: 'Fee' }],
    ['the UPI ID', { payee: { ...payee, address: LONE }, amount: 1500n, note: 'Fee' }],
  ])('a UPI payment link with a lone surrogate in %s', (_case, payment) => {
    expect(() => buildUpiPayLink(payment)).not.toThrow();
    expect(buildUpiPayLink(payment)).toBeNull();
    // The same link with whole text is built.
    expect(buildUpiPayLink({ payee, amount: 1500n, note: 'Fee installment 3' })).toMatch(/^upi:/);
  });

  it.each([
    ['a receipt link', `https://cdn.example.in/receipts/${LONE}.pdf`],
    ['a receipt link with a lone low half', `https://cdn.example.in/\udc00.pdf`],
  ])('%s is not handed to the phone', (_case, link) => {
    expect(isOpenableWebLink(link)).toBe(false);
    expect(isOpenableWebLink('https://cdn.example.in/receipts/😀.pdf')).toBe(true);
  });

  it.each<[string, (api: ApiService) => Promise<unknown>]>([
    ['the enrollment details', (api) => api.getEnrollmentDetails('token', LONE)],
    ['a notification marked read', (api) => api.markNotificationAsRead('token', LONE)],
  ])(
    'a request for %s by an id without an encoding fails and sends nothing',
    async (_case, call) => {
      const transport = jest.fn<Promise<Response>, [string, RequestInit]>();
      const api = new ApiService('https://api.test.example/api', transport);

      await expect(call(api)).rejects.toThrow('Invalid id in a path');
      expect(transport).not.toHaveBeenCalled();
    },
  );

  it.each<[string, keyof RootStackParamList, Record<string, string>, string]>([
    ['QR payment', 'QRPayment', { installmentId: '31', amount: '1500' }, 'installmentId'],
    ['payment proof', 'PaymentProof', { installmentId: '31', amount: '1500' }, 'installmentId'],
    ['enrollment detail', 'EnrollmentDetail', { enrollmentId: '7' }, 'enrollmentId'],
    ['course detail', 'CourseDetail', { courseId: '4' }, 'courseId'],
  ])('the web address of the %s page', (_case, name, params, id) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const linking = webLinking(() => true);
    if (linking?.getPathFromState === undefined) throw new Error('No addresses on the web');
    const pathOf = (routeParams: object) =>
      linking.getPathFromState?.(
        { index: 1, routes: [{ name: 'Gate' }, { name, params: routeParams }] },
        linking.config,
      );

    // A well-formed id has its page's own address; one without an encoding the first page's,
    // which opens the first page again.
    expect(pathOf(params)).toMatch(new RegExp(`/${params[id]}(\\?|$|/)`));
    expect(pathOf({ ...params, [id]: LONE })).toBe('/');
    expect(getStateFromPath('/', linking.config)?.routes.map((route) => route.name)).toEqual([
      'Gate',
    ]);
  });
});
