/**
 * Whether this is a development build. Metro defines `__DEV__` in every bundle: false in release
 * builds and in the production web export. Plain Node (the REST client's and the development
 * server's tests) has no `__DEV__` and counts as development unless told it is production.
 */
function isDevelopmentBuild(): boolean {
  return typeof __DEV__ === 'boolean' ? __DEV__ : process.env.NODE_ENV !== 'production';
}

/**
 * The app's diagnostic log. Lines are plain text: a fixed prefix and a value.
 * Callers never pass the bearer token or a response body that carries it. Release builds write
 * nothing: the lines carry whole response bodies (with receipt links) and the messaging token.
 */
export function debugLog(line: string): void {
  if (!isDevelopmentBuild()) return;
  console.log(line);
}
