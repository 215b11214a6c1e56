/*
 * Tamil messages for portal data that fails to load; the reason stays a named placeholder, filled
 * in when the text is shown.
 */
import type { en } from '../en';
import type { Texts } from '../texts';

export const data: Texts<typeof en.data> = {
  notSent: 'சர்வர் தகவலை அனுப்பவில்லை.',
  coursesNotLoaded: 'படிப்புகளை ஏற்ற முடியவில்லை',
  coursesError: 'படிப்புகளைப் பெறுவதில் பிழை: {{reason}}',
  detailsNotLoaded: 'சேர்க்கை விவரங்களை ஏற்ற முடியவில்லை',
  detailsError: 'சேர்க்கை விவரங்களில் பிழை: {{reason}}',
};
