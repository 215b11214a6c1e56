/**
 * The checks of the app's forms, run when the main button is pressed. Each takes the message its
 * screen shows, so that every screen keeps its own words ("Min 6 characters" on one, "Minimum 6
 * characters" on another) while the rule itself is written once. Screens make their checks as
 * they draw, from the catalogue in the language shown: a check made at module load would keep
 * the language of that moment.
 */

/**
 * A validator's answer: `true` when the value passes, else the message to show (under the field,
 * or in a snack bar on a form that tells its checks there).
 */
export type Validator<Values, Value = string> = (value: Value, values: Values) => true | string;

/** The shortest password the institute accepts. */
export const MIN_PASSWORD_LENGTH = 6;

/**
 * The most characters each kind of text field takes. The field stops taking characters there
 * (typed or pasted), and the development server refuses anything longer. The mobile number's
 * room is for the spaces, dashes and "+91" a student may type around the 10 digits.
 */
export const FIELD_LIMITS = {
  name: 100,
  email: 254,
  mobile: 16,
  password: 128,
  upiReference: 35,
  leaveReason: 500,
  address: 300,
  /** The digits of the largest whole number of rupees the app holds (2^63 - 1). */
  rupees: 19,
} as const;

/** Some text must be typed; spaces count as text. */
export function required<Values>(message: string): Validator<Values> {
  return (value) => value.length > 0 || message;
}

/** At least `MIN_PASSWORD_LENGTH` characters, spaces included. */
export function longEnough<Values>(message: string): Validator<Values> {
  return (value) => value.length >= MIN_PASSWORD_LENGTH || message;
}

/** The same text as the field `other`, compared as typed: a trailing space makes a difference. */
export function matches<Values extends Readonly<Record<Key, string>>, Key extends string>(
  other: Key,
  message: string,
): Validator<Values> {
  return (value, values) => value === values[other] || message;
}

/** Text different from the field `other`, compared as typed. */
export function differsFrom<Values extends Readonly<Record<Key, string>>, Key extends string>(
  other: Key,
  message: string,
): Validator<Values> {
  return (value, values) => value !== values[other] || message;
}

/** A day must be chosen. */
export function picked<Values>(message: string): Validator<Values, Date | null> {
  return (value) => value !== null || message;
}

/** The checks in turn: the message of the first that fails, else a pass. */
export function firstOf<Values, Value = string>(
  ...checks: readonly Validator<Values, Value>[]
): Validator<Values, Value> {
  return (value, values) => {
    for (const check of checks) {
      const verdict = check(value, values);
      if (verdict !== true) return verdict;
    }
    return true;
  };
}

// Something, an "@", a domain with a dot: no spaces anywhere, one "@".
const EMAIL_ADDRESS = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

/** An e-mail address once the spaces around it are dropped (the address is sent trimmed). */
export function emailAddress<Values>(message: string): Validator<Values> {
  return (value) => EMAIL_ADDRESS.test(value.trim()) || message;
}

/** A whole number of rupees above 0, written in digits only ("1050"; not "10.50", "1,050", "0"). */
export function wholeRupees<Values>(message: string): Validator<Values> {
  return (value) => (/^\d+$/.test(value) && BigInt(value) > 0n) || message;
}

/** A UPI transaction reference once trimmed: 6 to 35 letters and digits, nothing else. */
export function upiReference<Values>(message: string): Validator<Values> {
  return (value) => /^[A-Za-z0-9]{6,35}$/.test(value.trim()) || message;
}

/**
 * The 10 digits of an Indian mobile number as a student may type it: spaces and dashes anywhere,
 * and a leading "+91" or "0" (the country code or the trunk prefix), are dropped. Anything else
 * is kept, so that the check below refuses it.
 */
export function normaliseMobile(text: string): string {
  const compact = text.replace(/[\s-]/g, '');
  if (compact.startsWith('+91')) return compact.slice(3);
  if (compact.startsWith('0')) return compact.slice(1);
  return compact;
}

/** Once normalised, 10 digits, the first 6 to 9 (every Indian mobile number starts so). */
export function indianMobile<Values>(message: string): Validator<Values> {
  return (value) => /^[6-9]\d{9}$/.test(normaliseMobile(value)) || message;
}
