/*
 * Joins the Hindi parts under the same names as the English catalogue, forming the texts that the
 * Hindi pack loads.
 */
import type { Texts } from '../texts';
import type { Catalogue } from '../en';

import { account } from './account';
import { data } from './data';
import { fees } from './fees';
import { portal } from './portal';
import { study } from './study';
import { ui } from './ui';

export const hi: Texts<Catalogue> = { account, portal, fees, study, ui, data };
