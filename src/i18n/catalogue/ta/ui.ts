/*
 * Tamil wording for the shared controls, notices, calendar and the dates the app writes. The
 * English part serves only as a type here: it fixes which keys may appear, while the wording and
 * word order are Tamil's own.
 */
import type { en } from '../en';
import type { Texts } from '../texts';

/**
 * Values are matched by placeholder name, not by position, so a renamed one would no longer be
 * filled in. The date limits put the value first and the words for after or before behind it, and
 * the counter turns length 5 and maxLength 100 into '100 எழுத்துகளில் 5'.
 */
export const ui: Texts<typeof en.ui> = {
  appBar: {
    back: 'பின் செல்',
  },
  logo: {
    label: 'Korvane லோகோ',
  },
  field: {
    counter: '{{maxLength}} எழுத்துகளில் {{length}}',
    showPassword: 'பாஸ்வேர்டைக் காட்டு',
    hidePassword: 'பாஸ்வேர்டை மறை',
  },
  dialog: {
    cancel: 'ரத்து செய்',
  },
  load: {
    retry: 'மீண்டும் முயல்க',
    failed: 'ஏற்ற முடியவில்லை. இணைய இணைப்பைச் சரிபார்த்து மீண்டும் முயலவும்.',
    syncFailed: 'ஒத்திசைக்க முடியவில்லை',
    refreshFailed: 'புதுப்பிக்க முடியவில்லை',
    updated: 'புதுப்பித்தது: {{when}}',
    yesterday: 'நேற்று, {{time}}',
  },
  offline: {
    notice: 'நீங்கள் ஆஃப்லைனில் உள்ளீர்கள்',
    noticeWithKeptData: 'நீங்கள் ஆஃப்லைனில் உள்ளீர்கள். {{when}} வரையிலான தகவல் காட்டப்படுகிறது.',
    refused: 'நீங்கள் ஆஃப்லைனில் உள்ளீர்கள். இணையம் கிடைத்ததும் மீண்டும் முயலவும்.',
  },
  submission: {
    notSignedIn: 'நீங்கள் லாகின் செய்யவில்லை',
  },
  image: {
    pickFailed: 'அந்தப் படத்தைத் திறக்க முடியவில்லை. வேறு படத்தைத் தேர்ந்தெடுக்கவும்.',
    tooLarge: 'இந்தப் படம் மிகப் பெரியது. சிறிய படத்தைத் தேர்ந்தெடுக்கவும்.',
  },
  pageError: {
    message: 'இந்தப் பக்கத்தில் ஏதோ தவறு நடந்தது.',
    goBack: 'பின் செல்',
    tryAgain: 'மீண்டும் முயல்க',
  },
  dates: {
    leaveDays: '{{start}} முதல் {{end}} வரை',
  },
  calendar: {
    title: 'தேதியைத் தேர்ந்தெடுக்கவும்',
    save: 'சேமி',
    close: 'மூடு',
    previousMonth: 'முந்தைய மாதம்',
    nextMonth: 'அடுத்த மாதம்',
    typeInDate: 'தேதியைத் தட்டச்சு செய்',
    pickFromCalendar: 'நாள்காட்டியில் தேதியைத் தேர்ந்தெடு',
    wrongFormat: 'தேதி {{format}} வடிவில் இருக்க வேண்டும்',
    notAllowed: 'இந்த நாளைத் தேர்ந்தெடுக்க முடியாது',
    mustBeAfter: '{{date}} தேதிக்குப் பிறகு இருக்க வேண்டும்',
    mustBeBefore: '{{date}} தேதிக்கு முன் இருக்க வேண்டும்',
    mustBeBetween: '{{start}} முதல் {{end}} வரை இருக்க வேண்டும்',
  },
  share: {
    unavailable: 'இந்த போனால் கோப்புகளைப் பகிர முடியாது.',
  },
};
