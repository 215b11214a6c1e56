import { t } from '@/i18n/i18n';

/** A request that got no whole answer: no connection, a dropped one, or its time limit. */
export function connectionFailureMessage(): string {
  return t('account.errors.connection');
}

/** An answer that is not JSON, or JSON of a shape the app cannot use. */
function unreadableAnswerMessage(): string {
  return t('account.errors.unreadable');
}

/**
 * The request did not get a whole answer: the transport failed (no network, name resolution,
 * TLS, a dropped connection) or the time limit ran out.
 */
export class ConnectionError extends TypeError {
  /**
   * The transport's failure as a `ConnectionError` that reads like it ("TypeError: Network
   * request failed"), so the debug log keeps the transport's own words.
   */
  static from(cause: unknown): ConnectionError {
    if (cause instanceof ConnectionError) return cause;
    const error = new ConnectionError(cause instanceof Error ? cause.message : errorText(cause), {
      cause,
    });
    if (cause instanceof Error && cause.name !== 'TypeError') error.name = cause.name;
    return error;
  }
}

/**
 * The server's answer could not be used: a member of the wrong type, a missing payload, an id
 * that cannot stand in an address. When the server explained itself in a text "message" of the
 * same answer, that text is what the student reads.
 */
export class AnswerError extends TypeError {
  readonly serverMessage: string | null;

  constructor(message: string, serverMessage: string | null = null) {
    super(message);
    this.serverMessage = serverMessage;
  }
}

/** A failure whose message is already written for the student ("Not signed in"). */
export class StudentFacingError extends Error {}

/**
 * The full text of a caught error, for the debug log: `String(error)`, so its kind stays visible
 * ("TypeError: …", "SyntaxError: …"). Anything can be thrown, and some values have no text form
 * at all (an object without a prototype, a `toString` that throws itself): those read as
 * "Unknown error" rather than throwing again inside the handler that is reporting the first.
 */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}

/**
 * What the student reads about a caught failure: what happened and what to do, never the
 * developer's description (that goes to the debug log, through `errorText`). A body that is not
 * JSON fails its parser with a SyntaxError; the app's readers of an answer throw `AnswerError`.
 */
export function studentErrorText(error: unknown): string {
  if (error instanceof ConnectionError) return connectionFailureMessage();
  if (error instanceof AnswerError) return error.serverMessage ?? unreadableAnswerMessage();
  if (error instanceof SyntaxError) return unreadableAnswerMessage();
  if (error instanceof StudentFacingError) return error.message;
  // Anything else that went wrong: nothing the student could act on is known about it.
  return t('account.errors.unknown');
}

/**
 * The snack bar's line about a failed action: "Error: " and `studentErrorText`, whose reason may
 * be the server's own words, kept as sent.
 */
export function studentErrorLine(error: unknown): string {
  return t('account.errors.withReason', { reason: studentErrorText(error) });
}
