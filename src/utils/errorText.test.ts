/*
 * Checks that one caught failure yields two texts: the sentence a student reads and the full text
 * kept for the debug log. Failures come from the real REST client run on a fake transport, from
 * the JSON readers given bad bodies, or from errors built by hand. Each is caught and returned as
 * a plain value, then passed to both `studentErrorText` and `errorText`. The expected sentences
 * are English until the last test switches the shared language setting to Hindi.
 */
import { decodeJson, decodeJsonObject, requiredText } from '@/models/json';
import { languageSetting } from '@/providers/LanguageSetting';
import { ApiService } from '@/services/ApiService';
import {
  AnswerError,
  ConnectionError,
  errorText,
  StudentFacingError,
  studentErrorLine,
  studentErrorText,
} from '@/utils/errorText';

const UNREACHABLE = 'Cannot reach the server. Check your connection and try again.';
/**
 * Expected both for a SyntaxError and for an `AnswerError` whose `serverMessage` is null; a server
 * message, when there is one, replaces it.
 */
const UNREADABLE = 'The server sent an answer the app could not read. Try again later.';
const UNKNOWN = 'Something went wrong. Try again.';

/** What a caller of the REST client catches when its transport behaves as given. */
async function failureOf(transport: ConstructorParameters<typeof ApiService>[1]) {
  // The 20 ms limit ends the transport that never settles, and it is the "0.02 s" in that row's
  // expected log text.
  const api = new ApiService('https://api.test.example/api', transport, { timeoutMs: 20 });
  return api.getLeaves('token').then(
    () => {
      // The rejection handler below belongs to the same `then`, so it does not catch this throw.
      // An unexpected success therefore fails the test instead of being returned as the failure
      // under study.
      throw new Error('The request was expected to fail');
    },
    (error: unknown) => error,
  );
}

/** What a reader of the server's answer throws for this body. */
function readingFailureOf(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  // Placed after the try block: thrown inside it, this error would be caught and returned as if
  // the reader had failed.
  throw new Error('The reading was expected to fail');
}

describe('studentErrorText', () => {
  // Columns are the case name, a function producing the failure, the student's text and the logged
  // text. A pattern stands in the last column where only the error's kind is fixed, as with the
  // JSON parser's own wording.
  it.each<[string, () => unknown | Promise<unknown>, string, string | RegExp]>([
    [
      'a dropped connection',
      () =>
        failureOf(async () => {
          throw new TypeError('Network request failed');
        }),
      UNREACHABLE,
      'TypeError: Network request failed',
    ],
    [
      "the browser's failed fetch",
      () =>
        failureOf(async () => {
          throw new TypeError('Failed to fetch');
        }),
      UNREACHABLE,
      'TypeError: Failed to fetch',
    ],
    [
      'a connection reset while the body is read',
      () =>
        failureOf(
          async () =>
            ({
              status: 200,
              // A status has already arrived here, yet failing to read the body still counts as a
              // connection failure, not an unreadable answer.
              text: async () => {
                // A plain Error is named "Error", which `ConnectionError.from` copies to its
                // wrapper, so the log does not say "TypeError".
                throw new Error('socket hang up');
              },
            }) as unknown as Response,
        ),
      UNREACHABLE,
      'Error: socket hang up',
    ],
    [
      'a time-out',
      () => failureOf(() => new Promise<Response>(() => undefined)),
      UNREACHABLE,
      'TypeError: Network request timed out after 0.02 s',
    ],
    [
      'a body that is not JSON',
      () => readingFailureOf(() => decodeJson('<html>Bad gateway</html>')),
      UNREADABLE,
      /^SyntaxError: /,
    ],
    [
      'a body that is not an object',
      () => readingFailureOf(() => decodeJsonObject('[1, 2]')),
      UNREADABLE,
      'TypeError: The response body is not a JSON object',
    ],
    [
      'a record with a member of the wrong type',
      () => readingFailureOf(() => requiredText({ status: 3n }, 'status')),
      UNREADABLE,
      'TypeError: "status" must be a string, found a number',
    ],
    [
      'a body nested too deep',
      () => readingFailureOf(() => decodeJson('['.repeat(600) + ']'.repeat(600))),
      UNREADABLE,
      'TypeError: JSON nested deeper than 512 levels',
    ],
    [
      'an answer the server explained in its own words',
      () => new AnswerError('"success" must be a boolean', 'Unauthenticated.'),
      'Unauthenticated.',
      'TypeError: "success" must be a boolean',
    ],
    [
      'a failure written for the student',
      () => new StudentFacingError('This phone cannot share files.'),
      'This phone cannot share files.',
      'Error: This phone cannot share files.',
    ],
    // Faults of the app or of the phone are not the server's: nothing more is known to say.
    [
      'a TypeError that is no reading of an answer',
      () => new TypeError("Cannot read properties of undefined (reading 'id')"),
      UNKNOWN,
      "TypeError: Cannot read properties of undefined (reading 'id')",
    ],
    [
      'a platform failure',
      () => new Error('Could not open URL'),
      UNKNOWN,
      'Error: Could not open URL',
    ],
    ['a thrown text', () => 'timeout', UNKNOWN, 'timeout'],
    ['undefined', () => undefined, UNKNOWN, 'undefined'],
  ])('%s', async (_case, fail, shown, logged) => {
    // `await` takes both kinds of row: promises from the REST client and values returned at once
    // by the readers.
    const error = await fail();
    expect(studentErrorText(error)).toBe(shown);
    // The debug log keeps the whole error.
    expect(errorText(error)).toEqual(
      typeof logged === 'string' ? logged : expect.stringMatching(logged),
    );
  });
});

describe('ConnectionError', () => {
  it('keeps the name of a transport failure that is not a TypeError', () => {
    const aborted = new Error('The operation was aborted.');
    // Without the copied name, the wrapper would inherit "TypeError" and the log would lose the
    // word "AbortError".
    aborted.name = 'AbortError';

    const error = ConnectionError.from(aborted);

    expect(errorText(error)).toBe('AbortError: The operation was aborted.');
    expect(error.cause).toBe(aborted);
    // An error already converted comes back as the same object, so converting twice does not bury
    // the first cause under another wrapper.
    expect(ConnectionError.from(error)).toBe(error);
  });
});

describe('errorText', () => {
  it.each<[string, unknown]>([
    ['an object without a prototype', Object.create(null)],
    [
      'an object whose toString throws',
      {
        toString() {
          throw new Error('no text');
        },
      },
    ],
  ])('does not throw again for %s', (_case, error) => {
    // Proves that the sample really has no text form; otherwise the next expectation would not
    // exercise the fallback.
    expect(() => String(error)).toThrow();
    expect(errorText(error)).toBe('Unknown error');
    expect(studentErrorText(error)).toBe(UNKNOWN);
  });
});

describe('studentErrorLine', () => {
  // The first argument is the developer's description, which must not reach the student; the
  // second is the server's sentence, which must.
  const TAKEN = new AnswerError('"token" is missing', 'The email has already been taken.');

  it("puts the reason after the prefix of the language shown, the server's words as sent", async () => {
    expect(studentErrorLine(TAKEN)).toBe('Error: The email has already been taken.');
    expect(studentErrorLine(new ConnectionError('Network request failed'))).toBe(
      `Error: ${UNREACHABLE}`,
    );

    // The English expectations have to run before this switch. The texts are looked up at each
    // call, so the same `TAKEN` now gets a Hindi prefix around its unchanged reason, while the
    // connection failure is translated whole.
    await languageSetting.choose('hi');

    expect(studentErrorLine(TAKEN)).toBe('गड़बड़ी: The email has already been taken.');
    expect(studentErrorLine(new ConnectionError('Network request failed'))).toBe(
      'गड़बड़ी: सर्वर से जुड़ नहीं पा रहे। अपना इंटरनेट कनेक्शन देखें और फिर से कोशिश करें।',
    );
  });
});
