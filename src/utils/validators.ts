/**
 * The checks of the app's forms, run when the main button is pressed. Each takes the message its
 * screen shows, so that every screen keeps its own words ("Min 6 characters" on one, "Minimum 6
 * characters" on another) while the rule itself is written once.
 */

/** A validator's answer: `true` when the value passes, else the message to show under the field. */
export type Validator<Values> = (value: string, values: Values) => true | string;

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
