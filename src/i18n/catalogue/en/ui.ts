// English texts of the app's shared controls: bars, fields, dialogs, load and offline notices,
// the calendar, and the dates the app writes itself.
export const ui = {
  appBar: {
    back: 'Back',
  },
  logo: {
    label: 'Korvane logo',
  },
  field: {
    counter: '{{length}} of {{maxLength}} characters',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
  },
  dialog: {
    cancel: 'Cancel',
  },
  load: {
    retry: 'Retry',
    failed: 'Could not load. Check your connection and try again.',
    syncFailed: 'Sync failed',
    refreshFailed: 'Could not refresh',
    updated: 'Updated {{when}}',
    yesterday: 'yesterday, {{time}}',
  },
  offline: {
    notice: "You're offline",
    noticeWithKeptData: "You're offline. Showing what was last updated {{when}}.",
    refused: "You're offline. Try again when you're connected.",
  },
  submission: {
    notSignedIn: 'Not signed in',
  },
  image: {
    pickFailed: 'Could not open that image. Please choose another one.',
    tooLarge: 'This picture is too large. Choose a smaller one.',
  },
  pageError: {
    message: 'Something went wrong on this page.',
    goBack: 'GO BACK',
    tryAgain: 'TRY AGAIN',
  },
  dates: {
    leaveDays: '{{start}} to {{end}}',
  },
  calendar: {
    title: 'Select date',
    save: 'Save',
    close: 'Close',
    previousMonth: 'Previous month',
    nextMonth: 'Next month',
    typeInDate: 'Type in date',
    pickFromCalendar: 'Pick date from calendar',
    wrongFormat: 'Date format must be {{format}}',
    notAllowed: 'Day is not allowed',
    mustBeAfter: 'Must be later than {{date}}',
    mustBeBefore: 'Must be earlier than {{date}}',
    mustBeBetween: 'Must be between {{start}} - {{end}}',
  },
  share: {
    unavailable: 'This phone cannot share files.',
  },
};
