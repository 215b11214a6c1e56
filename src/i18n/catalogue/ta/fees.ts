/*
 * Empty like the English part, whose keys it must mirror.
 */
import type { en } from '../en';
import type { Texts } from '../texts';

export const fees: Texts<typeof en.fees> = {};
