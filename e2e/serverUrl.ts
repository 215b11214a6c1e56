// The global set-up hands the address of the test server to the tests through the environment,
// which the test workers inherit.

export function setServerUrl(url: string): void {
  process.env.KORVANE_E2E_SERVER_URL = url;
}

export function serverUrl(): string {
  const url = process.env.KORVANE_E2E_SERVER_URL;
  if (url === undefined) {
    throw new Error('The test server is not running: run the tests through playwright test.');
  }
  return url;
}
