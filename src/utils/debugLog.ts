/**
 * The app's diagnostic log. Lines are plain text: a fixed prefix and a value.
 * Callers never pass the bearer token or a response body that carries it.
 */
export function debugLog(line: string): void {
  console.log(line);
}
