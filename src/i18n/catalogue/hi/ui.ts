import type { en } from '../en';
import type { Texts } from '../texts';

export const ui: Texts<typeof en.ui> = {};
