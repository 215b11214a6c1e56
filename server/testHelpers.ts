import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { buildServer, type ServerOptions } from './app';
import { API_PREFIX } from './payloads';

/** The demo accounts of the seed fixture. */
export const ASHA = {
  email: 'asha.rao@korvane.example',
  password: 'Asha@1234',
  mobile: '9876543210',
};
export const VIKRAM = { email: 'vikram.iyer@korvane.example', password: 'Vikram@1234' };

export type TestServer = {
  readonly app: FastifyInstance;
  /** A request with the bearer token of the given session. */
  call(token: string | null, options: InjectOptions): Promise<LightMyRequestResponse>;
  signIn(account: { email: string; password: string }): Promise<string>;
  reset(): Promise<void>;
  json(response: LightMyRequestResponse): Record<string, unknown>;
};

/** A password cost that keeps the many sign-ins of the tests quick. */
export const TEST_PASSWORD_COST = 2 ** 10;

/**
 * One server per test file, reset to the seed before each test (which is quick: no re-hashing).
 * Without a socket its links start with the host that injected requests name.
 */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const app = await buildServer({
    control: true,
    origin: 'http://localhost',
    ...options,
    store: { passwordCost: TEST_PASSWORD_COST, ...options.store },
  });
  const server: TestServer = {
    app,
    call(token, request) {
      const headers = {
        ...request.headers,
        ...(token === null ? {} : { authorization: `Bearer ${token}` }),
      };
      return app.inject({ ...request, headers });
    },
    async signIn(account) {
      const response = await app.inject({
        method: 'POST',
        url: `${API_PREFIX}/login`,
        payload: { email: account.email, password: account.password },
      });
      const token = server.json(response).token;
      if (response.statusCode !== 200 || typeof token !== 'string') {
        throw new Error(
          `Sign-in of ${account.email} failed: ${response.statusCode} ${response.body}`,
        );
      }
      return token;
    },
    async reset() {
      const response = await app.inject({ method: 'POST', url: '/__control/reset', payload: {} });
      if (response.statusCode !== 200) throw new Error(`Reset failed: ${response.body}`);
    },
    json(response) {
      const value: unknown = JSON.parse(response.body);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        throw new Error(`Not a JSON object: ${response.body}`);
      }
      return value as Record<string, unknown>;
    },
  };
  return server;
}

/** A multipart body as a browser or the app would send it. */
export async function multipart(
  fields: readonly [string, string][],
  files: readonly { field: string; filename: string; type: string; bytes: Uint8Array }[] = [],
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  for (const file of files) {
    form.append(
      file.field,
      new Blob([new Uint8Array(file.bytes)], { type: file.type }),
      file.filename,
    );
  }
  const encoded = new Response(form);
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
  };
}

export const PNG_BYTES = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52,
]);
