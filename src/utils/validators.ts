/**
 * The checks of the app's forms, run when the main button is pressed. Each takes the message its
 * screen shows, so that every screen keeps its own words ("Min 6 characters" on one, "Minimum 6
 * characters" on another) while the rule itself is written once.
 */

/**
 * A validator's answer: `true` when the value passes, else the message to show (under the field,
 * or in a snack bar on a form that tells its checks there).
 */
export type Validator<Values, Value = string> = (value: Value, values: Values) => true | string;

/** The shortest password the institute accepts. */
export const MIN_PASSWORD_LENGTH = 6;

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
