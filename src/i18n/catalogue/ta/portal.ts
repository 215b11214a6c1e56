/*
 * Tamil labels of the main tabs, under the English part's keys.
 */
import type { en } from '../en';
import type { Texts } from '../texts';

export const portal: Texts<typeof en.portal> = {
  tabs: {
    home: 'முகப்பு',
    courses: 'என் படிப்புகள்',
    leaves: 'விடுப்புகள்',
    profile: 'சுயவிவரம்',
  },
};
