/**
 * A refusal that passes with time: too many failed attempts (429) or a server too busy to take
 * the request now (503). The answer names the wait in `Retry-After`, in whole seconds.
 */
export class RetryLaterError extends Error {
  constructor(
    readonly statusCode: 429 | 503,
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(message);
  }
}

/** The request's connection closed before its work began: nobody is left to answer. */
export class RequestGoneError extends Error {
  constructor() {
    super('The client closed the connection.');
  }
}
