/**
 * @jest-environment ./test/kolkataTimeEnvironment.js
 */
import { updatedText } from '@/utils/updatedText';

// The phone's zone is Asia/Kolkata (UTC+5:30): the day boundaries below are the phone's, not UTC's.
const NOW = new Date('2027-03-14T12:00:00+05:30');

describe('the "Updated" notice text', () => {
  it.each([
    ['earlier today, 24-hour', '2027-03-14T10:42:00+05:30', true, 'Updated 10:42'],
    ['earlier today, 12-hour', '2027-03-14T10:42:00+05:30', false, 'Updated 10:42 AM'],
    ['just after local midnight', '2027-03-14T00:10:00+05:30', true, 'Updated 00:10'],
    ['yesterday evening', '2027-03-13T18:05:00+05:30', true, 'Updated yesterday, 18:05'],
    // 20:00 UTC on the 13th is already the 14th in the phone's zone.
    ['the same local day, another UTC day', '2027-03-13T20:00:00Z', true, 'Updated 01:30'],
    ['two days ago', '2027-03-12T09:00:00+05:30', true, 'Updated 12 Mar'],
    ['last year', '2026-12-31T09:00:00+05:30', false, 'Updated 31 Dec'],
  ])('%s', (_case, received, h24, expected) => {
    expect(updatedText(new Date(received).getTime(), NOW, h24)).toBe(expected);
  });
});
