import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useOfflineRefusal } from '@/components/connection';
import { useMessenger, type SnackBarRequest } from '@/components/Messenger';
import { apiBaseUrl } from '@/config';
import type { PasswordResult } from '@/providers/AuthProvider';
import { useAuthProvider } from '@/providers/StoreProvider';
import { ApiService } from '@/services/ApiService';
import type { Palette } from '@/utils/appTheme';
import { debugLog } from '@/utils/debugLog';
import { errorText, StudentFacingError, studentErrorLine } from '@/utils/errorText';
import { useMounted } from '@/utils/useMounted';

/** What a submission hands its screen's request: the student's token and a fresh REST client. */
export type SubmissionRequest = {
  readonly token: string;
  readonly apiService: ApiService;
};

/** How the screen read the server's answer: what to show, and what to do once it is read. */
export type SubmissionOutcome = {
  readonly snackBar?: SnackBarRequest;
  /** Navigation or the closing of the form, only while the form is still shown. */
  readonly onDone?: () => void;
  /** Loads again what the submission changed, also once the form is gone. */
  readonly refresh?: () => void;
};

type Submission<Args extends readonly unknown[]> = {
  /** True from the press until the answer has been handled. */
  readonly isSubmitting: boolean;
  readonly submit: (...args: Args) => Promise<void>;
};

/**
 * The sequence every form's submission shares: the busy flag, the request, the answer read by
 * the screen, its snack bar, and "Error: " with the student's text of anything thrown (the debug
 * log gets the error itself). An answer that arrives once the form is gone still reloads what it
 * changed and, when `showOnceGone`, still has its snack bar on whatever page is open; the
 * navigation and the form's own state are left alone. A second press while the first request runs
 * is ignored. Offline, nothing is sent at all.
 */
function useSubmissionCore<Args extends readonly unknown[]>(
  send: (...args: Args) => Promise<SubmissionOutcome>,
  showOnceGone: boolean,
): Submission<Args> {
  const { showSnackBar } = useMessenger();
  const authProvider = useAuthProvider(false);
  const mounted = useMounted();
  const running = useRef(false);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const refusedOffline = useOfflineRefusal();

  const submit = async (...args: Args) => {
    if (running.current || refusedOffline()) return;
    running.current = true;
    setIsSubmitting(true);
    const session = authProvider.token;
    // A sign-in that ended while the request ran (the server refused its token) is explained by
    // the sign-in store's own message; the page's answer, often a bare "Unauthenticated.", is not.
    const sessionEnded = () => session !== null && authProvider.token !== session;
    try {
      const outcome = await send(...args);
      // The stores of a sign-in that ended meanwhile were emptied: nothing is reloaded for it.
      if (sessionEnded()) return;
      outcome.refresh?.();
      if (mounted.current) outcome.onDone?.();
      if (outcome.snackBar !== undefined && (showOnceGone || mounted.current)) {
        showSnackBar(outcome.snackBar);
      }
    } catch (error) {
      debugLog(`Submission error: ${errorText(error)}`);
      if ((showOnceGone || mounted.current) && !sessionEnded()) {
        showSnackBar({ message: studentErrorLine(error) });
      }
    } finally {
      running.current = false;
      if (mounted.current) setIsSubmitting(false);
    }
  };

  return { isSubmitting, submit };
}

/**
 * A submission that a screen sends itself: the student's token and a fresh REST client for its
 * request, then the shared sequence. Without a token nothing is sent: the student is told "Not
 * signed in" the way any other failure is shown. Its result is never lost: a page left before the
 * answer still has its bar shown on the page reached.
 */
export function useSubmission<Args extends readonly unknown[]>(
  send: (request: SubmissionRequest, ...args: Args) => Promise<SubmissionOutcome>,
): Submission<Args> {
  const { t } = useTranslation();
  const authProvider = useAuthProvider(false);
  return useSubmissionCore((...args: Args) => {
    const token = authProvider.token;
    if (token === null) throw new StudentFacingError(t('ui.submission.notSignedIn'));
    return send({ token, apiService: new ApiService(apiBaseUrl()) }, ...args);
  }, true);
}

/**
 * A submission of the account forms (sign-in, registration, password reset and change), which go
 * through the sign-in store rather than a client of their own: the shared sequence, busy also
 * while the store reports a request under way, since the store's flag drives these forms' main
 * button. An account form left before its answer shows nothing of it.
 */
export function useAccountSubmission<Args extends readonly unknown[]>(
  send: (...args: Args) => Promise<SubmissionOutcome>,
): Submission<Args> {
  const authProvider = useAuthProvider();
  const { isSubmitting, submit } = useSubmissionCore(send, false);
  return { isSubmitting: isSubmitting || authProvider.isLoading, submit };
}

/**
 * What a password form shows of the store's answer: the server's message (or the store's own
 * text) in a floating bar, green on success and red otherwise (in the look `colors` shown); a
 * success also closes the form.
 */
export function passwordOutcome(
  result: PasswordResult,
  close: () => void,
  colors: Palette,
): SubmissionOutcome {
  return {
    snackBar: {
      message: result.message,
      backgroundColor: result.success ? colors.success : colors.error,
      floating: true,
    },
    onDone: result.success ? close : undefined,
  };
}
