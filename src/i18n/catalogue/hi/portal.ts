import type { en } from '../en';
import type { Texts } from '../texts';

export const portal: Texts<typeof en.portal> = {};
