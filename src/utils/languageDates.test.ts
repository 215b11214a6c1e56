/**
 * @jest-environment ./test/kolkataTimeEnvironment.js
 */
import type { Language } from '@/i18n/languages';
import { languageSetting } from '@/providers/LanguageSetting';
import { _formatDate, leaveDuration } from '@/utils/formatting';
import { updatedText } from '@/utils/updatedText';

// The phone's zone is Asia/Kolkata (UTC+5:30) and its clock stands in 2027.
const NOW = new Date('2027-03-14T12:00:00+05:30');
const at = (time: string) => new Date(time).getTime();

type Row = readonly [string, () => string, Readonly<Record<Language, string>>];

// Month names and the half of the day are the language's; digits stay Latin in every language;
// the words around the dates come from the catalogue, in the language's own order; what the
// server sent as text stays as sent.
const ROWS: readonly Row[] = [
  [
    'a notification time of this year',
    () => _formatDate('2027-03-05T09:00:00Z'),
    { en: '05 Mar, 02:30 PM', hi: '05 मार्च, 02:30 अपराह्न', ta: '05 மார்., 02:30 பிற்பகல்' },
  ],
  [
    'a notification time of another year',
    () => _formatDate('2026-07-14 09:05:00'),
    {
      en: '14 Jul 2026, 09:05 AM',
      hi: '14 जुल 2026, 09:05 पूर्वाह्न',
      ta: '14 ஜூலை 2026, 09:05 முற்பகல்',
    },
  ],
  [
    'a notification time the server wrote in words',
    () => _formatDate('yesterday'),
    { en: 'yesterday', hi: 'yesterday', ta: 'yesterday' },
  ],
  [
    'a leave of one day',
    () => leaveDuration('2027-01-09', '2027-01-09'),
    { en: '09 Jan 2027', hi: '09 जन 2027', ta: '09 ஜன. 2027' },
  ],
  [
    'a leave of several days, its dates as sent',
    () => leaveDuration('2027-03-09', '2027-03-11'),
    {
      en: '2027-03-09 to 2027-03-11',
      hi: '2027-03-09 से 2027-03-11 तक',
      ta: '2027-03-09 முதல் 2027-03-11 வரை',
    },
  ],
  [
    'data kept from earlier today, on a 12-hour clock',
    () => updatedText(at('2027-03-14T10:42:00+05:30'), NOW, false),
    {
      en: 'Updated 10:42 AM',
      hi: 'आखिरी अपडेट: 10:42 पूर्वाह्न',
      ta: 'புதுப்பித்தது: 10:42 முற்பகல்',
    },
  ],
  [
    'data kept from yesterday, on a 24-hour clock',
    () => updatedText(at('2027-03-13T18:05:00+05:30'), NOW, true),
    {
      en: 'Updated yesterday, 18:05',
      hi: 'आखिरी अपडेट: कल, 18:05',
      ta: 'புதுப்பித்தது: நேற்று, 18:05',
    },
  ],
  [
    'data kept from an earlier day',
    () => updatedText(at('2027-02-08T09:00:00+05:30'), NOW, true),
    { en: 'Updated 8 Feb', hi: 'आखिरी अपडेट: 8 फ़र', ta: 'புதுப்பித்தது: 8 பிப்.' },
  ],
];

beforeEach(() => jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe.each<Language>(['en', 'hi', 'ta'])('dates the app writes itself, in %s', (language) => {
  beforeEach(() => languageSetting.choose(language));

  it.each(ROWS)('%s', (_case, written, expected) => {
    expect(written()).toBe(expected[language]);
  });
});
