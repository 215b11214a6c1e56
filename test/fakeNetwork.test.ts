/*
 * Tests the fake network's life cycle through the global `fetch`: installed and answering during a
 * test, emptied before the next, and gone afterwards.
 */
import { fakeNetworkForEachTest, TEST_API_BASE_URL } from './fakeNetwork';

/**
 * Captured while the file loads, before any hook swaps `fetch`.
 */
const realFetch = global.fetch;

// The two tests run in order: what the first scripts and sends must be gone in the second.
describe('fakeNetworkForEachTest', () => {
  // Called inside this describe, so its hooks don't run for the block below.
  const net = fakeNetworkForEachTest();

  it('is the global fetch during a test and answers what the test scripted', async () => {
    net.on('GET', '/courses', { status: 200, json: { success: true } });
    expect(global.fetch).not.toBe(realFetch);

    const response = await fetch(`${TEST_API_BASE_URL}/courses`);

    expect(response.status).toBe(200);
    expect(await response.text()).toBe('{"success":true}');
    expect(net.requests.map((request) => request.path)).toEqual(['/courses']);
  });

  it("keeps neither the last test's replies nor its requests", async () => {
    expect(net.requests).toEqual([]);
    // The same request succeeded in the previous test; it fails now because `reset` dropped the
    // reply.
    await expect(fetch(`${TEST_API_BASE_URL}/courses`)).rejects.toThrow(
      'Network request failed: GET /courses',
    );
  });
});

describe('after the tests that used it', () => {
  it('the real fetch is back', () => {
    expect(global.fetch).toBe(realFetch);
  });
});
