import { encodeLinkComponent } from '@/utils/linkText';

export type UpiPayee = {
  /** The institute's UPI ID, for example `korvane@upi`. */
  readonly address: string;
  /** The name a UPI app shows for the payee. */
  readonly name: string;
};

export type UpiPayment = {
  readonly payee: UpiPayee;
  /** Rupees to pay: whole rupees, or a decimal text with at most two places of paise. */
  readonly amount: bigint | string;
  /** The short note the payment carries, which the institute sees beside it. */
  readonly note: string;
};

/**
 * A query value for a UPI link: everything a name or note may hold is escaped (spaces as %20,
 * which every UPI app reads, never as "+", which some show literally). "@" may stand as it is in
 * a query and stays readable in the UPI ID. Null for a text that has no encoding.
 */
function queryValue(text: string): string | null {
  return encodeLinkComponent(text)?.replace(/%40/g, '@') ?? null;
}

/** What the payment note names: the installment as the student sees it, and its course. */
export type InstallmentNoteParts = {
  /** The server's id of the installment, named only when its number is not known. */
  readonly installmentId: string;
  /** The installment's number as the fees list and the portal show it ("3"). */
  readonly installmentNo?: string;
  readonly courseName?: string;
};

/** The longest note UPI apps take whole; a longer one is cut or refused by some of them. */
export const UPI_NOTE_MAX_LENGTH = 50;

/**
 * The note naming the installment, as it appears beside the payment in the institute's account
 * and in the student's UPI app: "Fee installment 3 – Full Stack Web Development", cut to what UPI
 * apps accept. The cut counts code points, so a letter outside the basic plane is never split.
 *
 * Always in English, whatever language the app shows: the institute matches its bank statements
 * to installments by this note, and a note in Devanagari or Tamil letters would also be cut
 * sooner and garbled by some banks' statement exports. The student still reads the course name
 * as the server wrote it.
 */
export function installmentNote({
  installmentId,
  installmentNo,
  courseName,
}: InstallmentNoteParts): string {
  const number = installmentNo?.trim() ? installmentNo.trim() : installmentId;
  const course = courseName?.trim() ?? '';
  const note =
    course === '' ? `Fee installment ${number}` : `Fee installment ${number} – ${course}`;
  const codePoints = Array.from(note);
  if (codePoints.length <= UPI_NOTE_MAX_LENGTH) return note;
  return codePoints.slice(0, UPI_NOTE_MAX_LENGTH).join('').trimEnd();
}

const DECIMAL_RUPEES = /^(\d+)(?:\.(\d{1,2}))?$/;

/**
 * The amount as UPI apps want it, rupees with exactly two decimals ("1500.00", "1500.50"); null
 * for nothing to pay or for a text that is not a plain amount, which must not reach a payment.
 */
export function upiAmount(amount: bigint | string): string | null {
  if (typeof amount === 'bigint') return amount > 0n ? `${amount}.00` : null;
  const match = DECIMAL_RUPEES.exec(amount.trim());
  if (match === null) return null;
  const rupees = BigInt(match[1] ?? '0');
  const paise = (match[2] ?? '').padEnd(2, '0');
  if (rupees === 0n && paise === '00') return null;
  return `${rupees}.${paise}`;
}

/**
 * The `upi://pay` link that opens the phone's UPI app with the payee, the amount and the note
 * filled in; null when there is nothing to pay, or when a value cannot be put in a link (the
 * note carries the server's text).
 */
export function buildUpiPayLink({ payee, amount, note }: UpiPayment): string | null {
  const am = upiAmount(amount);
  if (am === null) return null;
  const params: readonly (readonly [string, string])[] = [
    ['pa', payee.address],
    ['pn', payee.name],
    ['am', am],
    ['cu', 'INR'],
    ['tn', note],
  ];
  const query: string[] = [];
  for (const [key, value] of params) {
    const encoded = queryValue(value);
    if (encoded === null) return null;
    query.push(`${key}=${encoded}`);
  }
  return `upi://pay?${query.join('&')}`;
}
