/**
 * The text of a caught error as the student and the debug log see it, everywhere in the app.
 *
 * It is `String(error)`, so the error's kind stays visible ("TypeError: …" for a badly shaped
 * answer, "SyntaxError: …" for a body that is not JSON) and the student learns more than a bare
 * message. Anything can be thrown, and some values have no text form at all (an object without a
 * prototype, a `toString` that throws itself): those read as "Unknown error" rather than throwing
 * again inside the handler that is reporting the first failure.
 */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}
