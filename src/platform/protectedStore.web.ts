import { finished, settle } from '@/platform/indexedDbRequests';
import type * as Native from '@/platform/protectedStore';

// A browser has no keystore, so each value is sealed with AES-GCM under a key that the browser
// generates as non-extractable and keeps in IndexedDB: page script can use the key through Web
// Crypto but never read it out, and the database holds only IVs and ciphertexts beside it.

const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const KEY_ID = 'aes-gcm';
const IV_BYTES = 12;

type SealedEntry = { readonly iv: Uint8Array<ArrayBuffer>; readonly data: Uint8Array<ArrayBuffer> };

type Opened = { readonly db: IDBDatabase; readonly key: CryptoKey };

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function openDatabase(name: string): Promise<IDBDatabase> {
  const request = indexedDB.open(name, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEY_STORE);
    request.result.createObjectStore(ENTRY_STORE);
  };
  return settle(request);
}

/** The database's key; the first one stored wins, also when two tabs start at once. */
async function loadKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored: unknown = await settle(
    db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID),
  );
  if (stored !== undefined) return stored as CryptoKey;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Check again inside one read-write transaction: another tab may have stored its key while
  // this one was being generated, and its values are sealed under that key.
  const transaction = db.transaction(KEY_STORE, 'readwrite');
  const store = transaction.objectStore(KEY_STORE);
  let chosen = fresh;
  const again = store.get(KEY_ID);
  again.onsuccess = () => {
    if (again.result === undefined) store.add(fresh, KEY_ID);
    else chosen = again.result as CryptoKey;
  };
  await finished(transaction);
  return chosen;
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  return ArrayBuffer.isView(iv) && iv.byteLength === IV_BYTES && ArrayBuffer.isView(data);
}

/**
 * A protected store kept in the IndexedDB database `databaseName`. Every store opened on the same
 * database shares its key and its values.
 */
export function createProtectedStore(databaseName: string): typeof Native.protectedStore {
  let opening: Promise<Opened> | null = null;

  function open(): Promise<Opened> {
    if (opening === null) {
      const attempt = (async () => {
        const db = await openDatabase(databaseName);
        return { db, key: await loadKey(db) };
      })();
      // A failed open (storage blocked, quota) is not remembered: the next call tries afresh.
      attempt.catch(() => {
        if (opening === attempt) opening = null;
      });
      opening = attempt;
    }
    return opening;
  }

  return {
    async getItem(name) {
      const { db, key } = await open();
      const entry: unknown = await settle(
        db.transaction(ENTRY_STORE).objectStore(ENTRY_STORE).get(name),
      );
      if (!isSealedEntry(entry)) return null;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: entry.iv, additionalData: encoder.encode(name) },
          key,
          entry.data,
        );
        return decoder.decode(plain);
      } catch {
        // Altered, truncated or sealed under another key: unreadable, as if never saved.
        return null;
      }
    },

    async setItem(name, value) {
      const { db, key } = await open();
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      // The entry's name is bound in as associated data, so a sealed value moved to another
      // name does not decrypt there.
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      const entry: SealedEntry = { iv, data: new Uint8Array(data) };
      const transaction = db.transaction(ENTRY_STORE, 'readwrite');
      transaction.objectStore(ENTRY_STORE).put(entry, name);
      await finished(transaction);
    },

    async deleteItem(name) {
      const { db } = await open();
      const transaction = db.transaction(ENTRY_STORE, 'readwrite');
      transaction.objectStore(ENTRY_STORE).delete(name);
      await finished(transaction);
    },
  };
}

export const protectedStore: typeof Native.protectedStore =
  createProtectedStore('korvane-protected');
