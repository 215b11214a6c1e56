/*
 * Drives the submission hook through a one-button form and checks what the student sees, what is
 * logged and which callbacks run. The button's label mirrors the busy flag, so BUSY and SEND mark
 * the start and end of a submission. A host page around the form can remove it while a request
 * runs, which separates what needs the form from what must happen without it. Each case supplies
 * its own request function: it answers on command, fails at once, or ends the sign-in before
 * answering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import {
  useSubmission,
  type SubmissionOutcome,
  type SubmissionRequest,
} from '@/components/useSubmission';
import { AuthProvider } from '@/providers/AuthProvider';
import { ApiService } from '@/services/ApiService';
import { reportBearerRefused } from '@/services/sessionRefusals';
import { ConnectionError } from '@/utils/errorText';

import { recordDebugLog } from '../../test/debugLogRecorder';
import { renderWithProviders } from '../../test/renderWithProviders';
import { signedInAuthProvider, TEST_BEARER_TOKEN } from '../../test/signedIn';

type Send = (request: SubmissionRequest, text: string) => Promise<SubmissionOutcome>;

/** A form reduced to its main button, which sends "hello" through the hook. */
function Probe({ send }: { readonly send: Send }) {
  const { isSubmitting, submit } = useSubmission(send);
  return <Button onPress={() => void submit('hello')}>{isSubmitting ? 'BUSY' : 'SEND'}</Button>;
}

/** The probe on a page that can close it, as a pushed page or a sheet is closed. */
function Host({ send }: { readonly send: Send }) {
  // The open flag lives outside the form, so closing unmounts only the form and its hook; the page
  // stays to show a snack bar that arrives later.
  const [open, setOpen] = useState(true);
  return (
    <>
      {open ? <Probe send={send} /> : <Text>Closed</Text>}
      <Button onPress={() => setOpen(false)}>CLOSE</Button>
    </>
  );
}

/** A request that answers when the test says so. */
function deferred() {
  // Assigned only when the request function is called, so a case must press the button before it
  // answers. A further call replaces it: the answer goes to the latest request.
  let answer!: (outcome: SubmissionOutcome) => void;
  const send = jest.fn<ReturnType<Send>, Parameters<Send>>(
    () => new Promise<SubmissionOutcome>((resolve) => (answer = resolve)),
  );
  // The hook's state changes once the answer's promise settles, after a synchronous act() has
  // ended; the asynchronous act() waits for them.
  return { send, answer: (outcome: SubmissionOutcome) => act(async () => answer(outcome)) };
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('useSubmission', () => {
  it('hands the token and a REST client to the request, is busy until the answer, then does what the screen read from it', async () => {
    const authProvider = await signedInAuthProvider();
    const { send, answer } = deferred();
    const onDone = jest.fn();
    renderWithProviders(<Host send={send} />, { authProvider });

    fireEvent.press(screen.getByRole('button', { name: 'SEND' }));
    expect(await screen.findByRole('button', { name: 'BUSY' })).toBeOnTheScreen();
    expect(send).toHaveBeenCalledTimes(1);
    // The assertion is sound because the line above has proved that there was one call.
    const [request, text] = send.mock.calls[0]!;
    expect(request.token).toBe(TEST_BEARER_TOKEN);
    expect(request.apiService).toBeInstanceOf(ApiService);
    expect(text).toBe('hello');

    await answer({ onDone, snackBar: { message: 'Application submitted successfully!' } });
    expect(await screen.findByText('Application submitted successfully!')).toBeOnTheScreen();
    // The form is still mounted here, so its callback runs. The mock does not close the form,
    // which lets the next line see the button freed.
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'SEND' })).toBeOnTheScreen();
  });

  // Two rows because the hook checks for an ended sign-in in two places: after an answer has been
  // returned, and where a thrown error is caught.
  it.each([
    ['an answer', async () => ({ snackBar: { message: 'Unauthenticated.' } })],
    [
      'an error',
      async () => {
        throw new Error('Unauthenticated.');
      },
    ],
  ])(
    'shows and does nothing of %s when the server ended the sign-in meanwhile',
    async (_case, read) => {
      const authProvider = await signedInAuthProvider();
      const onDone = jest.fn();
      const send: Send = async (request) => {
        // The server refuses the token: the sign-in store ends the session at once.
        reportBearerRefused(request.token);
        const outcome = await read();
        return { ...outcome, onDone };
      };
      renderWithProviders(<Host send={send} />, { authProvider });

      fireEvent.press(screen.getByRole('button', { name: 'SEND' }));

      // The press has already turned the label to BUSY, so finding SEND again means the sequence
      // has ended. Checked earlier, the missing text and the uncalled callback would prove
      // nothing.
      expect(await screen.findByRole('button', { name: 'SEND' })).toBeOnTheScreen();
      expect(authProvider.token).toBeNull();
      expect(screen.queryByText(/Unauthenticated\./)).toBeNull();
      // Tells something only in the row with an answer; in the other, the error is thrown before
      // any outcome holding the callback exists.
      expect(onDone).not.toHaveBeenCalled();
    },
  );

  it('ignores a second press while the first request runs', async () => {
    const authProvider = await signedInAuthProvider();
    const { send, answer } = deferred();
    renderWithProviders(<Host send={send} />, { authProvider });

    const button = screen.getByRole('button', { name: 'SEND' });
    fireEvent.press(button);
    // The first press sets the hook's running flag before it awaits anything, so this one returns
    // without reaching the request function.
    fireEvent.press(button);
    await answer({ snackBar: { message: 'Done' } });
    await screen.findByText('Done');
    expect(send).toHaveBeenCalledTimes(1);

    // Once the answer is in, the button sends again.
    fireEvent.press(screen.getByRole('button', { name: 'SEND' }));
    // Needs no wait: the hook calls the request function within the press itself. This second
    // request is left unanswered.
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('sends nothing without a token and says so like any other failure', async () => {
    const authProvider = new AuthProvider();
    // The token is checked once the store has finished starting up, so null is its settled answer
    // and not just its initial value.
    await waitFor(() => expect(authProvider.isInitialized).toBe(true));
    expect(authProvider.token).toBeNull();
    const send = jest.fn<ReturnType<Send>, Parameters<Send>>();
    renderWithProviders(<Host send={send} />, { authProvider });

    fireEvent.press(screen.getByRole('button', { name: 'SEND' }));
    // The hook throws before calling the request function, and its own catch turns that into the
    // same "Error: " line as a failed request.
    expect(await screen.findByText('Error: Not signed in')).toBeOnTheScreen();
    expect(send).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'SEND' })).toBeOnTheScreen();
  });

  // Each row holds the case's name, the value thrown, the line the student sees and the line
  // logged. In the first, the student reads about the connection while the log keeps the TypeError
  // inside the ConnectionError. In the last, a bare string is no error object: the student gets
  // the general sentence and the log gets "timeout" as it is.
  it.each<[string, unknown, string, string]>([
    [
      'a request that got no answer',
      ConnectionError.from(new TypeError('Network request failed')),
      'Error: Cannot reach the server. Check your connection and try again.',
      'Submission error: TypeError: Network request failed',
    ],
    [
      'a body that is not JSON',
      new SyntaxError('Unexpected token <'),
      'Error: The server sent an answer the app could not read. Try again later.',
      'Submission error: SyntaxError: Unexpected token <',
    ],
    [
      'a thrown text',
      'timeout',
      'Error: Something went wrong. Try again.',
      'Submission error: timeout',
    ],
  ])(
    'shows %s as "Error: " and the student\'s text, logs it whole, and frees the button',
    async (_case, thrown, shown, logged) => {
      const log = recordDebugLog();
      const authProvider = await signedInAuthProvider();
      const send = jest.fn<ReturnType<Send>, Parameters<Send>>(() => Promise.reject(thrown));
      renderWithProviders(<Host send={send} />, { authProvider });

      fireEvent.press(screen.getByRole('button', { name: 'SEND' }));
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'SEND' })).toBeOnTheScreen();
      // Other code may log too, so only submission lines are compared; the one-element list also
      // fails if the error is logged twice.
      expect(log.lines.filter((line) => line.startsWith('Submission error: '))).toEqual([logged]);
    },
  );

  it('once the form is gone, still shows the result and reloads what changed, but does not navigate', async () => {
    const authProvider = await signedInAuthProvider();
    const { send, answer } = deferred();
    const onDone = jest.fn();
    const refresh = jest.fn();
    renderWithProviders(<Host send={send} />, { authProvider });

    fireEvent.press(screen.getByRole('button', { name: 'SEND' }));
    await screen.findByRole('button', { name: 'BUSY' });
    fireEvent.press(screen.getByRole('button', { name: 'CLOSE' }));
    // The form must be unmounted before the answer comes, since the hook looks at that moment
    // whether it is still mounted.
    await screen.findByText('Closed');

    await answer({ onDone, refresh, snackBar: { message: 'Profile updated successfully!' } });
    // Of the outcome's three parts only this one depends on the form; the reload and the snack bar
    // go ahead without it.
    expect(onDone).not.toHaveBeenCalled();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Profile updated successfully!')).toBeOnTheScreen();
  });

  it('once the form is gone, still says that the request failed', async () => {
    const authProvider = await signedInAuthProvider();
    let fail!: (error: Error) => void;
    // Keeps the reject function so that the failure can be released after the form has closed.
    const send: Send = () => new Promise((_resolve, reject) => (fail = reject));
    renderWithProviders(<Host send={send} />, { authProvider });

    fireEvent.press(screen.getByRole('button', { name: 'SEND' }));
    await screen.findByRole('button', { name: 'BUSY' });
    fireEvent.press(screen.getByRole('button', { name: 'CLOSE' }));
    await screen.findByText('Closed');

    await act(async () => fail(new ConnectionError('Network request failed')));
    // The student's sentence follows from the error's type: the message given above, "Network
    // request failed", is not what is shown.
    expect(await screen.findByText(/^Error: Cannot reach the server/)).toBeOnTheScreen();
  });
});
