import {
  AESEncryptionKey,
  AESKeySize,
  AESSealedData,
  aesDecryptAsync,
  aesEncryptAsync,
} from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import {
  SNAPSHOT_FORMAT,
  sealContext,
  storedName,
  studentOfStoredName,
} from '@/platform/snapshotSeal';

// Each student's last-known portal data, sealed with AES-256-GCM under a key of that student's
// own. The key is kept by expo-secure-store (wrapped by the Android Keystore); the sealed bytes go
// to a file in the app's documents, because the preferences' database is capped at a few MB.
// Deleting the key first makes the file unreadable even if deleting the file then fails.

function folder(): Directory {
  return new Directory(Paths.document, 'snapshots');
}

function fileOf(studentId: string): File {
  return new File(folder(), `${storedName(studentId)}.sealed`);
}

function keyName(studentId: string): string {
  return `snapshot-key.${storedName(studentId)}`;
}

async function deleteOne(studentId: string): Promise<void> {
  await SecureStore.deleteItemAsync(keyName(studentId));
  const file = fileOf(studentId);
  if (file.exists) file.delete();
}

export const snapshotStore = {
  /** The student's snapshot as it was written, or null: one that cannot be opened is deleted. */
  async read(studentId: string): Promise<string | null> {
    const file = fileOf(studentId);
    if (!file.exists) return null;
    const encodedKey = await SecureStore.getItemAsync(keyName(studentId));
    try {
      if (encodedKey === null) throw new Error('No key');
      const key = await AESEncryptionKey.import(encodedKey, 'base64');
      const sealed = AESSealedData.fromCombined(await file.bytes());
      const plain = await aesDecryptAsync(sealed, key, {
        additionalData: sealContext(studentId, SNAPSHOT_FORMAT),
      });
      return new TextDecoder().decode(plain);
    } catch {
      await deleteOne(studentId);
      return null;
    }
  },

  async write(studentId: string, text: string): Promise<void> {
    let encodedKey = await SecureStore.getItemAsync(keyName(studentId));
    if (encodedKey === null) {
      encodedKey = await (await AESEncryptionKey.generate(AESKeySize.AES256)).encoded('base64');
      await SecureStore.setItemAsync(keyName(studentId), encodedKey);
    }
    const key = await AESEncryptionKey.import(encodedKey, 'base64');
    // A fresh random 12-byte IV for every seal, asked for rather than left to the provider.
    const sealed = await aesEncryptAsync(new TextEncoder().encode(text), key, {
      nonce: { length: 12 },
      additionalData: sealContext(studentId, SNAPSHOT_FORMAT),
    });
    const directory = folder();
    if (!directory.exists) directory.create({ intermediates: true });
    fileOf(studentId).write(await sealed.combined());
  },

  /** Deletes every student's snapshot but the one kept (none when `keep` is null). */
  async deleteAllBut(keep: string | null): Promise<void> {
    const directory = folder();
    if (!directory.exists) return;
    for (const entry of directory.list()) {
      const studentId = studentOfStoredName(entry.name.replace(/\.sealed$/, ''));
      if (studentId === null) {
        entry.delete();
      } else if (studentId !== keep) {
        await deleteOne(studentId);
      }
    }
  },
};
