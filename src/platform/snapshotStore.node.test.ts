/*
 * Runs the phone's snapshot store with real encryption and real files, and checks what it returns,
 * what it deletes and in which order. Keys sit in the in-memory map secureStoreValues and seals in
 * a folder on disk, so a test can spoil either one directly and then read through the store. The
 * last group goes through the save, load and wipe functions of portalSnapshot instead, to check
 * how writes and wipes that overlap end up. The key map and the folder are emptied before each
 * test.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { AESEncryptionKey, aesEncryptAsync } from 'expo-crypto';
import { File, Paths } from 'expo-file-system';

import { sealContext, storedName } from '@/platform/snapshotSeal';
import { snapshotStore } from '@/platform/snapshotStore';
import {
  emptySnapshot,
  loadSnapshot,
  saveSnapshot,
  snapshotGeneration,
  wipeSnapshots,
} from '@/providers/portalSnapshot';

import { secureStoreValues } from '../../test/nodeExpoModules';

// The phone's snapshot store with expo-crypto's and expo-file-system's own JavaScript over this
// machine's disk and Web Crypto (test/nodeExpoModules.ts), spoiled the way a copied or damaged
// file, or a key lost by the keystore, would be.

const ANA = '101';
const BEN = '202';
/**
 * The curly apostrophe takes three bytes in UTF-8, so the size check below has to count bytes, not
 * characters.
 */
const ANA_TEXT = '{"profile":"Ana Iyer, KV-2031, ana@example.com, leave: sister’s wedding"}';

const folder = () => join(fileURLToPath(Paths.document.uri), 'snapshots');
/**
 * These two must follow the store's own naming. '101' is the bytes 31 30 31, giving
 * '313031.sealed' for the file and 'snapshot-key.313031' for the key.
 */
const fileOf = (studentId: string) => join(folder(), `${storedName(studentId)}.sealed`);
const keyOf = (studentId: string) => `snapshot-key.${storedName(studentId)}`;
/**
 * Sorted, so that comparisons do not depend on listing order. A missing folder counts as no files,
 * because the store creates it only at the first write.
 */
const stored = () => ({
  keys: [...secureStoreValues.keys()].sort(),
  files: existsSync(folder()) ? readdirSync(folder()).sort() : [],
});

// Clearing these two places is enough for a fresh start, as the store object holds no state of its
// own.
beforeEach(async () => {
  secureStoreValues.clear();
  await rm(folder(), { recursive: true, force: true });
});

afterAll(() => rm(fileURLToPath(Paths.document.uri), { recursive: true, force: true }));

describe('sealed snapshots on the phone', () => {
  it('gives back what was written, sealed in a file under a 256-bit key of the student', async () => {
    await snapshotStore.write(ANA, ANA_TEXT);
    await snapshotStore.write(BEN, 'ben');

    expect(await snapshotStore.read(ANA)).toBe(ANA_TEXT);
    expect(await snapshotStore.read(BEN)).toBe('ben');
    expect(await snapshotStore.read('303')).toBeNull();
    // The key is stored as base64 text; 32 decoded bytes are 256 bits. A missing key would decode
    // to length 0 and fail here.
    expect(Buffer.from(secureStoreValues.get(keyOf(ANA)) ?? '', 'base64')).toHaveLength(32);
    const sealed = readFileSync(fileOf(ANA));
    expect(sealed.includes(Buffer.from('KV-2031'))).toBe(false);
    // 12-byte IV, the text, the 16-byte tag.
    expect(sealed).toHaveLength(12 + Buffer.byteLength(ANA_TEXT) + 16);
  });

  // Each case runs after both students were written and damages only ANA's key or file, so BEN's
  // must survive. The truncated file keeps 10 bytes, fewer than the 12-byte IV alone.
  const spoiled: readonly [string, () => Promise<void> | void][] = [
    [
      'a flipped byte',
      () => {
        const bytes = readFileSync(fileOf(ANA));
        // Byte 20 lies behind the 12-byte IV, so one bit of the encrypted text changes and the tag
        // no longer matches.
        bytes[20] = (bytes[20] ?? 0) ^ 0x01;
        writeFileSync(fileOf(ANA), bytes);
      },
    ],
    [
      'the wrong key (Ben’s)',
      () => void secureStoreValues.set(keyOf(ANA), secureStoreValues.get(keyOf(BEN)) ?? ''),
    ],
    [
      'another student’s file and key moved in',
      () => {
        // BEN's key does fit BEN's file, so decryption can fail only because the additional data
        // names another student.
        secureStoreValues.set(keyOf(ANA), secureStoreValues.get(keyOf(BEN)) ?? '');
        writeFileSync(fileOf(ANA), readFileSync(fileOf(BEN)));
      },
    ],
    [
      'an older format, under Ana’s own key',
      async () => {
        const key = await AESEncryptionKey.import(
          secureStoreValues.get(keyOf(ANA)) ?? '',
          'base64',
        );
        // Key and student are right; only the format in the additional data differs, 0 where the
        // store expects 1.
        const sealed = await aesEncryptAsync(new TextEncoder().encode(ANA_TEXT), key, {
          additionalData: sealContext(ANA, 0),
        });
        writeFileSync(fileOf(ANA), await sealed.combined());
      },
    ],
    ['its key gone', () => void secureStoreValues.delete(keyOf(ANA))],
    [
      'a truncated file',
      () => writeFileSync(fileOf(ANA), readFileSync(fileOf(ANA)).subarray(0, 10)),
    ],
  ];

  it.each(spoiled)(
    'reads %s as nothing and deletes it, leaving the others',
    async (_case, spoil) => {
      await snapshotStore.write(ANA, ANA_TEXT);
      // BEN has to be written before the spoiling, since two of the cases copy BEN's key or file.
      await snapshotStore.write(BEN, 'ben');
      await spoil();

      // The read itself does the deleting, so what is stored can only be compared after it.
      expect(await snapshotStore.read(ANA)).toBeNull();
      expect(stored()).toEqual({ keys: [keyOf(BEN)], files: [`${storedName(BEN)}.sealed`] });
      expect(await snapshotStore.read(BEN)).toBe('ben');
    },
  );

  it('deletes every student but the one kept, and a stray file too', async () => {
    await snapshotStore.write(ANA, ANA_TEXT);
    await snapshotStore.write(BEN, 'ben');
    // 'stray' is not made of hex pairs, so it yields no student id and the file is deleted without
    // touching a key.
    writeFileSync(join(folder(), 'stray'), 'x');

    await snapshotStore.deleteAllBut(BEN);
    expect(stored()).toEqual({ keys: [keyOf(BEN)], files: [`${storedName(BEN)}.sealed`] });
    await snapshotStore.deleteAllBut(null);
    expect(stored()).toEqual({ keys: [], files: [] });
  });

  it('deletes the key before the file: a file that cannot be deleted is left unreadable', async () => {
    await snapshotStore.write(ANA, ANA_TEXT);
    const order: string[] = [];
    // Bound before the spy is set, so the mock can still really remove the key instead of calling
    // itself.
    const forget = secureStoreValues.delete.bind(secureStoreValues);
    jest.spyOn(secureStoreValues, 'delete').mockImplementation((key) => {
      order.push('key');
      return forget(key);
    });
    jest.spyOn(File.prototype, 'delete').mockImplementation(() => {
      order.push('file');
      throw new Error('Storage is read-only');
    });

    await expect(snapshotStore.deleteAllBut(null)).rejects.toThrow('Storage is read-only');
    // The real delete must be back before the read below: with the key gone, that read deletes the
    // leftover file, and the throwing mock would make it reject instead of returning null.
    jest.restoreAllMocks();

    expect(order).toEqual(['key', 'file']);
    // Checked before the read, which removes the file.
    expect(existsSync(fileOf(ANA))).toBe(true);
    expect(await snapshotStore.read(ANA)).toBeNull();
  });
});

describe('writes and wipes in order', () => {
  it('a write asked for before the sign-out never lands after it', async () => {
    // Both saves below are given this value, taken before the wipe is asked for.
    const asked = snapshotGeneration();
    const snapshot = {
      ...emptySnapshot(ANA),
      answers: { leaves: { receivedAt: 1, bodies: ['{}'] } },
    };
    // One write is inside the store (held there) when the sign-out asks for the wipe; another
    // was asked for before the sign-out but has not started.
    const write = snapshotStore.write.bind(snapshotStore);
    // A promise runs its function at once, so `started` and `release` are set before anything
    // calls them.
    let started!: () => void;
    const inStore = new Promise<void>((resolve) => (started = resolve));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(snapshotStore, 'write').mockImplementation(async (studentId, text) => {
      started();
      await gate;
      await write(studentId, text);
    });
    const underWay = saveSnapshot(snapshot, asked);
    // Without this wait the wipe could be asked for before the first write has entered the store,
    // and the overlap would go untested.
    await inStore;
    // Not awaited here: the first write stays held until release(), so a wipe that waits for it
    // could never finish.
    const wiped = wipeSnapshots();
    const late = saveSnapshot(snapshot, asked);
    release();
    await Promise.all([underWay, wiped, late]);
    jest.restoreAllMocks();

    expect(stored()).toEqual({ keys: [], files: [] });
    expect(await loadSnapshot(ANA)).toBeNull();
  });

  it('keeps the kept student at a sign-in and reads back their snapshot', async () => {
    // Each save takes the generation just before it runs, so neither counts as asked for before a
    // wipe.
    await saveSnapshot(emptySnapshot(ANA), snapshotGeneration());
    await saveSnapshot(emptySnapshot(BEN), snapshotGeneration());
    await wipeSnapshots(BEN);

    expect(await loadSnapshot(ANA)).toBeNull();
    expect(await loadSnapshot(BEN)).toEqual(emptySnapshot(BEN));
  });
});
