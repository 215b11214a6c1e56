/*
 * Keeps one sealed text per student in an IndexedDB database, with the key and the seal in
 * separate object stores under the same student id. A read fetches both, and if they do not open
 * together it deletes both and reports nothing. A write reuses or creates the key, encrypts, and
 * only then saves both in one transaction. The methods share one connection, opened at first use,
 * and fetch the key anew for each read or write.
 */
import type * as Native from '@/platform/snapshotStore';
import { SNAPSHOT_FORMAT, sealContext } from '@/platform/snapshotSeal';
import { finished, settle } from '@/platform/indexedDbRequests';

// In the browser each student's snapshot is sealed with AES-256-GCM under a non-extractable Web
// Crypto key of that student's own, kept in IndexedDB beside the sealed bytes: page script can use
// the key but never read it out, and deleting it leaves the sealed bytes unreadable.

const KEY_STORE = 'keys';
const SNAPSHOT_STORE = 'snapshots';
const IV_BYTES = 12;

type Sealed = { readonly iv: Uint8Array<ArrayBuffer>; readonly data: Uint8Array<ArrayBuffer> };

/**
 * Looks only at the shape, which is enough to refuse a missing key or a string. Another object
 * with these fields would pass and then be refused by decrypt.
 */
function isKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

/**
 * The length of `data` is not checked here; bytes too short to hold a tag make decrypt fail, which
 * ends the same way.
 */
function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  return ArrayBuffer.isView(iv) && iv.byteLength === IV_BYTES && ArrayBuffer.isView(data);
}

export function createSnapshotStore(databaseName: string): typeof Native.snapshotStore {
  let opening: Promise<IDBDatabase> | null = null;

  // Calls made while the database is opening share one promise. A failed attempt is forgotten so
  // that the next call can retry, and the comparison keeps an old failure from clearing a newer
  // attempt.
  function open(): Promise<IDBDatabase> {
    if (opening === null) {
      const request = indexedDB.open(databaseName, 1);
      // Runs only when the database is first created at version 1. Another object store would need
      // a higher version, or existing browsers would never get it.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEY_STORE);
        request.result.createObjectStore(SNAPSHOT_STORE);
      };
      const attempt = settle(request);
      attempt.catch(() => {
        if (opening === attempt) opening = null;
      });
      opening = attempt;
    }
    return opening;
  }

  async function get(store: string, name: string): Promise<unknown> {
    const db = await open();
    return settle(db.transaction(store).objectStore(store).get(name));
  }

  async function remove(store: string, name: string): Promise<void> {
    const db = await open();
    const transaction = db.transaction(store, 'readwrite');
    transaction.objectStore(store).delete(name);
    // Waits for the commit, not just the request, so deleteOne starts on the seal only when the
    // key is really gone.
    await finished(transaction);
  }

  // The key goes first, in a transaction of its own: once it is gone the snapshot cannot be read.
  async function deleteOne(studentId: string): Promise<void> {
    await remove(KEY_STORE, studentId);
    await remove(SNAPSHOT_STORE, studentId);
  }

  return {
    async read(studentId) {
      // Outside the try on purpose of the outcome: a database error rejects the read and deletes
      // nothing.
      const [key, sealed] = await Promise.all([
        get(KEY_STORE, studentId),
        get(SNAPSHOT_STORE, studentId),
      ]);
      // Nothing is deleted here, even if a key exists alone; the next write will use that key.
      if (sealed === undefined) return null;
      try {
        // Thrown so that records of the wrong shape take the same path as a failed decryption.
        if (!isKey(key) || !isSealed(sealed)) throw new Error('Unreadable');
        const plain = await crypto.subtle.decrypt(
          {
            name: 'AES-GCM',
            iv: sealed.iv,
            additionalData: sealContext(studentId, SNAPSHOT_FORMAT),
          },
          key,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        await deleteOne(studentId);
        return null;
      }
    },

    async write(studentId, text) {
      const stored = await get(KEY_STORE, studentId);
      // A missing or malformed key is replaced. The old seal would not open under the new key, but
      // this write overwrites it too.
      const key = isKey(stored)
        ? stored
        : await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
            'encrypt',
            'decrypt',
          ]);
      // The key is reused from write to write, and AES-GCM must not see the same IV twice under
      // one key.
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: sealContext(studentId, SNAPSHOT_FORMAT) },
        key,
        new TextEncoder().encode(text),
      );
      const db = await open();
      // Opened only after the encryption, since a transaction would end by itself during those
      // awaits. Both puts commit together, so a new key is never left beside an old seal.
      const transaction = db.transaction([KEY_STORE, SNAPSHOT_STORE], 'readwrite');
      transaction.objectStore(KEY_STORE).put(key, studentId);
      transaction.objectStore(SNAPSHOT_STORE).put({ iv, data: new Uint8Array(data) }, studentId);
      await finished(transaction);
    },

    async deleteAllBut(keep) {
      const db = await open();
      // Names come from both object stores, so a key without a seal, or a seal without a key, is
      // found too; the set drops the duplicates.
      const names = new Set([
        ...(await settle(db.transaction(KEY_STORE).objectStore(KEY_STORE).getAllKeys())),
        ...(await settle(db.transaction(SNAPSHOT_STORE).objectStore(SNAPSHOT_STORE).getAllKeys())),
      ]);
      for (const name of names) {
        // IndexedDB keys cannot be null, so a null `keep` matches no name and every student is
        // deleted.
        if (name !== keep) await deleteOne(String(name));
      }
    },
  };
}

/**
 * No database is opened at import, only at the first call of a method.
 */
export const snapshotStore: typeof Native.snapshotStore = createSnapshotStore('korvane-snapshots');
