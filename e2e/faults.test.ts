import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import type { FaultRule } from './fixtures';
import { expect, test } from './support/pageHealth';
import { demoStudent, openApp, signIn } from './support/signIn';
import { button, field, openTab, snackBar, statCard, visibleText } from './support/locators';

/**
 * Every request the web app sends, broken five ways by the development server: what each screen
 * shows, what it keeps, and that the page neither throws nor leaves a rejection unhandled (the
 * page-health fixture fails the test otherwise).
 *
 * The messaging-token endpoints ("/fcm-token") are not in the table: the web build has no push
 * messaging, so it never obtains a token and never sends them.
 */

type FaultKind = 'html' | 'not-json' | 'drop' | 'shape' | 'delay';

/**
 * The generating loop runs through this list for each case, so one row of the table becomes five
 * tests. A kind added to the type but not here would compile and yet produce no test.
 */
const FAULT_KINDS: readonly FaultKind[] = ['html', 'not-json', 'drop', 'shape', 'delay'];

/**
 * The full Record makes the compiler ask for a description whenever a kind is added. These texts
 * end the test titles, so they have to differ from one another for the titles to stay unique.
 */
const FAULT_NAMES: Readonly<Record<FaultKind, string>> = {
  html: '500 with an HTML page',
  'not-json': '200 with a body that is not JSON',
  drop: 'dropped connection',
  shape: 'payload of the wrong shape',
  delay: '10-second delay',
};

/**
 * How long the server holds an answer back in the delay tests. The checks of the in-progress state
 * have to finish inside this time, because they look at a screen that is still waiting.
 */
const DELAY_MS = 10_000;
/**
 * How far the page's clock moves in one attempt to clear the snack bars; a bar that outlasts one
 * step meets another step in the next attempt.
 */
const SNACK_BAR_MS = 4000;

const DEMO = demoStudent();
/**
 * Resolved from this file's own directory rather than from the working directory, so the upload
 * finds the image wherever the test run is started.
 */
const SCREENSHOT = path.join(__dirname, '..', 'server', 'fixtures', 'files', 'id-card.png');

/**
 * The same record drives three things that must agree: the rule given to the server, the wait for
 * the page's answers and the filter on the server's log. A wrong path or count therefore shows up
 * as a timeout or a mismatch in the log.
 */
type Call = {
  readonly method: 'GET' | 'POST';
  /** As the server routes it: a literal path, or a pattern with ":id" for one segment. */
  readonly path: string;
  /** How many requests the fault answers: the loads of the dashboard and of the screen. */
  readonly times?: number;
};

/** A snack bar's text and its colour: the red or the green of the app, or the toolkit's own. */
type SnackBar = { readonly text: string | RegExp; readonly tone: 'error' | 'success' | 'plain' };

/**
 * The tone decides which colour check runs later: red and green demand one exact background, while
 * plain demands that the background is neither of them.
 */
const red = (text: string | RegExp): SnackBar => ({ text, tone: 'error' });
const green = (text: string | RegExp): SnackBar => ({ text, tone: 'success' });
const plain = (text: string | RegExp): SnackBar => ({ text, tone: 'plain' });

/**
 * Written as rgb() because toHaveCSS compares with the computed style, which browsers report in
 * that form and not as a hex code. There is no entry for the plain tone: its own colour is left
 * open.
 */
const TONES = { error: 'rgb(239, 35, 60)', success: 'rgb(6, 214, 160)' } as const;

type Outcome = {
  /** The snack bar shown for the outcome; null when none may show. */
  readonly snackBar: SnackBar | null;
  /** What the screen shows once the answer has been handled. */
  readonly screen: (page: Page) => Promise<void>;
  /** The form is still there with what the student typed, and its button works again. */
  readonly stays?: true;
  /** The way to try again once the server is healthy, and what that shows. */
  readonly retry?: { readonly act: (page: Page) => Promise<void>; readonly outcome: Outcome };
};

/**
 * One row of the table. The steps are functions of the page and not locators or promises, because
 * the table is built while the module loads, before a test has a page.
 */
type Case = {
  /** The request and the screen (or step) that sends it. */
  readonly title: string;
  readonly call: Call;
  /** A JSON answer of the wrong shape for this request's reader. */
  readonly wrongShape: { readonly status: number; readonly body: unknown };
  /** Everything up to the moment the request is about to be sent. */
  readonly arrange: (page: Page) => Promise<void>;
  /** The student's action that sends it. */
  readonly act: (page: Page) => Promise<void>;
  /** The form's main button: it shows the spinner during the request and is enabled after. */
  readonly button?: string;
  /** The fields whose typed text must survive a failure, with that text. */
  readonly kept?: (page: Page) => readonly (readonly [Locator, string])[];
  /**
   * The four failing kinds lead straight to an outcome, while a delay has two stages. The Record
   * has no optional keys, so a row that leaves out a kind does not compile.
   */
  readonly outcomes: Readonly<Record<Exclude<FaultKind, 'delay'>, Outcome>> & {
    /** While the answer is held back: the in-progress state, then the normal result. */
    readonly delay: { readonly waiting: (page: Page) => Promise<void>; readonly then: Outcome };
  };
};

// Locators of this file; the shared ones are in support/locators. Pages pushed on the stack leave
// the pages below them in the document, so they look among the visible ones.

const spinner = (page: Page) => page.getByRole('progressbar').filter({ visible: true });

/**
 * The score ring has the same role as the loading spinners, so its accessible name is what picks
 * it out. The plain spinner locator matches on the role alone and would find a visible ring too.
 */
const ringText = (page: Page) =>
  page.getByRole('progressbar', { name: 'Overall Score' }).filter({ visible: true });

/**
 * Counts the dots of the whole visible list; to check a single notification, the same test id is
 * looked up inside that notification's button.
 */
const unreadDots = (page: Page) => page.getByTestId('unread-dot').filter({ visible: true });

/**
 * Two conditions have to hold: the button matches the pattern with the installment number, and its
 * content includes the words "Fee reminder".
 */
const feeReminder = (page: Page) =>
  button(page, /Fee reminder: Installment #3/).filter({ hasText: 'Fee reminder' });

// The steps that bring a test to its screen.

const fast = { skipSplash: true } as const;

/**
 * Used where the loads that follow a sign-in should be answered normally, since arrange steps run
 * before the fault is injected.
 */
const signedIn = (page: Page) => signIn(page, DEMO, fast);

/** The login form filled in, so that signing in is the action under test. */
async function loginFilled(page: Page) {
  // Stops short of the press, so that a fault can be in place before the first request that
  // follows the sign-in. Cases about data reads use it for that reason, and the login case because
  // the press itself is under test.
  await openApp(page, fast);
  await field(page, 'Email Address').fill(DEMO.email);
  await field(page, 'Password').fill(DEMO.password);
}

/**
 * Serves as the first part of an act, with the fault already in place. The sign-in still succeeds
 * there because the fault names another path, and the tab bar shows that the main layout is open
 * before the next tap.
 */
async function pressLogin(page: Page) {
  await button(page, 'LOGIN').click();
  await expect(page.getByTestId('tab-bar')).toBeVisible();
}

/**
 * Saves the date picker without choosing a day, so the result is the day the picker offers by
 * itself. This keeps the tests free of calendar navigation, at the price that the exact date is
 * not known to them.
 */
async function pickOfferedDay(page: Page, opener: Locator) {
  await opener.click();
  await page.getByTestId('react-native-paper-dates-save').click();
}

/** A catalogue course that the demo student has not joined, with its joining date chosen. */
async function enrollmentReady(page: Page) {
  // The closing check waits until the chosen date is on the page, so that the confirmation pressed
  // next is not sent before the choice has registered.
  await signedIn(page);
  await openTab(page, 'My Courses');
  await button(page, 'ENROLL IN NEW COURSE').click();
  await page.getByTestId('course-list').getByText('Data Science with Python').click();
  await pickOfferedDay(page, visibleText(page, 'Choose start date'));
  await expect(visibleText(page, CHOSEN_JOINING_DATE)).toBeVisible();
}

/**
 * The chosen day is not known in advance, so its form is checked: "05 March, 2026" matches, "5
 * March, 2026" does not. The constant may stand below the function that uses it, because that
 * function runs in a test, after the whole module has been evaluated.
 */
const CHOSEN_JOINING_DATE = /^\d{2} [A-Z][a-z]+, \d{4}$/;

/**
 * Leaves the form with one changed field and nothing sent. The profile was loaded during the
 * sign-in, before the fault, so the screen has an older profile to fall back on.
 */
async function profileEditReady(page: Page) {
  await signedIn(page);
  await openTab(page, 'Profile');
  await button(page, 'Edit Profile').click();
  await field(page, 'CONTACT EMAIL').fill(NEW_EMAIL);
}

/**
 * Has to differ from the demo student's address: the tests tell a change that arrived from one
 * that did not by which of the two addresses the profile shows.
 */
const NEW_EMAIL = 'asha.fault@korvane.example';

/**
 * Takes the address first and returns the check, so it can be put into an outcome while the table
 * is being built. The heading is awaited before the address, which ties the address to the profile
 * tab.
 */
const profileShowsEmail = (email: string) => async (page: Page) => {
  await expect(visibleText(page, 'My Profile')).toBeVisible();
  await expect(visibleText(page, email)).toBeVisible();
};

// Outcomes shared by several requests.

const greeted: Outcome = {
  snackBar: null,
  // The greeting stands on the dashboard, so seeing it means the sign-in was accepted and the
  // login form has been left.
  screen: (page) => expect(visibleText(page, 'Hello, Asha 👋')).toBeVisible(),
};

/**
 * Setting stays makes the test body check the typed fields and the enabled button as well. Without
 * "as const" the flag would widen to boolean, which the outcome type does not accept because it
 * allows just true.
 */
const submitFailure = (snackBar: SnackBar, screen: (page: Page) => Promise<void>) =>
  ({ snackBar, screen, stays: true }) as const;

/** The four failures of a form that stays on screen, each with its own snack bar. */
const failures = (
  bars: Readonly<Record<Exclude<FaultKind, 'delay'>, SnackBar>>,
  screen: (page: Page) => Promise<void>,
  retry?: Outcome['retry'],
) => ({
  html: { ...submitFailure(bars.html, screen), retry },
  'not-json': { ...submitFailure(bars['not-json'], screen), retry },
  drop: { ...submitFailure(bars.drop, screen), retry },
  shape: { ...submitFailure(bars.shape, screen), retry },
});

/**
 * For requests where the student sees the same thing however the answer fails. The four keys share
 * one object, which works because outcomes are read and not changed.
 */
const sameFailure = (outcome: Outcome) => ({
  html: outcome,
  'not-json': outcome,
  drop: outcome,
  shape: outcome,
});

/**
 * A list whose first load failed says so, with nothing that looks like an empty answer, and its
 * Retry brings the data once the server is healthy.
 */
const loadFailed = (
  shown: (page: Page) => Promise<void>,
  empty: string | null,
  title = 'Sync failed',
): Outcome => ({
  snackBar: null,
  // The order matters: a count of zero is already true before the answer has been handled. Waiting
  // for the title first makes sure that the missing empty-list text is judged on the final screen.
  screen: async (page) => {
    await expect(visibleText(page, title)).toBeVisible();
    if (empty !== null) await expect(visibleText(page, empty)).toHaveCount(0);
  },
  retry: {
    // The anchors ask for a name that is exactly "Retry". Other screens label the same action
    // "RETRY" or "TRY AGAIN" and bring their own retry step.
    act: (page) => button(page, /^Retry$/).click(),
    outcome: { snackBar: null, screen: shown },
  },
});

/** What the student reads about an answer that is not JSON or of the wrong shape. */
const CANNOT_READ = 'The server sent an answer the app could not read. Try again later.';
/** What the student reads about a request that got no answer. */
const CANNOT_REACH = 'Cannot reach the server. Check your connection and try again.';
const UNREADABLE = `Error: ${CANNOT_READ}`;
/** A sign-in or registration whose server failed, could not be reached or did not answer JSON. */
const CONNECTION = red(CANNOT_REACH);
const UNREACHABLE = `Error: ${CANNOT_REACH}`;

/**
 * The in-progress state has two signs, and both are needed: the button is disabled, and the
 * spinner sits inside that same button rather than somewhere else on the page.
 */
const submitting = (name: string) => async (page: Page) => {
  const pressed = button(page, name);
  await expect(pressed).toBeDisabled();
  await expect(pressed.getByTestId('submit-spinner')).toBeVisible();
};

const CASES: readonly Case[] = [
  // Signing in, registering and the password forms.
  {
    title: 'POST /api/login, login screen',
    call: { method: 'POST', path: '/api/login' },
    wrongShape: { status: 200, body: { success: true, data: 'oops' } },
    arrange: loginFilled,
    act: (page) => button(page, 'LOGIN').click(),
    button: 'LOGIN',
    // The same values that were typed in the arrange step, read back after the failure. A form
    // that was cleared or mounted anew would fail here even though its heading is still visible.
    kept: (page) => [
      [field(page, 'Email Address'), DEMO.email],
      [field(page, 'Password'), DEMO.password],
    ],
    outcomes: {
      ...failures(
        {
          html: CONNECTION,
          'not-json': CONNECTION,
          drop: CONNECTION,
          // A success without its sign-in reads as a refusal.
          shape: red('Invalid credentials'),
        },
        (page) => expect(visibleText(page, 'Welcome Back')).toBeVisible(),
        { act: (page) => button(page, 'LOGIN').click(), outcome: greeted },
      ),
      delay: { waiting: submitting('LOGIN'), then: greeted },
    },
  },
  (() => {
    // The greeting carries the first name typed into the form, "Meera" out of "Meera Nair", so it
    // proves that the new account is the one signed in and not the demo student.
    const welcomed: Outcome = {
      snackBar: green('Welcome to Korvane!'),
      screen: (page) => expect(visibleText(page, 'Hello, Meera 👋')).toBeVisible(),
    };
    return {
      title: 'POST /api/register, registration screen',
      call: { method: 'POST', path: '/api/register' },
      wrongShape: { status: 201, body: { success: true, data: 'oops' } },
      // Starts from the login screen and follows its link, as a new student would. The retry
      // expects the healthy server to accept these same values, so they have to describe an
      // account that does not exist yet.
      arrange: async (page) => {
        await openApp(page, fast);
        await button(page, 'Register Now').click();
        await field(page, 'Full Name').fill('Meera Nair');
        await field(page, 'Email Address').fill('meera.nair@korvane.example');
        await field(page, 'Mobile Number').fill('9012345678');
        await field(page, 'Password').fill('Meera@2026');
      },
      act: (page) => button(page, 'CREATE ACCOUNT').click(),
      button: 'CREATE ACCOUNT',
      kept: (page) => [
        [field(page, 'Full Name'), 'Meera Nair'],
        [field(page, 'Email Address'), 'meera.nair@korvane.example'],
        [field(page, 'Mobile Number'), '9012345678'],
        [field(page, 'Password'), 'Meera@2026'],
      ],
      outcomes: {
        ...failures(
          {
            html: CONNECTION,
            'not-json': CONNECTION,
            drop: CONNECTION,
            shape: red('Registration failed. Please check your details.'),
          },
          (page) => expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible(),
          { act: (page) => button(page, 'CREATE ACCOUNT').click(), outcome: welcomed },
        ),
        delay: { waiting: submitting('CREATE ACCOUNT'), then: welcomed },
      },
    } satisfies Case;
  })(),
  (() => {
    // A reset does not sign the student in: success leads back to the login screen, and the snack
    // bar asks for a sign-in with the new password.
    const reset: Outcome = {
      snackBar: green('Password reset successfully. Please sign in.'),
      screen: (page) => expect(visibleText(page, 'Welcome Back')).toBeVisible(),
    };
    const formShown = (page: Page) =>
      expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
    // Presses the same button without filling in anything again, so the retry succeeds only if the
    // form really kept its values through the failure.
    const retry = { act: (page: Page) => button(page, 'RESET PASSWORD').click(), outcome: reset };
    return {
      title: 'POST /api/password/reset, password reset screen',
      call: { method: 'POST', path: '/api/password/reset' },
      // A validation answer without the "message" the screen shows.
      wrongShape: {
        status: 422,
        body: { success: false, errors: { password: ['The password is too weak.'] } },
      },
      // No sign-in comes first, as the student is taken to have lost the password. Email and
      // mobile must together fit the demo account, because the retry expects the healthy server to
      // accept them.
      arrange: async (page) => {
        await openApp(page, fast);
        await button(page, 'Forgot Password?').click();
        await field(page, 'Registered Email').fill(DEMO.email);
        await field(page, 'Registered Mobile').fill('9876543210');
        await field(page, 'New Password').fill('Reset pass 42');
        await field(page, 'Confirm Password').fill('Reset pass 42');
      },
      act: (page) => button(page, 'RESET PASSWORD').click(),
      button: 'RESET PASSWORD',
      kept: (page) => [
        [field(page, 'Registered Email'), DEMO.email],
        [field(page, 'Registered Mobile'), '9876543210'],
        [field(page, 'New Password'), 'Reset pass 42'],
        [field(page, 'Confirm Password'), 'Reset pass 42'],
      ],
      outcomes: {
        ...failures(
          {
            html: red('Connection error'),
            'not-json': red('Connection error'),
            drop: red('Connection error'),
            shape: red('Error occurred'),
          },
          formShown,
          retry,
        ),
        delay: { waiting: submitting('RESET PASSWORD'), then: reset },
      },
    } satisfies Case;
  })(),
  (() => {
    // Success closes the form and returns to the profile, where the student is still signed in;
    // the password reset, by contrast, ends at the login screen.
    const changed: Outcome = {
      snackBar: green('Password changed successfully.'),
      screen: (page) => expect(visibleText(page, 'My Profile')).toBeVisible(),
    };
    // The hint sentence identifies this form. The profile below it carries a button with similar
    // wording, which would be a weaker sign that the form is still open.
    const formShown = (page: Page) =>
      expect(visibleText(page, 'Protect your account with a strong password.')).toBeVisible();
    const retry = {
      act: (page: Page) => button(page, 'UPDATE PASSWORD').click(),
      outcome: changed,
    };
    return {
      title: 'POST /api/password/change, change password screen',
      call: { method: 'POST', path: '/api/password/change' },
      wrongShape: {
        status: 422,
        body: { success: false, errors: { password: ['The password is too weak.'] } },
      },
      // The current password has to be the real one: the retry after the fault sends it to the
      // healthy server and expects the change to be accepted.
      arrange: async (page) => {
        await signedIn(page);
        await openTab(page, 'Profile');
        await button(page, 'Change Account Password').click();
        await field(page, 'Current Password').fill(DEMO.password);
        await field(page, 'New Password').fill('Changed pass 42');
        await field(page, 'Confirm New Password').fill('Changed pass 42');
      },
      act: (page) => button(page, 'UPDATE PASSWORD').click(),
      button: 'UPDATE PASSWORD',
      kept: (page) => [
        [field(page, 'Current Password'), DEMO.password],
        [field(page, 'New Password'), 'Changed pass 42'],
        [field(page, 'Confirm New Password'), 'Changed pass 42'],
      ],
      outcomes: {
        ...failures(
          {
            html: red('Connection error'),
            'not-json': red('Connection error'),
            drop: red('Connection error'),
            shape: red('Error occurred'),
          },
          formShown,
          retry,
        ),
        delay: { waiting: submitting('UPDATE PASSWORD'), then: changed },
      },
    } satisfies Case;
  })(),
  (() => {
    // The answer to a sign-out is not read, and its failure is only logged: every answer, no
    // answer and a lost connection all sign the student out.
    const signedOut: Outcome = {
      snackBar: null,
      // Because the outcome is the same for a refusal and a success, there is no retry and no form
      // to keep; the login screen is the whole proof.
      screen: (page) => expect(visibleText(page, 'Welcome Back')).toBeVisible(),
    };
    // Used while the answer is held back. It has to be checked right after the press, since the
    // profile stays in view for a limited time.
    const profileShown = (page: Page) => expect(visibleText(page, 'My Profile')).toBeVisible();
    return {
      title: 'POST /api/logout, profile tab',
      call: { method: 'POST', path: '/api/logout' },
      wrongShape: { status: 200, body: { success: 'maybe', data: 42 } },
      // Waits for the profile heading before the press, so that the check made during the delay
      // shows a profile that stayed and not one that was still on its way.
      arrange: async (page) => {
        await signedIn(page);
        await openTab(page, 'Profile');
        await expect(visibleText(page, 'My Profile')).toBeVisible();
      },
      act: (page) => button(page, 'LOGOUT FROM APP').click(),
      outcomes: {
        ...sameFailure(signedOut),
        // The button has no busy state: the tab stays as it is for at most three seconds.
        delay: { waiting: profileShown, then: signedOut },
      },
    } satisfies Case;
  })(),

  // The submissions that screens send themselves.
  (() => {
    const toPayment: Outcome = {
      snackBar: green('Success! Complete payment to active enrollment.'),
      screen: async (page) => {
        await expect(visibleText(page, 'Payable Amount')).toBeVisible();
        await expect(visibleText(page, '₹2500')).toBeVisible();
      },
    };
    const detailShown = async (page: Page) => {
      await expect(page.getByRole('heading', { name: 'Data Science with Python' })).toBeVisible();
      await expect(visibleText(page, CHOSEN_JOINING_DATE)).toBeVisible();
    };
    return {
      title: 'POST /api/enrollments, course detail',
      call: { method: 'POST', path: '/api/enrollments' },
      // A refusal whose "message" is not a text.
      wrongShape: {
        status: 422,
        body: { success: false, message: { text: 'The batch is full.' } },
      },
      arrange: enrollmentReady,
      act: (page) => button(page, 'CONFIRM ENROLLMENT').click(),
      button: 'CONFIRM ENROLLMENT',
      outcomes: {
        ...failures(
          {
            html: plain(UNREADABLE),
            'not-json': plain(UNREADABLE),
            drop: plain(UNREACHABLE),
            shape: plain(UNREADABLE),
          },
          detailShown,
          { act: (page) => button(page, 'CONFIRM ENROLLMENT').click(), outcome: toPayment },
        ),
        delay: { waiting: submitting('CONFIRM ENROLLMENT'), then: toPayment },
      },
    } satisfies Case;
  })(),
  {
    title: 'GET /api/enrollments/:id, course detail after the enrollment is created',
    call: { method: 'GET', path: '/api/enrollments/:id' },
    wrongShape: { status: 200, body: { success: true, details: 'oops' } },
    arrange: enrollmentReady,
    act: (page) => button(page, 'CONFIRM ENROLLMENT').click(),
    outcomes: {
      // The enrollment exists: without its details the student is told so and lands on My
      // Courses, which lists it.
      ...sameFailure({
        snackBar: green('Enrolled. Open My Courses to pay the first installment.'),
        screen: async (page) => {
          await expect(visibleText(page, 'My Active Courses')).toBeVisible();
          await expect(button(page, /Data Science with Python/)).toBeVisible();
          await expect(button(page, 'CONFIRM ENROLLMENT')).toHaveCount(0);
          await expect(visibleText(page, 'Available Courses')).toHaveCount(0);
        },
      }),
      delay: {
        // The button's request lasts until the details have come.
        waiting: submitting('CONFIRM ENROLLMENT'),
        then: {
          snackBar: green('Success! Complete payment to active enrollment.'),
          screen: (page) => expect(visibleText(page, 'Payable Amount')).toBeVisible(),
        },
      },
    },
  },
  (() => {
    const pending: Outcome = {
      snackBar: green('Verification pending. Thank you!'),
      screen: (page) => expect(visibleText(page, 'Hello, Asha 👋')).toBeVisible(),
    };
    const formShown = async (page: Page) => {
      await expect(visibleText(page, 'Submission Details')).toBeVisible();
      await expect(button(page, 'Payment screenshot')).toBeVisible();
    };
    return {
      title: 'POST /api/payments/pay-qr, payment proof screen',
      call: { method: 'POST', path: '/api/payments/pay-qr' },
      wrongShape: { status: 200, body: { success: true, data: 'oops' } },
      arrange: async (page) => {
        await signedIn(page);
        await statCard(page, 'Total Dues').click();
        await button(page, 'PROCEED TO PAYMENT').first().click();
        await button(page, 'SUBMIT PAYMENT PROOF').click();
        await field(page, 'PAID AMOUNT').fill('1234');
        await field(page, 'TRANSACTION ID / REF NO').fill('UPIFAULT4242');
        const chooser = page.waitForEvent('filechooser');
        await button(page, 'Click to upload screenshot').click();
        await (await chooser).setFiles(SCREENSHOT);
        await expect(button(page, 'Payment screenshot')).toBeVisible();
      },
      act: (page) => button(page, 'SUBMIT FOR VERIFICATION').click(),
      button: 'SUBMIT FOR VERIFICATION',
      kept: (page) => [
        [field(page, 'PAID AMOUNT'), '1234'],
        [field(page, 'TRANSACTION ID / REF NO'), 'UPIFAULT4242'],
      ],
      outcomes: {
        ...failures(
          {
            html: plain('Error in submission.'),
            'not-json': plain('Error in submission.'),
            drop: plain(UNREACHABLE),
            shape: plain('Error in submission.'),
          },
          formShown,
          { act: (page) => button(page, 'SUBMIT FOR VERIFICATION').click(), outcome: pending },
        ),
        // A dropped answer may have been stored: the next press asks before sending it again.
        drop: {
          ...submitFailure(plain(UNREACHABLE), formShown),
          retry: {
            act: async (page) => {
              await button(page, 'SUBMIT FOR VERIFICATION').click();
              await expect(
                visibleText(
                  page,
                  'Your earlier proof with this reference may already have reached the institute. Send it again?',
                ),
              ).toBeVisible();
              await button(page, 'Send again').click();
            },
            outcome: pending,
          },
        },
        delay: { waiting: submitting('SUBMIT FOR VERIFICATION'), then: pending },
      },
    } satisfies Case;
  })(),
  (() => {
    const REASON = 'Sister’s wedding in Kochi.';
    const submitted: Outcome = {
      snackBar: green('Application submitted successfully!'),
      screen: async (page) => {
        await expect(visibleText(page, 'Apply for Leave')).toHaveCount(0);
        await expect(visibleText(page, 'PENDING')).toBeVisible();
      },
    };
    const sheetShown = async (page: Page) => {
      await expect(visibleText(page, 'Apply for Leave')).toBeVisible();
      await expect(visibleText(page, /^\d{4}-\d{2}-\d{2}$/)).toHaveCount(2);
    };
    return {
      title: 'POST /api/leaves, leave application sheet',
      call: { method: 'POST', path: '/api/leaves' },
      wrongShape: { status: 200, body: { success: true, data: 'oops' } },
      arrange: async (page) => {
        await signedIn(page);
        await openTab(page, 'Leaves');
        await expect(visibleText(page, 'REJECTED')).toBeVisible();
        await button(page, 'Apply New Leave').click();
        await pickOfferedDay(page, button(page, 'Start Date'));
        await pickOfferedDay(page, button(page, 'End Date'));
        await page.getByPlaceholder('Describe your reason clearly...').fill(REASON);
      },
      act: (page) => button(page, 'SUBMIT APPLICATION').click(),
      button: 'SUBMIT APPLICATION',
      kept: (page) => [[page.getByPlaceholder('Describe your reason clearly...'), REASON]],
      outcomes: {
        ...failures(
          {
            html: plain('Failed to submit.'),
            'not-json': plain('Failed to submit.'),
            drop: plain(UNREACHABLE),
            shape: plain('Failed to submit.'),
          },
          sheetShown,
          { act: (page) => button(page, 'SUBMIT APPLICATION').click(), outcome: submitted },
        ),
        delay: { waiting: submitting('SUBMIT APPLICATION'), then: submitted },
      },
    } satisfies Case;
  })(),
  (() => {
    const updated: Outcome = {
      snackBar: green('Profile updated successfully!'),
      screen: profileShowsEmail(NEW_EMAIL),
    };
    const formShown = (page: Page) => expect(visibleText(page, 'CONTACT EMAIL')).toBeVisible();
    const retry = { act: (page: Page) => button(page, 'UPDATE PROFILE').click(), outcome: updated };
    return {
      title: 'POST /api/profile/update, edit profile screen',
      call: { method: 'POST', path: '/api/profile/update' },
      wrongShape: { status: 201, body: { success: true, data: 'oops' } },
      arrange: profileEditReady,
      act: (page) => button(page, 'UPDATE PROFILE').click(),
      button: 'UPDATE PROFILE',
      kept: (page) => [[field(page, 'CONTACT EMAIL'), NEW_EMAIL]],
      outcomes: {
        html: { ...submitFailure(plain('Failed to update profile.'), formShown), retry },
        // Only the status is read: a 200 is a success, whatever its body. The server did not
        // take the change, and the reloaded profile says so.
        'not-json': {
          snackBar: green('Profile updated successfully!'),
          screen: profileShowsEmail(DEMO.email),
        },
        drop: { ...submitFailure(plain(UNREACHABLE), formShown), retry },
        shape: { ...submitFailure(plain('Failed to update profile.'), formShown), retry },
        delay: { waiting: submitting('UPDATE PROFILE'), then: updated },
      },
    } satisfies Case;
  })(),
  {
    title: 'GET /api/profile, edit profile screen reloading after the update',
    call: { method: 'GET', path: '/api/profile' },
    wrongShape: { status: 200, body: { success: true, profile: 'oops' } },
    arrange: profileEditReady,
    act: (page) => button(page, 'UPDATE PROFILE').click(),
    outcomes: {
      // The update went through; the profile tab keeps the profile it had.
      ...sameFailure({
        snackBar: green('Profile updated successfully!'),
        screen: profileShowsEmail(DEMO.email),
      }),
      delay: {
        waiting: submitting('UPDATE PROFILE'),
        then: {
          snackBar: green('Profile updated successfully!'),
          screen: profileShowsEmail(NEW_EMAIL),
        },
      },
    },
  },

  // Notifications marked read: the list follows the server's 200 alone.
  (() => {
    // The argument says whether the dot must still be there: true expects one dot, false none. The
    // tap has opened the fees page on top of the list, so the check first goes back to the
    // notifications.
    const reminderFaint = (unread: boolean) => async (page: Page) => {
      await expect(visibleText(page, 'Fee Management')).toBeVisible();
      await button(page, 'Back').click();
      await expect(feeReminder(page).getByTestId('unread-dot')).toHaveCount(unread ? 1 : 0);
    };
    const stillUnread: Outcome = { snackBar: null, screen: reminderFaint(true) };
    return {
      title: 'POST /api/notifications/:id/read, notification tapped',
      call: { method: 'POST', path: '/api/notifications/:id/read' },
      wrongShape: { status: 200, body: { success: 'yes', data: 42 } },
      // The dot must be seen before the tap. Otherwise the later count of zero could come from a
      // notification that had been read from the start.
      arrange: async (page) => {
        await signedIn(page);
        await button(page, 'Notifications').click();
        await expect(feeReminder(page).getByTestId('unread-dot')).toBeVisible();
      },
      // The tap has two effects: it sends the read mark and opens the fee page. The page opens
      // whatever becomes of the request, so a failure shows only in the dot on the list.
      act: (page) => feeReminder(page).click(),
      outcomes: {
        html: stillUnread,
        'not-json': { snackBar: null, screen: reminderFaint(false) },
        drop: stillUnread,
        shape: { snackBar: null, screen: reminderFaint(false) },
        // The fees list opens without waiting for the server.
        delay: {
          waiting: (page) => expect(visibleText(page, 'Fee Management')).toBeVisible(),
          then: { snackBar: null, screen: reminderFaint(false) },
        },
      },
    } satisfies Case;
  })(),
  (() => {
    // During the delay the count must still be 3, which shows that the dots are not cleared ahead
    // of the answer. After a 200 it is 0, and after a 500 or a dropped connection it remains 3.
    const dots = (count: number) => async (page: Page) => {
      await expect(unreadDots(page)).toHaveCount(count);
    };
    return {
      title: 'POST /api/notifications/read-all, "Mark all read"',
      call: { method: 'POST', path: '/api/notifications/read-all' },
      wrongShape: { status: 200, body: { success: 'yes', data: 42 } },
      arrange: async (page) => {
        await signedIn(page);
        await button(page, 'Notifications').click();
        // Fixes the starting point: the demo student has three unread notifications in the
        // server's data. A change to that data has to be carried over to the counts expected
        // below.
        await expect(unreadDots(page)).toHaveCount(3);
      },
      act: (page) => button(page, 'Mark all read').click(),
      outcomes: {
        html: { snackBar: null, screen: dots(3) },
        'not-json': { snackBar: null, screen: dots(0) },
        drop: { snackBar: null, screen: dots(3) },
        shape: { snackBar: null, screen: dots(0) },
        delay: { waiting: dots(3), then: { snackBar: null, screen: dots(0) } },
      },
    } satisfies Case;
  })(),

  // Data reads, failing from the first load on: the screens have nothing to fall back on.
  (() => {
    const profileTab = async (page: Page) => {
      await openTab(page, 'Profile');
      await expect(visibleText(page, 'Failed to load profile')).toBeVisible();
      await expect(button(page, 'Retry')).toBeVisible();
      await expect(button(page, 'LOGOUT FROM APP')).toBeVisible();
      await expect(visibleText(page, 'My Profile')).toHaveCount(0);
      // The dashboard falls back on the student of the sign-in, and says its load failed.
      await openTab(page, 'Home');
      await expect(visibleText(page, 'Hello, Asha 👋')).toBeVisible();
      await expect(visibleText(page, 'Adm No: KVN/2025/0142')).toBeVisible();
      await expect(visibleText(page, 'Could not refresh')).toBeVisible();
    };
    return {
      title: 'GET /api/profile, dashboard and profile tab after signing in',
      call: { method: 'GET', path: '/api/profile', times: 2 },
      wrongShape: { status: 200, body: { success: true, profile: 'oops' } },
      arrange: loginFilled,
      act: pressLogin,
      outcomes: {
        ...sameFailure({ snackBar: null, screen: profileTab }),
        delay: {
          waiting: async (page) => {
            await openTab(page, 'Profile');
            await expect(spinner(page)).toBeVisible();
          },
          then: { snackBar: null, screen: profileShowsEmail(DEMO.email) },
        },
      },
    } satisfies Case;
  })(),
  (() => {
    const openReport = async (page: Page) => {
      await pressLogin(page);
      await statCard(page, 'Attendance').click();
      await expect(visibleText(page, 'Attendance Report')).toBeVisible();
    };
    const breakdown = (page: Page) =>
      expect(visibleText(page, 'Subject-wise Breakdown')).toBeVisible();
    return {
      title: 'GET /api/attendance, attendance report',
      call: { method: 'GET', path: '/api/attendance', times: 2 },
      wrongShape: { status: 200, body: { success: true, logs: 'oops' } },
      arrange: loginFilled,
      act: openReport,
      outcomes: {
        // Without the entries the statistics are not asked for either: nothing to show.
        ...sameFailure(loadFailed(breakdown, 'No attendance records found.')),
        delay: {
          waiting: (page) => expect(spinner(page)).toBeVisible(),
          then: {
            snackBar: null,
            screen: async (page) => {
              await breakdown(page);
              await expect(ringText(page)).toContainText(/\d+\.\d%/);
            },
          },
        },
      },
    } satisfies Case;
  })(),
  (() => {
    const statsMissing = async (page: Page) => {
      await expect(visibleText(page, 'Subject-wise Breakdown')).toBeVisible();
      await expect(ringText(page)).toContainText('75%');
    };
    // The entries are there; the missing statistics are said.
    const statsFailed = async (page: Page) => {
      await statsMissing(page);
      await expect(visibleText(page, 'Could not refresh')).toBeVisible();
    };
    return {
      title: 'GET /api/attendance/stats, attendance report',
      call: { method: 'GET', path: '/api/attendance/stats', times: 2 },
      wrongShape: { status: 200, body: { success: true, stats: 42 } },
      arrange: loginFilled,
      act: async (page) => {
        await pressLogin(page);
        await statCard(page, 'Attendance').click();
      },
      outcomes: {
        ...sameFailure({
          snackBar: null,
          screen: statsFailed,
          retry: {
            act: (page) => button(page, /^Retry$/).click(),
            outcome: {
              snackBar: null,
              screen: (page) => expect(ringText(page)).toContainText(/\d+\.\d%/),
            },
          },
        }),
        delay: {
          // The entries have come; the ring waits for the statistics.
          waiting: statsMissing,
          then: {
            snackBar: null,
            screen: (page) => expect(ringText(page)).toContainText(/\d+\.\d%/),
          },
        },
      },
    } satisfies Case;
  })(),
  (() => {
    const cards = (page: Page) =>
      expect(
        page.getByTestId('course-list').getByText('Full Stack Web Development', { exact: true }),
      ).toBeVisible();
    const syncFailed = (message: string | RegExp): Outcome => ({
      snackBar: null,
      screen: async (page) => {
        await expect(visibleText(page, 'Sync failed')).toBeVisible();
        await expect(visibleText(page, message)).toBeVisible();
      },
      retry: {
        act: (page) => button(page, 'TRY AGAIN').click(),
        outcome: { snackBar: null, screen: cards },
      },
    });
    return {
      title: 'GET /api/courses, course catalogue',
      call: { method: 'GET', path: '/api/courses', times: 2 },
      wrongShape: { status: 200, body: { success: true, courses: 'oops' } },
      arrange: loginFilled,
      act: async (page) => {
        await pressLogin(page);
        await openTab(page, 'My Courses');
        await button(page, 'ENROLL IN NEW COURSE').click();
      },
      outcomes: {
        html: syncFailed(`Courses fetch error: ${CANNOT_READ}`),
        'not-json': syncFailed(`Courses fetch error: ${CANNOT_READ}`),
        drop: syncFailed(`Courses fetch error: ${CANNOT_REACH}`),
        shape: syncFailed(`Courses fetch error: ${CANNOT_READ}`),
        delay: {
          waiting: (page) => expect(spinner(page)).toBeVisible(),
          then: { snackBar: null, screen: cards },
        },
      },
    } satisfies Case;
  })(),
  (() => {
    const cards = (page: Page) => expect(visibleText(page, 'REJECTED')).toBeVisible();
    return {
      title: 'GET /api/leaves, leaves tab',
      call: { method: 'GET', path: '/api/leaves', times: 2 },
      wrongShape: { status: 200, body: { success: true, leaves: 'oops' } },
      arrange: loginFilled,
      act: async (page) => {
        await pressLogin(page);
        await openTab(page, 'Leaves');
      },
      outcomes: {
        ...sameFailure(loadFailed(cards, 'No history found.')),
        delay: {
          // The tab waits for its own load, whatever the other tabs' loads do.
          waiting: (page) => expect(spinner(page)).toBeVisible(),
          then: { snackBar: null, screen: cards },
        },
      },
    } satisfies Case;
  })(),
  (() => {
    const cards = (page: Page) => expect(button(page, /Full Stack Web Development/)).toBeVisible();
    return {
      title: 'GET /api/enrollments, "My Courses" tab',
      call: { method: 'GET', path: '/api/enrollments', times: 2 },
      wrongShape: { status: 200, body: { success: true, enrollments: 42 } },
      arrange: loginFilled,
      act: async (page) => {
        await pressLogin(page);
        await openTab(page, 'My Courses');
      },
      outcomes: {
        ...sameFailure(loadFailed(cards, "You haven't enrolled in any courses yet.")),
        delay: {
          // As on the leaves tab: the list waits for its own load.
          waiting: (page) => expect(spinner(page)).toBeVisible(),
          then: { snackBar: null, screen: cards },
        },
      },
    } satisfies Case;
  })(),
  (() => {
    const tabs = (page: Page) => expect(visibleText(page, 'Course Information')).toBeVisible();
    const failedToLoad = (message: string | RegExp): Outcome => ({
      snackBar: null,
      screen: async (page) => {
        await expect(visibleText(page, 'Failed to load details')).toBeVisible();
        await expect(visibleText(page, message)).toBeVisible();
      },
      retry: {
        act: (page) => button(page, 'RETRY').click(),
        outcome: { snackBar: null, screen: tabs },
      },
    });
    return {
      title: 'GET /api/enrollments/:id, enrollment portal',
      call: { method: 'GET', path: '/api/enrollments/:id' },
      wrongShape: { status: 200, body: { success: true, details: 'oops' } },
      arrange: async (page) => {
        await signedIn(page);
        await openTab(page, 'My Courses');
        await expect(button(page, /Full Stack Web Development/)).toBeVisible();
      },
      act: (page) => button(page, /Full Stack Web Development/).click(),
      outcomes: {
        html: failedToLoad(`Enrollment Details error: ${CANNOT_READ}`),
        'not-json': failedToLoad(`Enrollment Details error: ${CANNOT_READ}`),
        drop: failedToLoad(`Enrollment Details error: ${CANNOT_REACH}`),
        shape: failedToLoad(`Enrollment Details error: ${CANNOT_READ}`),
        delay: {
          // The page waits for the details' own load, though the attendance load beside it
          // ends first.
          waiting: async (page) => {
            await expect(spinner(page)).toBeVisible();
            await expect(visibleText(page, 'No details found.')).toHaveCount(0);
          },
          then: { snackBar: null, screen: tabs },
        },
      },
    } satisfies Case;
  })(),
  (() => {
    const items = (page: Page) => expect(feeReminder(page)).toBeVisible();
    return {
      title: 'GET /api/notifications, notifications screen',
      call: { method: 'GET', path: '/api/notifications', times: 2 },
      // A list where the paginated object belongs: passed over without a log line, but the
      // list did not come.
      wrongShape: { status: 200, body: { success: true, notifications: [{ id: 1 }] } },
      arrange: loginFilled,
      act: async (page) => {
        await pressLogin(page);
        await button(page, 'Notifications').click();
      },
      outcomes: {
        ...sameFailure({
          snackBar: null,
          screen: async (page) => {
            await expect(visibleText(page, 'Sync failed')).toBeVisible();
            await expect(visibleText(page, 'No new alerts.')).toHaveCount(0);
            await button(page, 'Back').click();
            await expect(button(page, 'Notifications').getByText(/^(\d|9\+)$/)).toHaveCount(0);
          },
          retry: {
            act: (page) => button(page, 'Notifications').click(),
            outcome: { snackBar: null, screen: items },
          },
        }),
        delay: {
          waiting: (page) => expect(spinner(page)).toBeVisible(),
          then: { snackBar: null, screen: items },
        },
      },
    } satisfies Case;
  })(),
  (() => {
    const cards = (page: Page) => expect(button(page, 'PROCEED TO PAYMENT').first()).toBeVisible();
    return {
      // The dashboard asks for the fees too (for its "₹N due"), so both its request and the fees
      // list's own meet the fault: the list has nothing to fall back on.
      title: 'GET /api/installments, dashboard and fee installments after signing in',
      call: { method: 'GET', path: '/api/installments', times: 2 },
      wrongShape: { status: 200, body: { success: true, installments: 'oops' } },
      arrange: loginFilled,
      act: async (page) => {
        await pressLogin(page);
        await statCard(page, 'Total Dues').click();
      },
      outcomes: {
        ...sameFailure(loadFailed(cards, 'No fee records found.')),
        delay: {
          waiting: (page) => expect(spinner(page)).toBeVisible(),
          then: { snackBar: null, screen: cards },
        },
      },
    } satisfies Case;
  })(),
];

// The one test body.

function faultFor({ call, wrongShape }: Case, kind: FaultKind): FaultRule {
  // Without a count the rule covers a single request. The test body applies the same default when
  // it waits and when it compares the log, so the two have to stay equal.
  const target = { path: call.path, method: call.method, times: call.times ?? 1 };
  switch (kind) {
    case 'html':
      return { kind: 'html', ...target };
    case 'not-json':
      return { kind: 'not-json', ...target };
    case 'drop':
      return { kind: 'drop', ...target };
    case 'shape':
      // The server has no kind named "shape": the malformed answer goes out as a fixed response,
      // with the status and body taken from the case.
      return { kind: 'respond', ...target, ...wrongShape };
    case 'delay':
      return { kind: 'delay', ...target, delayMs: DELAY_MS };
  }
}

/** The request's path as a pattern; ":id" stands for one segment. */
function pathPattern(call: Call): RegExp {
  // The literal parts are escaped and joined with a pattern for one segment.
  // "/api/notifications/:id/read" splits into "/api/notifications/" and "/read" and matches
  // "/api/notifications/7/read", but not "/api/notifications/read-all". The anchors also keep
  // "/api/enrollments" from matching "/api/enrollments/1".
  const literal = call.path
    .split(/:\w+/)
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${literal.join('[^/]+')}$`);
}

/** Resolves once the page has the answers (or the failures) of `count` requests of the call. */
function settled(page: Page, call: Call, count: number): Promise<void> {
  // Has to be called before the action that sends the requests, because answers that came earlier
  // are not seen. A matching request still under way from the arrange step would be counted, so
  // that step should leave none open. If fewer than the expected number end, the promise stays
  // pending and the test runs into its timeout.
  const pattern = pathPattern(call);
  return new Promise((resolve) => {
    let seen = 0;
    const done = (request: { method(): string; url(): string }) => {
      // Compares the method and the path without the query string, so "/api/courses?page=2" would
      // count as "/api/courses".
      if (request.method() !== call.method || !pattern.test(new URL(request.url()).pathname)) {
        return;
      }
      seen += 1;
      // Both listeners are removed at the last expected answer, so later requests, such as those
      // of the retry, no longer reach this counter.
      if (seen === count) {
        page.off('requestfinished', done);
        page.off('requestfailed', done);
        resolve();
      }
    };
    page.on('requestfinished', done);
    // A dropped connection has no response and is reported as failed, not as finished. Without
    // this second listener the wait would not end for that kind.
    page.on('requestfailed', done);
  });
}

/** Lets the snack bars on screen run out, by moving the page's clock on. */
async function dismissSnackBars(page: Page) {
  // Each attempt moves the clock on and then looks for at most half a second. The short limit
  // matters: real time alone need not remove a bar, so a failed look should lead quickly to the
  // next step of the clock. Bars that appear one after another are cleared by the repetition.
  await expect(async () => {
    await page.clock.fastForward(SNACK_BAR_MS);
    await expect(snackBar(page)).toHaveCount(0, { timeout: 500 });
  }).toPass();
}

async function expectOutcome(page: Page, outcome: Outcome) {
  // The screen is checked before the snack bar. When no bar may show, the check passes at once if
  // none is there yet, so it means something only after the screen has proved that the answer was
  // handled.
  await outcome.screen(page);
  const expected = outcome.snackBar;
  if (expected === null) {
    await expect(snackBar(page)).toHaveCount(0);
    return;
  }
  const shown = snackBar(page);
  // A string has to equal the whole text of the bar, while a pattern may match a part of it; the
  // patterns in the table anchor their start themselves.
  await expect(shown).toHaveText(expected.text);
  if (expected.tone === 'plain') {
    // The toolkit's own colour is not written down here; it is enough that the bar is neither the
    // error red nor the success green.
    for (const colour of Object.values(TONES)) {
      await expect(shown).not.toHaveCSS('background-color', colour);
    }
  } else {
    await expect(shown).toHaveCSS('background-color', TONES[expected.tone]);
  }
}

/**
 * Translates a kind into the name found in the server's log, where the malformed payload is
 * recorded as "respond". The other names are the same on both sides.
 */
const faultName = (kind: FaultKind) => (kind === 'shape' ? 'respond' : kind);

for (const testCase of CASES) {
  for (const kind of FAULT_KINDS) {
    test(`${testCase.title}: ${FAULT_NAMES[kind]}`, async ({ page, server }) => {
      const times = testCase.call.times ?? 1;
      // Triples the timeout of this test, since the held-back answer alone takes up ten seconds of
      // it.
      if (kind === 'delay') test.slow();
      await testCase.arrange(page);
      // Starts listening without awaiting. The order of these four steps is fixed: arrange on a
      // healthy server, listen, inject the fault, act. A fault injected earlier could be used up
      // by the loads of the arrange step, and a listener added after the action could miss a quick
      // answer.
      const answered = settled(page, testCase.call, times);
      await server.injectFault(faultFor(testCase, kind));
      await testCase.act(page);

      let outcome: Outcome;
      if (kind === 'delay') {
        const { waiting, then } = testCase.outcomes.delay;
        // Runs before the answers are awaited, because the in-progress state exists only while the
        // server holds them back.
        await waiting(page);
        // The button is disabled at this point, and an ordinary click would wait until it is
        // enabled again. The forced click goes ahead at once; if it did send a request, the
        // comparison with the server's log further down would find one entry too many.
        if (testCase.button !== undefined) {
          // A second press while the first request is under way sends nothing.
          await button(page, testCase.button).click({ force: true });
        }
        await answered;
        outcome = then;
      } else {
        // Waits for the network before judging the screen, so that a check does not pass on what
        // was shown before the failure.
        await answered;
        outcome = testCase.outcomes[kind];
      }
      await expectOutcome(page, outcome);
      if (outcome.stays) {
        // Cases without text fields leave out this list and are covered by their screen check
        // alone.
        for (const [input, text] of testCase.kept?.(page) ?? [])
          await expect(input).toHaveValue(text);
        if (testCase.button !== undefined) {
          await expect(button(page, testCase.button)).toBeEnabled();
        }
      }

      // The fault answered every request it was meant for, and nothing was sent again. What the
      // screens asked for before the fault came into play does not count.
      const pattern = pathPattern(testCase.call);
      const calls = (await server.requests()).filter(
        (entry) => entry.method === testCase.call.method && pattern.test(entry.path),
      );
      // Skips healthy calls made before the fault. With two expected faults and a log of null,
      // "html", "html", the first fault is at index 1 and two entries remain, which is right. A
      // further healthy call would add a null at the end and fail the comparison.
      const first = calls.findIndex((entry) => entry.fault !== null);
      // Without a faulty entry the index is -1, and slicing from there would return the last call.
      // The empty list makes the comparison fail with a clear difference instead.
      const sent = first < 0 ? [] : calls.slice(first);
      expect(sent.map((entry) => entry.fault ?? null)).toEqual(
        Array.from({ length: times }, () => faultName(kind)),
      );

      // Comes after the log has been compared, because the retry sends the same request again. The
      // fault has used up its count by now, so the server answers normally. The old snack bar has
      // to be gone first, or it could be taken for the result of the retry.
      if (outcome.retry !== undefined) {
        await dismissSnackBars(page);
        await outcome.retry.act(page);
        await expectOutcome(page, outcome.retry.outcome);
      }
    });
  }
}

/**
 * An expired sign-in, met by each screen's first read after the expiry: the student is signed
 * out at once, whatever screen (tab or pushed page) the read came from, and told once.
 */
const EXPIRED_READS: readonly {
  readonly screen: string;
  /**
   * Compared for equality with the response's path, so it must be the literal path and not a
   * pattern with ":id".
   */
  readonly path: string;
  readonly act: (page: Page) => Promise<void>;
}[] = [
  {
    screen: 'the "My Courses" tab',
    path: '/api/enrollments',
    // The tab is already loaded when the session expires, so opening it need not send anything.
    // The refresh makes sure that a read goes out.
    act: async (page) => {
      await openTab(page, 'My Courses');
      await button(page, 'Refresh').click();
    },
  },
  {
    screen: 'the leaves tab',
    path: '/api/leaves',
    // Uses the refresh for the same reason as on the courses tab: the read must happen after the
    // expiry, whether or not the list was loaded before.
    act: async (page) => {
      await openTab(page, 'Leaves');
      await button(page, 'Refresh').click();
    },
  },
  {
    screen: 'the fee installments',
    path: '/api/installments',
    act: (page) => statCard(page, 'Total Dues').click(),
  },
  {
    screen: 'the attendance report',
    path: '/api/attendance',
    act: (page) => statCard(page, 'Attendance').click(),
  },
  {
    screen: 'the notifications',
    path: '/api/notifications',
    act: (page) => button(page, 'Notifications').click(),
  },
  {
    screen: 'the course catalogue',
    path: '/api/courses',
    act: async (page) => {
      await openTab(page, 'My Courses');
      await button(page, 'ENROLL IN NEW COURSE').click();
    },
  },
  {
    screen: 'the enrollment portal',
    path: '/api/enrollments/1',
    // The path above ends in 1, so the course pressed here must be the enrollment with that id in
    // the server's data.
    act: async (page) => {
      await openTab(page, 'My Courses');
      await button(page, /Full Stack Web Development/).click();
    },
  },
];

for (const read of EXPIRED_READS) {
  test(`an expired sign-in met by ${read.screen}: the login screen, one message, signed out for good`, async ({
    page,
    server,
  }) => {
    await signIn(page, DEMO, fast);
    // The steps up to the expiry let the first loads finish and end on the home tab, where the
    // cards and the bell used by several rows are. A load still under way at the expiry could be
    // refused before the read under test.
    await expect(visibleText(page, 'Hello, Asha 👋')).toBeVisible();
    await openTab(page, 'My Courses');
    await expect(button(page, /Full Stack Web Development/)).toBeVisible();
    await openTab(page, 'Home');
    // Empties the log just before the expiry, so that the checks at the end cover only what was
    // sent with a session that is no longer valid.
    await server.clearRequests();
    await server.expireSessions();

    // Registered before the action, so a quick refusal is not missed. It also proves that the
    // sign-out was met by this row's read, as both the path and the status have to match.
    const refused = page.waitForResponse(
      (response) => new URL(response.url()).pathname === read.path && response.status() === 401,
    );
    await read.act(page);
    await refused;

    await expect(visibleText(page, 'Welcome Back')).toBeVisible();
    // Beyond the message, the tab bar must be gone: the main layout has been removed and not
    // merely covered by the login screen.
    await expectOutcome(page, {
      snackBar: red('Your session has expired. Please sign in again.'),
      screen: (p) => expect(p.getByTestId('tab-bar')).toHaveCount(0),
    });
    // One expiry can refuse several reads at once, yet the student is to see a single message and
    // not a stack of them.
    await expect(snackBar(page)).toHaveCount(1);
    // The pages of the main layout closed with it; the sign-out sent nothing the server would
    // refuse as well.
    await expect(button(page, 'Back')).toHaveCount(0);
    const sent = await server.requests();
    // Checked apart from the statuses, because a logout request would be answered with 401 too and
    // so pass the next check unnoticed.
    expect(sent.filter((entry) => entry.path === '/api/logout')).toEqual([]);
    // Collects the statuses other than 401 and expects none, so a request that was still accepted
    // after the expiry would show up here by its status.
    expect(sent.map((entry) => entry.status).filter((status) => status !== 401)).toEqual([]);

    // Nothing of the sign-in is left to come back with the next start.
    await dismissSnackBars(page);
    // Opens the app again in the same page, so whatever the browser had stored is still at hand. A
    // leftover session would bring back the tab bar or a second expiry message, and the checks
    // that follow rule out both.
    await openApp(page, fast);
    await expect(visibleText(page, 'Welcome Back')).toBeVisible();
    await expect(page.getByTestId('tab-bar')).toHaveCount(0);
    await expect(snackBar(page)).toHaveCount(0);
  });
}
