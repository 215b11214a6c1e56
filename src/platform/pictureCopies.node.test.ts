/*
 * Checks on real files which picture copies the two deletions remove and which files they must
 * leave. Each test writes files in or beside the temporary cache, hands their file: addresses to
 * the adapter and then looks at the disk itself. Both picture folders are removed before each
 * test; files placed elsewhere stay until the end of the run.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { Paths } from 'expo-file-system';

import { deleteAllPictureCopies, deletePictureCopy } from '@/platform/pictureCopies';

// The adapter with expo-file-system's real File, Directory and Paths classes over this machine's
// disk (test/nodeSetup.ts): the cache folder is a temporary folder laid out as the picture
// libraries leave it on a phone.

const cache = fileURLToPath(Paths.cache.uri);
let outside: string;

/**
 * Returns a file: address because the adapter compares addresses, not paths. For
 * 'ImagePicker/5f0c.jpeg' the join with '..' gives the ImagePicker folder, which has to exist
 * before the write.
 */
async function fileAt(path: string): Promise<string> {
  await mkdir(join(path, '..'), { recursive: true });
  await writeFile(path, 'jpeg bytes');
  return pathToFileURL(path).href;
}

beforeAll(async () => {
  outside = await mkdtemp(join(tmpdir(), 'korvane-gallery-'));
});

afterAll(async () => {
  await rm(cache, { recursive: true, force: true });
  await rm(outside, { recursive: true, force: true });
});

// The last test needs this: it expects neither folder to exist. A payment-qr.jpeg left by an
// earlier test does no harm, since fileAt overwrites it.
beforeEach(async () => {
  await rm(join(cache, 'ImagePicker'), { recursive: true, force: true });
  await rm(join(cache, 'ImageManipulator'), { recursive: true, force: true });
});

describe('one picture copy', () => {
  it.each([
    ['the picker’s copy of an original', 'ImagePicker/5f0c.jpeg'],
    ['a resized JPEG', 'ImageManipulator/9ad1.jpg'],
  ])('is deleted when it is %s', async (_label, name) => {
    const uri = await fileAt(join(cache, name));
    // A second file in a picture folder shows that deleting one copy does not empty the folders.
    const neighbour = await fileAt(join(cache, 'ImageManipulator/other.jpg'));

    await deletePictureCopy({ uri });

    expect(existsSync(fileURLToPath(uri))).toBe(false);
    expect(existsSync(fileURLToPath(neighbour))).toBe(true);
  });

  // The paths are functions because this table is built before beforeAll has set `outside`. The
  // last case turns on the closing slash: '…/ImagePickerOld/a.jpg' starts with '…/ImagePicker' but
  // not with '…/ImagePicker/'.
  it.each([
    ['a file outside the cache (a gallery original)', () => join(outside, 'IMG_0001.jpg')],
    ['another file of the cache (the shared QR code)', () => join(cache, 'payment-qr.jpeg')],
    ['a file of a folder whose name only begins alike', () => join(cache, 'ImagePickerOld/a.jpg')],
  ])('is never taken to be %s', async (_label, path) => {
    const uri = await fileAt(path());

    await deletePictureCopy({ uri });

    expect(existsSync(path())).toBe(true);
  });

  it('already gone is no error', async () => {
    // This address passes the folder check, so the call gets as far as asking whether the file
    // exists.
    const uri = pathToFileURL(join(cache, 'ImagePicker/gone.jpeg')).href;

    await expect(deletePictureCopy({ uri })).resolves.toBeUndefined();
  });
});

describe('all picture copies', () => {
  it('go with both folders, and nothing else of the cache goes', async () => {
    const copies = [
      await fileAt(join(cache, 'ImagePicker/a.jpeg')),
      await fileAt(join(cache, 'ImagePicker/b.png')),
      await fileAt(join(cache, 'ImageManipulator/c.jpg')),
    ];
    const kept = await fileAt(join(cache, 'payment-qr.jpeg'));

    await deleteAllPictureCopies();

    for (const uri of copies) expect(existsSync(fileURLToPath(uri))).toBe(false);
    expect(existsSync(join(cache, 'ImagePicker'))).toBe(false);
    expect(existsSync(join(cache, 'ImageManipulator'))).toBe(false);
    expect(existsSync(fileURLToPath(kept))).toBe(true);
  });

  it('are no error when nothing was ever picked', async () => {
    await expect(deleteAllPictureCopies()).resolves.toBeUndefined();
  });
});
