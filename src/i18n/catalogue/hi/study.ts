/*
 * Empty like its English counterpart, whose keys it must mirror.
 */
import type { en } from '../en';
import type { Texts } from '../texts';

export const study: Texts<typeof en.study> = {};
