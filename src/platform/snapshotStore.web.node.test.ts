/*
 * Runs the browser's snapshot store on an in-memory database and checks that damaged records read
 * as nothing and are deleted. The tests write through the store, then open the same database by
 * name on connections of their own to inspect or alter keys and seals. The store keeps its
 * connection but no keys or seals, so its next read meets the altered records. Each test starts
 * with an empty database.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';

import { sealContext } from '@/platform/snapshotSeal';
import { createSnapshotStore } from '@/platform/snapshotStore.web';

// The browser's snapshot store on an in-memory IndexedDB and Node's Web Crypto, tampered with
// the way another script on the page could: through the database itself.

const DB = 'snapshots-test';
type Sealed = { iv: Uint8Array; data: Uint8Array };

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Opened without a version, so it takes the one the store created. Call it only after the store
 * has been used: on a new database this would create one with no object stores, and the
 * transactions would fail.
 */
async function raw(storeName: 'keys' | 'snapshots') {
  const db = await settle(indexedDB.open(DB));
  // Each call starts a new transaction, because IndexedDB ends one that has no request pending,
  // and some edits await encryption between a get and a put.
  const store = (mode: IDBTransactionMode = 'readonly') =>
    db.transaction(storeName, mode).objectStore(storeName);
  return {
    get: (name: string): Promise<unknown> => settle(store().get(name)),
    put: (name: string, value: unknown) => settle(store('readwrite').put(value, name)),
    remove: (name: string) => settle(store('readwrite').delete(name)),
    names: async () => (await settle(store().getAllKeys())).map(String).sort(),
    close: () => db.close(),
  };
}

/**
 * Runs one edit with a separate connection for keys and for seals, and closes both afterwards.
 */
async function tamper(
  edit: (
    keys: Awaited<ReturnType<typeof raw>>,
    seals: Awaited<ReturnType<typeof raw>>,
  ) => Promise<unknown>,
) {
  const keys = await raw('keys');
  const seals = await raw('snapshots');
  await edit(keys, seals);
  keys.close();
  seals.close();
}

async function stored() {
  const keys = await raw('keys');
  const seals = await raw('snapshots');
  const held = { keys: await keys.names(), seals: await seals.names() };
  keys.close();
  seals.close();
  return held;
}

const ANA = '101';
const BEN = '202';
const ANA_TEXT = '{"profile":"Ana Iyer, KV-2031, ana@example.com, leave: sister’s wedding 🎉"}';

beforeEach(() => {
  // A new factory holds no databases. Each test must create its store after this, since a store
  // stays tied to the connection it opened.
  globalThis.indexedDB = new IDBFactory();
});

describe('sealed snapshots in the browser', () => {
  it('gives back what was written, per student, and nothing for a student never written', async () => {
    const store = createSnapshotStore(DB);
    await store.write(ANA, ANA_TEXT);
    await store.write(BEN, 'ben');
    // The second write reuses ANA's key and replaces the first seal.
    await store.write(ANA, `${ANA_TEXT} again`);

    expect(await store.read(ANA)).toBe(`${ANA_TEXT} again`);
    expect(await store.read(BEN)).toBe('ben');
    expect(await store.read('303')).toBeNull();
  });

  it('keeps no readable trace of the text and a key that cannot be exported', async () => {
    const store = createSnapshotStore(DB);
    await store.write(ANA, ANA_TEXT);
    await tamper(async (keys, seals) => {
      const key = (await keys.get(ANA)) as CryptoKey;
      // With extractable false, Web Crypto refuses to export the key, even to script that holds
      // the key object.
      expect(key.extractable).toBe(false);
      expect((key.algorithm as AesKeyAlgorithm).length).toBe(256);
      const sealed = (await seals.get(ANA)) as Sealed;
      const bytes = Buffer.concat([Buffer.from(sealed.iv), Buffer.from(sealed.data)]);
      for (const word of ['Ana', 'KV-2031', 'ana@example.com', 'wedding']) {
        expect(bytes.includes(Buffer.from(word))).toBe(false);
      }
    });
  });

  // Each case spoils Ana's snapshot one way; reading it then gives nothing and deletes it.
  const spoiled: readonly [string, () => Promise<void>][] = [
    [
      'a flipped byte',
      () =>
        tamper(async (_keys, seals) => {
          const sealed = (await seals.get(ANA)) as Sealed;
          const data = Uint8Array.from(sealed.data);
          // The IV is a field of its own here, so byte 3 of `data` is already encrypted text. One
          // flipped bit makes the tag check fail.
          data[3] = (data[3] ?? 0) ^ 0x01;
          await seals.put(ANA, { iv: sealed.iv, data });
        }),
    ],
    ['the wrong key (Ben’s)', () => tamper(async (keys) => keys.put(ANA, await keys.get(BEN)))],
    [
      'another student’s seal moved in (Ben’s, with Ben’s key)',
      () =>
        tamper(async (keys, seals) => {
          // Key and seal still fit each other; only the student id in the additional data, '202'
          // against '101', makes the read fail.
          await keys.put(ANA, await keys.get(BEN));
          await seals.put(ANA, await seals.get(BEN));
        }),
    ],
    [
      'an older format, under Ana’s own key',
      () =>
        tamper(async (keys, seals) => {
          const key = (await keys.get(ANA)) as CryptoKey;
          const iv = crypto.getRandomValues(new Uint8Array(12));
          // Sealed properly under the right key and id, but for format 0 while the store reads
          // format 1.
          const data = await crypto.subtle.encrypt(
            { name: 'AES-GCM', iv, additionalData: sealContext(ANA, 0) },
            key,
            new TextEncoder().encode(ANA_TEXT),
          );
          await seals.put(ANA, { iv, data: new Uint8Array(data) });
        }),
    ],
    ['its key gone', () => tamper(async (keys) => keys.remove(ANA))],
    [
      'its key replaced by something else',
      () => tamper(async (keys) => keys.put(ANA, 'not a key')),
    ],
    ['not a seal at all', () => tamper(async (_keys, seals) => seals.put(ANA, 'plain text'))],
  ];

  it.each(spoiled)(
    'reads %s as nothing and deletes it, leaving the others',
    async (_case, spoil) => {
      const store = createSnapshotStore(DB);
      await store.write(ANA, ANA_TEXT);
      await store.write(BEN, 'ben');
      await spoil();

      expect(await store.read(ANA)).toBeNull();
      // Both records must go in every case, also where the key was already missing: deleting an
      // absent record is no error in IndexedDB.
      expect(await stored()).toEqual({ keys: [BEN], seals: [BEN] });
      expect(await store.read(BEN)).toBe('ben');
      // A fresh write for the student works again.
      await store.write(ANA, 'fresh');
      // This works because the bad key was deleted as well, so the write makes a new one.
      expect(await store.read(ANA)).toBe('fresh');
    },
  );

  it('deletes every student but the one kept, each key before its seal', async () => {
    const store = createSnapshotStore(DB);
    await store.write(ANA, ANA_TEXT);
    await store.write(BEN, 'ben');
    const deletions: string[] = [];
    const original = IDBObjectStore.prototype.delete;
    // A plain function rather than an arrow, so that `this` is the object store being called and
    // its name can be recorded.
    jest.spyOn(IDBObjectStore.prototype, 'delete').mockImplementation(function (
      this: IDBObjectStore,
      query,
    ) {
      deletions.push(`${this.name} ${String(query)}`);
      return original.call(this, query);
    });

    await store.deleteAllBut(BEN);
    expect(await stored()).toEqual({ keys: [BEN], seals: [BEN] });
    await store.deleteAllBut(null);
    jest.restoreAllMocks();

    // The first call skips BEN and removes '101'; by the second only '202' is left. In each pair
    // the key comes before the snapshot.
    expect(deletions).toEqual(['keys 101', 'snapshots 101', 'keys 202', 'snapshots 202']);
    expect(await stored()).toEqual({ keys: [], seals: [] });
    expect(await store.read(BEN)).toBeNull();
  });
});
