/*
 * Checks that `createProtectedStore` gives back saved strings, keeps them encrypted in the
 * database and reads altered or moved entries as null. Several tests write through the store, open
 * the same database directly with `rawStore` to inspect or replace an entry, then read through the
 * store again. Each test gets a new, empty IndexedDB factory, so names such as `db` can be reused.
 */
import { IDBFactory } from 'fake-indexeddb';

import { createProtectedStore } from '@/platform/protectedStore.web';

// The browser's credential store, run on an in-memory IndexedDB and Node's Web Crypto.

type RawEntry = { iv: Uint8Array; data: Uint8Array };

function rawRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Reads what the database itself holds, as another script on the page would see it. */
async function rawStore(databaseName: string, storeName: string) {
  // The store must have opened this database first. Opening without a version would otherwise
  // create it at version 1 with no object stores, and the store's own open at version 1 would then
  // skip the upgrade that adds them.
  const db = await rawRequest(indexedDB.open(databaseName));
  return {
    get: (key: string): Promise<unknown> =>
      rawRequest(db.transaction(storeName).objectStore(storeName).get(key)),
    // The object stores have no key path, so IndexedDB takes the key as the second argument, after
    // the value.
    put: (key: string, value: unknown): Promise<IDBValidKey> =>
      rawRequest(db.transaction(storeName, 'readwrite').objectStore(storeName).put(value, key)),
    // Expects values with `iv` and `data`, so it suits the `entries` store but not `keys`, which
    // holds a CryptoKey.
    allBytes: async (): Promise<Buffer> => {
      const values = await rawRequest(db.transaction(storeName).objectStore(storeName).getAll());
      return Buffer.concat(
        values.flatMap((value: RawEntry) => [Buffer.from(value.iv), Buffer.from(value.data)]),
      );
    },
    close: () => db.close(),
  };
}

/**
 * Flips the lowest bit of one byte in a copy, so 0xff becomes 0xfe and the input stays intact. An
 * index past the end changes nothing, since typed arrays ignore such writes, and the entry would
 * then still decrypt.
 */
function flipped(bytes: Uint8Array, index: number): Uint8Array {
  const copy = Uint8Array.from(bytes);
  copy[index] = (copy[index] ?? 0) ^ 0x01;
  return copy;
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

describe('protected store in the browser', () => {
  it('gives back what was saved, and null for a name never saved', async () => {
    const store = createProtectedStore('db');
    await store.setItem('token', '42|bearer-åé-🔑');
    await store.setItem('other', '');

    expect(await store.getItem('token')).toBe('42|bearer-åé-🔑');
    expect(await store.getItem('other')).toBe('');
    expect(await store.getItem('missing')).toBeNull();
  });

  it('overwrites a value and forgets a deleted one', async () => {
    const store = createProtectedStore('db');
    await store.setItem('token', 'first');
    await store.setItem('token', 'second');
    expect(await store.getItem('token')).toBe('second');

    await store.deleteItem('token');
    expect(await store.getItem('token')).toBeNull();
    // Deleting a name that is already gone succeeds, as IndexedDB does not treat an absent key as
    // an error.
    await expect(store.deleteItem('token')).resolves.toBeUndefined();
  });

  it('keeps only ciphertext in the database, under a key that cannot be read out', async () => {
    const secret = 'plain-bearer-token-0123456789';
    const store = createProtectedStore('db');
    await store.setItem('token', secret);
    await store.setItem('again', secret);

    const entries = await rawStore('db', 'entries');
    const bytes = await entries.allBytes();
    // Without this check an empty database would pass the next one, having no bytes to search.
    expect(bytes.length).toBeGreaterThan(0);
    expect(bytes.includes(Buffer.from(secret))).toBe(false);
    const first = (await entries.get('token')) as RawEntry;
    const second = (await entries.get('again')) as RawEntry;
    // A fresh IV for every seal: equal values do not give equal ciphertexts.
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    entries.close();

    const keys = await rawStore('db', 'keys');
    // The name must match the `KEY_ID` under which the store saves its key.
    const key = (await keys.get('aes-gcm')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    keys.close();
  });

  it('reads the values of an earlier store on the same database, not of another database', async () => {
    // Each store object opens the database for itself, so the second one has to read the key back
    // from the database rather than from memory.
    await createProtectedStore('db').setItem('token', 'kept across reloads');

    expect(await createProtectedStore('db').getItem('token')).toBe('kept across reloads');
    expect(await createProtectedStore('other-db').getItem('token')).toBeNull();
  });

  it('agrees on one key when two stores start on a new database at once', async () => {
    const first = createProtectedStore('db');
    const second = createProtectedStore('db');
    // Both stores may find no key and generate their own. The second look in `loadKey` makes the
    // later one adopt the key already stored; if each kept its own, the crossed reads below would
    // give null.
    await Promise.all([first.setItem('a', 'from first'), second.setItem('b', 'from second')]);

    expect(await first.getItem('b')).toBe('from second');
    expect(await second.getItem('a')).toBe('from first');
    expect(await createProtectedStore('db').getItem('a')).toBe('from first');
  });

  type Tamper = (entry: RawEntry) => unknown;
  // The cases fail at two points. `secret` seals to 22 bytes, 6 of ciphertext and a 16-byte tag,
  // so index 0 hits the ciphertext and index 21 the tag; these, the flipped IV and the 4-byte
  // remainder are rejected by decryption. The 8-byte IV, the string and the object of another
  // shape are turned away earlier by `isSealedEntry`.
  it.each<[string, Tamper]>([
    ['a flipped ciphertext byte', (entry) => ({ ...entry, data: flipped(entry.data, 0) })],
    [
      'a flipped tag byte',
      (entry) => ({ ...entry, data: flipped(entry.data, entry.data.length - 1) }),
    ],
    ['a flipped IV byte', (entry) => ({ ...entry, iv: flipped(entry.iv, 3) })],
    ['a truncated ciphertext', (entry) => ({ ...entry, data: entry.data.slice(0, 4) })],
    ['a short IV', (entry) => ({ ...entry, iv: entry.iv.slice(0, 8) })],
    ['the plain value written in its place', () => 'plain text'],
    ['an object of another shape', () => ({ value: 'plain text' })],
  ])('reads an entry with %s as null', async (_label, tamper) => {
    const store = createProtectedStore('db');
    await store.setItem('token', 'secret');
    const entries = await rawStore('db', 'entries');
    await entries.put('token', tamper((await entries.get('token')) as RawEntry));
    entries.close();

    expect(await store.getItem('token')).toBeNull();
  });

  it('reads as null a sealed value moved to another name or into another database', async () => {
    const store = createProtectedStore('db');
    await store.setItem('token', 'secret');
    // Saving a filler gives the second database its object stores and a key of its own before the
    // raw helper opens it.
    await createProtectedStore('elsewhere').setItem('filler', 'x');
    const entries = await rawStore('db', 'entries');
    const sealed = await entries.get('token');
    // Here the key is the right one but the associated name differs, `token` against `user`. In
    // the other database the name matches and the key differs.
    await entries.put('user', sealed);
    entries.close();
    const foreign = await rawStore('elsewhere', 'entries');
    await foreign.put('token', sealed);
    foreign.close();

    expect(await store.getItem('user')).toBeNull();
    expect(await createProtectedStore('elsewhere').getItem('token')).toBeNull();
    expect(await store.getItem('token')).toBe('secret');
  });

  it('fails the call when the browser offers no IndexedDB, and works once it does', async () => {
    const factory = globalThis.indexedDB;
    Reflect.deleteProperty(globalThis, 'indexedDB');
    // Creating a store does not touch IndexedDB; the first call does. The same store object is
    // used after the factory returns, which shows that the failed opening was not kept.
    const store = createProtectedStore('db');
    await expect(store.getItem('token')).rejects.toThrow();

    globalThis.indexedDB = factory;
    await store.setItem('token', 'later');
    expect(await store.getItem('token')).toBe('later');
  });
});
