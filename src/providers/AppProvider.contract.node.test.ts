/*
 * Runs the store against a development server listening on a loopback port, through a client built
 * on nodeHttpFetch. The server starts once and is reset before each test; signedInStore then signs
 * the demo student in over HTTP and returns a store with the token its calls need. Because a
 * failed load shows up as a log line and not as a rejected promise, debugLog is mocked to collect
 * lines, and the first test judges success by those lines as well as by the store's fields.
 */
import { decodeJson, isJsonObject } from '@/models/json';
import { AppProvider } from '@/providers/AppProvider';
import { ApiService } from '@/services/ApiService';
import * as debugLogModule from '@/utils/debugLog';

import { ASHA, startTestServer, type TestServer } from '../../server/testHelpers';
import { nodeHttpFetch } from '../../test/nodeHttpFetch';

// The build settings come from expo-constants, which needs React Native's runtime; here the store
// is handed its client, so the settings are never read.
jest.mock('@/platform/buildConfig', () => ({ readBuildExtra: () => ({}) }));

/**
 * The store against the development server over real sockets: every read it makes must come back
 * in the shape the store accepts, so that a student signed in to the demo sees every field filled.
 */
let server: TestServer;
let baseUrl: string;
let lines: string[];

async function signedInStore(): Promise<{ store: AppProvider; token: string }> {
  // The same client serves the sign-in and the store, so both talk to the port bound for this run.
  const api = new ApiService(baseUrl, nodeHttpFetch);
  const login = await api.login(ASHA.email, ASHA.password);
  const body = decodeJson(login.body);
  const token = isJsonObject(body) ? body.token : undefined;
  if (login.statusCode !== 200 || typeof token !== 'string') {
    throw new Error(`The demo student could not sign in: ${login.statusCode}`);
  }
  return { store: new AppProvider(api), token };
}

/** Lines of the kind "Leaves error: …" or "Dashboard fetch error: …": a load that failed. */
const errorLines = () => lines.filter((line) => /^[A-Za-z ]+ error: /.test(line));

beforeAll(async () => {
  server = await startTestServer();
  // Port 0 lets the system pick a free port, so the URL can be built only after listen has
  // resolved and the address is known.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('No port was bound');
  baseUrl = `http://127.0.0.1:${address.port}/api`;
});

afterAll(async () => {
  await server.app.close();
});

beforeEach(async () => {
  await server.reset();
  // The mock pushes to whatever array the variable holds when it is called, so a fresh array here
  // starts the test without earlier lines.
  lines = [];
  jest.spyOn(debugLogModule, 'debugLog').mockImplementation((line) => void lines.push(line));
});

afterEach(() => {
  jest.restoreAllMocks();
});

it('fills every field from the demo student’s data without a failed load', async () => {
  const { store, token } = await signedInStore();

  await store.fetchDashboardData(token);
  await store.fetchInstallments(token);
  // The dashboard load above fills the enrollments, and the details request needs an id from them,
  // so the order matters.
  const enrollment = store.enrollments[0];
  if (enrollment === undefined) throw new Error('The demo student has no enrollment');
  await store.fetchEnrollmentDetails(token, enrollment.id);

  expect(errorLines()).toEqual([]);
  expect(store.errorMessage).toBeNull();
  expect(store.isLoading).toBe(false);
  expect(store.profile?.email).toBe(ASHA.email);
  expect(store.attendanceStats).not.toBeNull();
  // Comparing named booleans makes a failure say which list came back empty.
  expect({
    courses: store.courses.length > 0,
    enrollments: store.enrollments.length > 0,
    attendanceLogs: store.attendanceLogs.length > 0,
    leaves: store.leaves.length > 0,
    installments: store.installments.length > 0,
    notifications: store.notifications.length > 0,
  }).toEqual({
    courses: true,
    enrollments: true,
    attendanceLogs: true,
    leaves: true,
    installments: true,
    notifications: true,
  });
  expect(store.enrollmentDetails?.id).toBe(enrollment.id);
  expect(store.enrollmentDetails?.course.courseName).toBe(enrollment.courseName);
  expect(lines).toContain(`Courses loaded successfully: ${store.courses.length}`);
  expect(lines.some((line) => line.includes(token))).toBe(false);
});

it('marks one notification and then all of them read on the server’s word', async () => {
  const { store, token } = await signedInStore();
  await store.fetchNotifications(token);
  const unread = store.notifications.find((notification) => !notification.isRead);
  if (unread === undefined) throw new Error('The demo student has no unread notification');
  const unreadBefore = store.unreadNotificationsCount;

  await store.markAsRead(token, unread.id);
  expect(store.unreadNotificationsCount).toBe(unreadBefore - 1);

  await store.markAllAsRead(token);
  expect(store.unreadNotificationsCount).toBe(0);
  // The 0 above may be the store's own reckoning; loading the list again shows that the server
  // kept the change too.
  await store.fetchNotifications(token);
  expect(store.unreadNotificationsCount).toBe(0);
  expect(errorLines()).toEqual([]);
});
