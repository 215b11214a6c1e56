import type { en } from '../en';
import type { Texts } from '../texts';

export const account: Texts<typeof en.account> = {};
