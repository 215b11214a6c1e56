import { account } from './account';
import { data } from './data';
import { fees } from './fees';
import { portal } from './portal';
import { study } from './study';
import { ui } from './ui';

/**
 * Every text the app shows, in English: the catalogue every other language mirrors key for key.
 * Plural texts take i18next's suffixes (`_one`, `_other`) and are asked for with a `count`.
 */
export const en = { account, portal, fees, study, ui, data };

export type Catalogue = typeof en;
