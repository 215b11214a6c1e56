import { useRef, useState } from 'react';

import { useMessenger, type SnackBarRequest } from '@/components/Messenger';
import { apiBaseUrl } from '@/config';
import { useAuthProvider } from '@/providers/StoreProvider';
import { ApiService } from '@/services/ApiService';
import { debugLog } from '@/utils/debugLog';
import { errorText, StudentFacingError, studentErrorText } from '@/utils/errorText';
import { useMounted } from '@/utils/useMounted';

/** What a submission hands its screen's request: the student's token and a fresh REST client. */
export type SubmissionRequest = {
  readonly token: string;
  readonly apiService: ApiService;
  /** False once the form is gone: a request with a second step checks it before that step. */
  readonly stillShown: () => boolean;
};

/** How the screen read the server's answer: what to show, and what to do once it is read. */
export type SubmissionOutcome = {
  readonly snackBar?: SnackBarRequest;
  /** Navigation or a reload of the page below; runs before the snack bar is queued. */
  readonly onDone?: () => void;
};

/**
 * The one sequence of a form's submission: the main button's busy flag, the request, the answer
 * read by the screen, its snack bar, and "Error: " with the student's text of anything thrown
 * (the debug log gets the error itself).
 *
 * Without a token nothing is sent: the student is told "Not signed in" the way any other failure
 * is shown. Nothing is shown, navigated or changed once the screen is gone, and a second press
 * while the first request runs is ignored.
 */
export function useSubmission<Args extends readonly unknown[]>(
  send: (request: SubmissionRequest, ...args: Args) => Promise<SubmissionOutcome>,
): { readonly isSubmitting: boolean; readonly submit: (...args: Args) => Promise<void> } {
  const authProvider = useAuthProvider(false);
  const { showSnackBar } = useMessenger();
  const mounted = useMounted();
  const running = useRef(false);
  const [isSubmitting, setIsSubmitting] = useState(false);

  const submit = async (...args: Args) => {
    if (running.current) return;
    running.current = true;
    setIsSubmitting(true);
    try {
      const token = authProvider.token;
      if (token === null) throw new StudentFacingError('Not signed in');
      const outcome = await send(
        { token, apiService: new ApiService(apiBaseUrl()), stillShown: () => mounted.current },
        ...args,
      );
      if (!mounted.current) return;
      outcome.onDone?.();
      if (outcome.snackBar !== undefined) showSnackBar(outcome.snackBar);
    } catch (error) {
      debugLog(`Submission error: ${errorText(error)}`);
      if (mounted.current) showSnackBar({ message: `Error: ${studentErrorText(error)}` });
    } finally {
      running.current = false;
      if (mounted.current) setIsSubmitting(false);
    }
  };

  return { isSubmitting, submit };
}
