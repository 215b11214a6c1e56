/*
 * Hindi wording for the shared controls, notices, calendar and the dates the app writes. The
 * English part is imported as a type only, so it sets the keys without adding its texts to the
 * Hindi bundle.
 */
import type { en } from '../en';
import type { Texts } from '../texts';

/**
 * Placeholders are filled by name, so they may move to suit Hindi word order but must keep their
 * English names. In the field counter the limit comes first: length 5 and maxLength 100 give '100
 * में से 5 अक्षर', where English has '5 of 100 characters'.
 */
export const ui: Texts<typeof en.ui> = {
  appBar: {
    back: 'पीछे जाएँ',
  },
  logo: {
    label: 'Korvane लोगो',
  },
  field: {
    counter: '{{maxLength}} में से {{length}} अक्षर',
    showPassword: 'पासवर्ड दिखाएँ',
    hidePassword: 'पासवर्ड छिपाएँ',
  },
  dialog: {
    cancel: 'रद्द करें',
  },
  load: {
    retry: 'फिर से कोशिश करें',
    failed: 'लोड नहीं हो सका। अपना इंटरनेट कनेक्शन देखें और फिर से कोशिश करें।',
    syncFailed: 'सिंक नहीं हो सका',
    refreshFailed: 'रिफ्रेश नहीं हो सका',
    updated: 'आखिरी अपडेट: {{when}}',
    yesterday: 'कल, {{time}}',
  },
  offline: {
    notice: 'आप ऑफ़लाइन हैं',
    noticeWithKeptData: 'आप ऑफ़लाइन हैं। {{when}} तक की जानकारी दिखाई जा रही है।',
    refused: 'आप ऑफ़लाइन हैं। इंटरनेट से जुड़ने पर फिर से कोशिश करें।',
  },
  submission: {
    notSignedIn: 'आपने लॉगिन नहीं किया है',
  },
  image: {
    pickFailed: 'यह फ़ोटो नहीं खुल सकी। कृपया कोई दूसरी फ़ोटो चुनें।',
    tooLarge: 'यह फ़ोटो बहुत बड़ी है। कोई छोटी फ़ोटो चुनें।',
  },
  pageError: {
    message: 'इस पेज पर कुछ गड़बड़ हो गई।',
    goBack: 'वापस जाएँ',
    tryAgain: 'फिर से कोशिश करें',
  },
  dates: {
    leaveDays: '{{start}} से {{end}} तक',
  },
  calendar: {
    title: 'तारीख चुनें',
    save: 'सेव करें',
    close: 'बंद करें',
    previousMonth: 'पिछला महीना',
    nextMonth: 'अगला महीना',
    typeInDate: 'तारीख टाइप करें',
    pickFromCalendar: 'कैलेंडर से तारीख चुनें',
    wrongFormat: 'तारीख {{format}} के रूप में लिखें',
    notAllowed: 'यह दिन नहीं चुना जा सकता',
    mustBeAfter: '{{date}} के बाद की तारीख होनी चाहिए',
    mustBeBefore: '{{date}} से पहले की तारीख होनी चाहिए',
    mustBeBetween: '{{start}} और {{end}} के बीच की तारीख होनी चाहिए',
  },
  share: {
    unavailable: 'यह फ़ोन फ़ाइलें शेयर नहीं कर सकता।',
  },
};
