/*
 * Checks the colours and the wording of status pills, first through statusColors alone and then on
 * rendered pills. Each expected pair holds the colour the fill and edge are made from and the
 * colour of the word; the tables share these pairs by tone. On a rendered pill the two sit on
 * different elements, so the word is found by its text and pillOf climbs from it to the view that
 * carries the fill. The later groups repeat this with the language, then the palette, changed.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { StatusPill, statusColors, type StatusKind } from '@/components/StatusPill';
import { StyleThemeContext, styleThemeFor } from '@/components/themedStyles';
import { languageSetting } from '@/providers/LanguageSetting';
import { AppColors, DarkColors, withOpacity } from '@/utils/appTheme';

// Most pills are filled with the text colour of their word; receipt pills with the plain one.
const GREEN = { color: AppColors.successText, textColor: AppColors.successText };
const AMBER = { color: AppColors.pendingText, textColor: AppColors.pendingText };
const RED = { color: AppColors.errorText, textColor: AppColors.errorText };
const GREY = { color: AppColors.mutedText, textColor: AppColors.mutedText };
/**
 * In a receipt pair the two colours come from different palette roles, the plain one for the fill
 * and the text one for the word; in the pairs above, one role serves both.
 */
const RECEIPT_GREEN = { color: AppColors.success, textColor: AppColors.successText };
const RECEIPT_AMBER = { color: AppColors.pending, textColor: AppColors.pendingText };
const RECEIPT_RED = { color: AppColors.error, textColor: AppColors.errorText };
const RECEIPT_GREY = { color: AppColors.muted, textColor: AppColors.mutedText };

describe('statusColors', () => {
  // The same word takes its tone from its kind: 'active' is green for an enrollment, but grey for
  // a leave or a receipt, whose tables do not list it and fall back to muted. The untidy spellings
  // match because the word is trimmed and lower-cased first, and trimming removes the tab of '
  // active\t' as well.
  it.each<[StatusKind, string, { color: string; textColor: string }]>([
    ['enrollment', 'active', GREEN],
    ['enrollment', 'Active', GREEN],
    ['enrollment', 'ACTIVE', GREEN],
    ['enrollment', ' active\t', GREEN],
    ['enrollment', 'completed', AMBER],
    ['enrollment', 'pending', AMBER],
    ['enrollment', 'inactive', AMBER],
    ['enrollment', 'approved', AMBER],
    ['enrollment', '', AMBER],
    ['installment', 'PAID', GREEN],
    ['installment', ' paid ', GREEN],
    ['installment', 'PARTIAL', AMBER],
    ['installment', 'PENDING', AMBER],
    ['installment', 'OVERDUE', RED],
    ['leave', 'Approved', GREEN],
    ['leave', 'approved ', GREEN],
    ['leave', 'PENDING', AMBER],
    ['leave', 'rejected', RED],
    ['leave', 'On Hold', GREY],
    ['leave', 'Cancelled', GREY],
    ['leave', 'active', GREY],
    ['leave', 'verified', GREY],
    ['leave', '', GREY],
    ['receipt', 'verified', RECEIPT_GREEN],
    ['receipt', 'Paid', RECEIPT_GREEN],
    ['receipt', 'APPROVED', RECEIPT_GREEN],
    ['receipt', ' verified ', RECEIPT_GREEN],
    ['receipt', 'Pending', RECEIPT_AMBER],
    ['receipt', 'rejected', RECEIPT_RED],
    ['receipt', 'FAILED', RECEIPT_RED],
    ['receipt', 'on hold', RECEIPT_GREY],
    ['receipt', 'active', RECEIPT_GREY],
    ['receipt', '', RECEIPT_GREY],
    // Words that name what every plain object has are words like any other.
    ['receipt', 'constructor', RECEIPT_GREY],
    ['receipt', '__proto__', RECEIPT_GREY],
    ['leave', 'toString', GREY],
  ])('a %s status %j', (kind, status, colors) => {
    // The words 'constructor' and '__proto__' reach the fallback because the tables are Maps,
    // whose get finds only entries that were put in; a lookup on a plain object would find an
    // inherited member instead.
    expect(statusColors(kind, status, AppColors)).toEqual(colors);
  });
});

/** The host view around the word: the pill. */
function pillOf(word: ReactTestInstance): Record<string, unknown> {
  // Starts at the parent, so the word's own element is never taken for the pill.
  let node = word.parent;
  // Host elements have a string as their type and components a function or object, so the climb
  // passes over the component wrappers in between.
  while (node !== null && typeof node.type !== 'string') node = node.parent;
  // The pill's style is an array of the shared shape and the status colours; flattening makes one
  // object to match against. If no host view were found, the result would be undefined and the
  // match would fail.
  return StyleSheet.flatten(node?.props.style) as Record<string, unknown>;
}

describe('StatusPill', () => {
  it.each<[StatusKind, string, string, { color: string; textColor: string }]>([
    ['receipt', ' verified ', ' VERIFIED ', RECEIPT_GREEN],
    ['leave', 'On Hold', 'ON HOLD', GREY],
  ])('draws a %s status %j as %j on a faint fill of its colour', (kind, status, shown, colors) => {
    // No theme is provided around the pill, so it draws with the context's default, which these
    // rows expect to be the light palette.
    render(<StatusPill kind={kind} status={status} />);

    // The library's default normalizer trims the text before comparing. Leaving it as it is shows
    // that ' verified ' is drawn as ' VERIFIED ', spaces kept, although the colour lookup trims
    // them.
    const word = screen.getByText(shown, { normalizer: (text) => text });
    expect(word).toHaveStyle({ color: colors.textColor });
    expect(pillOf(word)).toMatchObject({
      backgroundColor: withOpacity(colors.color, 0.1),
      borderColor: withOpacity(colors.color, 0.2),
    });
  });
});

describe('StatusPill in Tamil', () => {
  beforeEach(async () => {
    await act(() => languageSetting.choose('ta'));
  });

  // An installment's word is the app's own rule's, so it is translated; the other kinds' words
  // came from the server and stay as sent. The colour follows the English word either way.
  it.each<[StatusKind, string, string, { color: string; textColor: string }]>([
    ['installment', 'OVERDUE', 'தாமதம்', RED],
    ['installment', 'PARTIAL', 'பகுதி', AMBER],
    ['installment', 'PAID', 'செலுத்தப்பட்டது', GREEN],
    ['leave', 'pending', 'PENDING', AMBER],
    ['receipt', 'Verified', 'VERIFIED', RECEIPT_GREEN],
  ])('draws a %s status %j as %j in its colour', (kind, status, shown, colors) => {
    // The leave row's 'pending' stays PENDING although an installment has a translation for the
    // same word: own words are looked up per kind, and a leave has none.
    render(<StatusPill kind={kind} status={status} />);

    const word = screen.getByText(shown);
    // PARTIAL has a translation but no tone of its own, so its amber comes from the installment's
    // fallback.
    expect(word).toHaveStyle({ color: colors.textColor });
    expect(pillOf(word)).toMatchObject({ borderColor: withOpacity(colors.color, 0.2) });
  });
});

describe('StatusPill in the dark look', () => {
  // Each tone in both fills: the dark palette's lighter text shades on the dark cards, and the
  // receipt's plain fill of that palette.
  it.each<[StatusKind, string, string, { color: string; textColor: string }]>([
    [
      'enrollment',
      'active',
      'ACTIVE',
      { color: DarkColors.successText, textColor: DarkColors.successText },
    ],
    [
      'leave',
      'pending',
      'PENDING',
      { color: DarkColors.pendingText, textColor: DarkColors.pendingText },
    ],
    [
      'leave',
      'rejected',
      'REJECTED',
      { color: DarkColors.errorText, textColor: DarkColors.errorText },
    ],
    [
      'leave',
      'on hold',
      'ON HOLD',
      { color: DarkColors.mutedText, textColor: DarkColors.mutedText },
    ],
    [
      'receipt',
      'verified',
      'VERIFIED',
      { color: DarkColors.success, textColor: DarkColors.successText },
    ],
    ['receipt', 'failed', 'FAILED', { color: DarkColors.error, textColor: DarkColors.errorText }],
    ['receipt', 'on hold', 'ON HOLD', { color: DarkColors.muted, textColor: DarkColors.mutedText }],
  ])('draws a %s status %j as %j in the dark palette', (kind, status, shown, colors) => {
    // Checked on the function first, so that a wrong colour in the tables shows up apart from a
    // wrong drawing of it.
    expect(statusColors(kind, status, DarkColors)).toEqual(colors);
    // The dark theme is handed over through the context, so it holds for this tree alone and the
    // app's theme setting is not touched.
    render(
      <StyleThemeContext.Provider value={styleThemeFor('latin', 'dark')}>
        <StatusPill kind={kind} status={status} />
      </StyleThemeContext.Provider>,
    );

    const word = screen.getByText(shown);
    expect(word).toHaveStyle({ color: colors.textColor });
    // Fill and edge are both made from the pair's first colour, at 10 % and 20 %. For the receipt
    // rows that is the plain shade, not the one the word is drawn in.
    expect(pillOf(word)).toMatchObject({
      backgroundColor: withOpacity(colors.color, 0.1),
      borderColor: withOpacity(colors.color, 0.2),
    });
    // The word is not drawn in its light shade: those are too dark on the dark cards.
    expect(word).not.toHaveStyle({ color: statusColors(kind, status, AppColors).textColor });
  });
});
