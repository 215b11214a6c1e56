import { decodeJson, isJsonArray, isJsonObject, lenientWholeNumber } from '@/models/json';
import type { JsonValue } from '@/models/json';

import { API_PREFIX } from '../server/payloads';

import { kib, median, type Figure } from './figures';

const BASE = `http://127.0.0.1:8787${API_PREFIX}`;

const KINDS = [
  { type: 'fee_reminder', title: 'Fee reminder: Installment', key: 'installment_id' },
  { type: 'leave_status', title: 'Leave request approved', key: 'leave_id' },
  { type: 'course_update', title: 'New batch announced', key: 'course_id' },
  { type: 'attendance', title: 'Attendance summary', key: null },
  { type: 'announcement', title: 'Institute notice', key: null },
] as const;

const LONG_MESSAGE =
  'Please open the app to review the details, check the dates shown against your own notes, ' +
  'and contact the front office before the due date if anything looks wrong. Fees are paid by ' +
  'scanning the UPI code in the app; keep the reference number and upload the receipt so that ' +
  'the office can verify the payment.';

/**
 * The notifications endpoint's answer with `count` entries on one page, in the paginated shape
 * the server sends. Messages are one sentence, as the institute writes them, or with `long` a
 * paragraph, so that 2,000 entries make about 1 MB.
 */
export function notificationsBody(count: number, { long = false } = {}): string {
  const data = Array.from({ length: count }, (_, index) => {
    const kind = KINDS[index % KINDS.length] as (typeof KINDS)[number];
    const day = String((index % 28) + 1).padStart(2, '0');
    const notice = `Notice ${index + 1} about your ${kind.type.replace('_', ' ')} records.`;
    return {
      id: index + 1,
      title: `${kind.title} #${index + 1}`,
      message: long ? `${notice} ${LONG_MESSAGE}` : notice,
      data:
        kind.key === null ? { type: kind.type } : { type: kind.type, [kind.key]: String(index) },
      is_read: index % 3 === 0,
      created_at: `2026-02-${day} 10:${String(index % 60).padStart(2, '0')}:00`,
    };
  });
  return JSON.stringify({
    success: true,
    notifications: {
      current_page: 1,
      data,
      first_page_url: `${BASE}/notifications?page=1`,
      from: 1,
      last_page: 1,
      last_page_url: `${BASE}/notifications?page=1`,
      next_page_url: null,
      path: `${BASE}/notifications`,
      per_page: count,
      prev_page_url: null,
      to: count,
      total: count,
    },
  });
}

const COURSES = ['Full Stack Web Development', 'Python Programming', 'Tally Prime with GST'];

/** The fees list as the installments endpoint sends it, with `count` installments. */
export function installmentsBody(count: number): string {
  const installments = Array.from({ length: count }, (_, index) => {
    const amount = 5000 + (index % 4) * 500;
    const paid = index % 3 === 0 ? amount : index % 3 === 1 ? 2000 : 0;
    return {
      id: String(index + 1),
      installment_no: (index % 12) + 1,
      course_name: COURSES[index % COURSES.length],
      due_date: `20${26 + Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}-05`,
      amount,
      paid_amount: paid,
      due_amount: amount - paid,
      status: paid === amount ? 'paid' : paid > 0 ? 'partial' : 'pending',
    };
  });
  return JSON.stringify({ success: true, installments });
}

function lengthOf(value: JsonValue, ...path: string[]): number {
  let current: JsonValue | undefined = value;
  for (const key of path) current = isJsonObject(current) ? current[key] : undefined;
  return isJsonArray(current) ? current.length : -1;
}

// Long enough per batch that the clock's resolution and one stray pause do not decide a round.
const BATCH_MS = 40;
const ROUNDS = 15;

function timeBatch(run: () => unknown, repeats: number): number {
  const start = performance.now();
  for (let i = 0; i < repeats; i += 1) run();
  return (performance.now() - start) / repeats;
}

/**
 * The median times of `decode` and of `JSON.parse` on the same text, in alternating batches so
 * that both see the same machine load.
 */
function sideBySide(text: string, decode: () => unknown): { plainMs: number; decodedMs: number } {
  const plainParse = () => {
    try {
      JSON.parse(text);
    } catch {
      // Only the time counts here.
    }
  };
  const once = timeBatch(decode, 3);
  const repeats = Math.max(3, Math.ceil(BATCH_MS / Math.max(once, 0.01)));
  for (let i = 0; i < 3; i += 1) {
    timeBatch(plainParse, repeats);
    timeBatch(decode, repeats);
  }
  const plain: number[] = [];
  const decoded: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    plain.push(timeBatch(plainParse, repeats));
    decoded.push(timeBatch(decode, repeats));
  }
  return { plainMs: median(plain), decodedMs: median(decoded) };
}

/** `decodeJson` against `JSON.parse` of the same text; the figure is the ratio of the medians. */
function decodingFigure(name: string, text: string, path: string[], entries: number): Figure {
  if (lengthOf(decodeJson(text), ...path) !== entries) {
    throw new Error(`${name}: the body does not decode to ${entries} entries`);
  }
  const { plainMs, decodedMs } = sideBySide(text, () => decodeJson(text));
  return {
    name,
    ratio: decodedMs / plainMs,
    target: 3,
    detail:
      `${kib(text.length)}, ${entries} entries: decodeJson ${decodedMs.toFixed(2)} ms, ` +
      `JSON.parse ${plainMs.toFixed(2)} ms`,
  };
}

// Bodies no server should send, which must still neither freeze the app nor crash its reader.
const HOSTILE_TARGET = 30;
const LONG_LITERAL_DIGITS = 10_000_000;
const DEEP_NESTING = 10_000;

/** A fee written with ten million digits: read as out of range, in about a parse's time. */
function longLiteralFigure(): Figure {
  const text = `{"success":true,"installments":[{"id":"1","amount":${'9'.repeat(LONG_LITERAL_DIGITS)}}]}`;
  const value = decodeJson(text);
  const installment = isJsonObject(value) ? value.installments : undefined;
  const entry = isJsonArray(installment) ? installment[0] : undefined;
  if (!isJsonObject(entry) || lenientWholeNumber(entry, 'amount') !== 0n) {
    throw new Error('The ten-million-digit amount is not read as out of range');
  }
  const { plainMs, decodedMs } = sideBySide(text, () => decodeJson(text));
  return {
    name: '10,000,000-digit literal: decodeJson / JSON.parse',
    ratio: decodedMs / plainMs,
    target: HOSTILE_TARGET,
    detail: `decodeJson ${decodedMs.toFixed(1)} ms, JSON.parse ${plainMs.toFixed(1)} ms`,
  };
}

/** Lists nested 10,000 deep: refused with a TypeError, never the call stack's RangeError. */
function deepNestingFigure(): Figure {
  const text = `{"success":true,"logs":${'['.repeat(DEEP_NESTING)}${']'.repeat(DEEP_NESTING)}}`;
  const failure = (() => {
    try {
      decodeJson(text);
      return null;
    } catch (error) {
      return error;
    }
  })();
  if (!(failure instanceof TypeError)) {
    throw new Error(`The body nested ${DEEP_NESTING} deep did not fail with a TypeError`);
  }
  const { plainMs, decodedMs } = sideBySide(text, () => {
    try {
      decodeJson(text);
    } catch {
      // The refusal is what is timed.
    }
  });
  return {
    name: '10,000-deep body: decodeJson fails / JSON.parse',
    ratio: decodedMs / plainMs,
    target: HOSTILE_TARGET,
    detail: `TypeError in ${decodedMs.toFixed(3)} ms, JSON.parse ${plainMs.toFixed(3)} ms`,
  };
}

export function measureJson(): Figure[] {
  return [
    decodingFigure(
      'notifications body: decodeJson / JSON.parse',
      notificationsBody(2000, { long: true }),
      ['notifications', 'data'],
      2000,
    ),
    decodingFigure(
      'installments body: decodeJson / JSON.parse',
      installmentsBody(500),
      ['installments'],
      500,
    ),
    longLiteralFigure(),
    deepNestingFigure(),
  ];
}
