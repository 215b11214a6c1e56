/*
 * Hindi labels of the main tabs, under the English part's keys.
 */
import type { en } from '../en';
import type { Texts } from '../texts';

export const portal: Texts<typeof en.portal> = {
  tabs: {
    home: 'होम',
    courses: 'मेरे कोर्स',
    leaves: 'छुट्टियाँ',
    profile: 'प्रोफ़ाइल',
  },
};
