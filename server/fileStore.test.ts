/*
 * Checks that the store drops its oldest uploads once a byte limit is passed, first on `FileStore`
 * alone and then through the HTTP routes. The direct tests use small buffers and a limit of 10
 * bytes, so the sums can be followed by hand. The server test sends real multipart uploads and
 * looks at the status codes of the photo addresses.
 */
import { FileStore, type StoredFile } from './fileStore';
import { ASHA, PNG_BYTES, VIKRAM, multipart, startTestServer } from './testHelpers';

/**
 * The length tells one test file from another, so a size read back shows which upload a key
 * returned.
 */
const file = (size: number): StoredFile => ({
  contentType: 'image/png',
  bytes: Buffer.alloc(size, size),
});

describe('the file store', () => {
  const fixtureFile = file(50);
  const fixture = new Map([['seed.png', fixtureFile]]);

  // Each row gives the upload sizes, which of them survive, and the bytes left under a limit of
  // 10. In the third row 2 + 2 + 2 + 9 makes 15, so the three old files go one by one (13, 11, 9)
  // before the total fits.
  it.each([
    ['all kept while the total fits', [3, 3, 4], [true, true, true], 10],
    ['the oldest dropped past the total', [4, 4, 4], [false, true, true], 8],
    ['as many dropped as it takes', [2, 2, 2, 9], [false, false, false, true], 9],
    ['the newest kept even when alone too big', [4, 20], [false, true], 20],
  ])('keeps uploads: %s', (_label, sizes, kept, total) => {
    const store = new FileStore(fixture, 10);
    const keys = sizes.map((size) => store.add(file(size), 'png'));
    // Looked up after the last upload, since a later `add` can drop a file that an earlier one
    // kept.
    expect(keys.map((key) => store.get(key) !== null)).toEqual(kept);
    expect(store.uploadedSize).toBe(total);
    keys.forEach((key, index) => {
      if (kept[index]) expect(store.get(key)?.bytes.length).toBe(sizes[index]);
    });
    // The same object comes back however many uploads were dropped: the fixture's bytes do not
    // count towards the limit.
    expect(store.get('seed.png')).toBe(fixtureFile);
  });

  it('names every upload with an unguessable key and its extension', () => {
    const store = new FileStore(fixture, 100);
    const keys = [store.add(file(1), 'png'), store.add(file(1), 'jpg')];
    expect(keys[0]).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(keys[1]).toMatch(/^[0-9a-f]{32}\.jpg$/);
    // Well formed, but never handed out by this store.
    expect(store.get('0123456789abcdef0123456789abcdef.png')).toBeNull();
  });
});

describe('uploaded photos', () => {
  it('past the total in memory, the oldest upload answers 404 while the newest and the fixture files are served', async () => {
    // Room for exactly one copy of the photo, so the second upload pushes out the first.
    const server = await startTestServer({ store: { uploadedBytes: PNG_BYTES.length } });
    try {
      const token = await server.signIn(ASHA);
      const upload = async () => {
        const response = await server.call(token, {
          method: 'POST',
          url: '/api/profile/update',
          ...(await multipart(
            [['email', ASHA.email]],
            [{ field: 'student_photo', filename: 'me.png', type: 'image/jpeg', bytes: PNG_BYTES }],
          )),
        });
        expect(response.statusCode).toBe(200);
        return new URL((server.json(response).profile as { photo_url: string }).photo_url).pathname;
      };
      const vikram = server.json(
        await server.call(await server.signIn(VIKRAM), { method: 'GET', url: '/api/profile' }),
      ).profile as { photo_url: string };
      // The array is evaluated from left to right, so the first path belongs to the older upload.
      const paths = [await upload(), await upload(), new URL(vikram.photo_url).pathname];
      const served = await Promise.all(
        paths.map((url) => server.app.inject({ method: 'GET', url })),
      );
      expect(served.map((answer) => answer.statusCode)).toEqual([404, 200, 200]);
    } finally {
      await server.app.close();
    }
  });
});
