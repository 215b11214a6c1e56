/** A day in milliseconds, for windows counted from the moment a date picker opens. */
export const DAY_MS = 86_400_000;

/**
 * How far ahead the furthest date pickers reach: the joining date of an enrollment and the last
 * day of a leave may lie at most 90 days from now.
 */
export const NINETY_DAYS_MS = 90 * DAY_MS;
