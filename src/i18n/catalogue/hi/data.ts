/*
 * Hindi messages for portal data that fails to load; the error texts carry the reason in a
 * placeholder filled in when shown.
 */
import type { en } from '../en';
import type { Texts } from '../texts';

export const data: Texts<typeof en.data> = {
  notSent: 'सर्वर ने जानकारी नहीं भेजी।',
  coursesNotLoaded: 'कोर्स लोड नहीं हो सके',
  coursesError: 'कोर्स लाने में गड़बड़ी: {{reason}}',
  detailsNotLoaded: 'एडमिशन की जानकारी लोड नहीं हो सकी',
  detailsError: 'एडमिशन की जानकारी में गड़बड़ी: {{reason}}',
};
