import { ApiService } from '@/services/ApiService';

import { TEST_API_BASE_URL } from './fakeNetwork';

/**
 * How one request of the REST client ends, as far as the connection goes: an answer of any
 * status, a connection that fails or a server that never answers, or a request refused before
 * anything is sent (an id that cannot be a path segment).
 */
export type Exchange = 'answered' | 'server error' | 'dropped' | 'timed out' | 'refused id';

const TIMEOUT_MS = 20;

const reply = (status: number, body: string) =>
  ({ status, text: async () => body }) as unknown as Response;

function transportFor(exchange: Exchange) {
  return async (): Promise<Response> => {
    switch (exchange) {
      case 'answered':
        return reply(200, '{"success":true,"leaves":[]}');
      case 'server error':
        return reply(502, '<html>Bad gateway</html>');
      case 'dropped':
        throw new TypeError('Network request failed');
      case 'timed out':
      case 'refused id':
        return new Promise<never>(() => undefined);
    }
  };
}

/** Sends one request through a real REST client whose transport ends the way `exchange` says. */
export async function sendThrough(exchange: Exchange): Promise<void> {
  const api = new ApiService(TEST_API_BASE_URL, transportFor(exchange), { timeoutMs: TIMEOUT_MS });
  const request =
    exchange === 'refused id' ? api.getEnrollmentDetails('token', '..') : api.getLeaves('token');
  await request.catch(() => undefined);
}
