import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * The parts of expo-modules-core that the app's native-side libraries touch, for the Node test
 * project: the file system module reads this machine's disk, so expo-file-system's own File class
 * runs unchanged on top of it; expo-crypto's AES module is its own Web Crypto implementation (the
 * same AES-GCM, combined layout and key encodings as its Kotlin code); the secure store is a map
 * that tests can read and spoil. Any other native module is missing, as in a build without it.
 */
function diskPath(uri: string): string {
  return uri.startsWith('file:') ? fileURLToPath(uri) : uri;
}

// Deleting what is not there fails, as on Android ("uri '…' does not exist").
function deleteFromDisk(uri: string): void {
  const path = diskPath(uri);
  if (!existsSync(path)) throw new Error(`uri '${uri}' does not exist`);
  rmSync(path, { recursive: true });
}

class FileSystemFile {
  constructor(readonly uri: string) {}
  validatePath(): void {}
  get exists(): boolean {
    return existsSync(diskPath(this.uri)) && statSync(diskPath(this.uri)).isFile();
  }
  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(await readFile(diskPath(this.uri)));
  }
  write(content: string | Uint8Array): void {
    writeFileSync(diskPath(this.uri), content);
  }
  delete(): void {
    deleteFromDisk(this.uri);
  }
}

class FileSystemDirectory {
  // Android gives a folder's address with a closing slash, whatever it was made from.
  readonly uri: string;
  constructor(uri: string) {
    this.uri = uri.endsWith('/') ? uri : `${uri}/`;
  }
  validatePath(): void {}
  get exists(): boolean {
    return existsSync(diskPath(this.uri)) && statSync(diskPath(this.uri)).isDirectory();
  }
  delete(): void {
    deleteFromDisk(this.uri);
  }
  create(options?: { intermediates?: boolean }): void {
    mkdirSync(diskPath(this.uri), { recursive: options?.intermediates ?? false });
  }
  listAsRecords(): { isDirectory: boolean; uri: string }[] {
    return readdirSync(diskPath(this.uri), { withFileTypes: true }).map((entry) => ({
      isDirectory: entry.isDirectory(),
      uri: `${this.uri}${entry.name}${entry.isDirectory() ? '/' : ''}`,
    }));
  }
}

/** What expo-secure-store holds, by key: the tests read and spoil it. */
export const secureStoreValues = new Map<string, string>();

export class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export function registerWebModule<T>(implementation: new () => T): T {
  return new implementation();
}

function temporaryFolder(prefix: string): string {
  return `${pathToFileURL(mkdtempSync(join(tmpdir(), prefix))).href}/`;
}

let documentDirectory: string | undefined;

// The app's cache folder: a fresh folder of this machine's temporary files, made at first use.
let cacheDirectory: string | undefined;

const modules: Readonly<Record<string, unknown>> = {
  FileSystem: {
    FileSystemFile,
    FileSystemDirectory,
    get cacheDirectory(): string {
      cacheDirectory ??= `${pathToFileURL(mkdtempSync(join(tmpdir(), 'korvane-cache-'))).href}/`;
      return cacheDirectory;
    },
    get documentDirectory(): string {
      documentDirectory ??= temporaryFolder('korvane-documents-');
      return documentDirectory;
    },
  },
  ExpoCrypto: {
    getRandomValues: <T extends ArrayBufferView<ArrayBuffer>>(array: T): T =>
      crypto.getRandomValues(array),
  },
  get ExpoCryptoAES(): unknown {
    return (jest.requireActual('expo-crypto/build/aes/ExpoCryptoAES.web') as { default: unknown })
      .default;
  },
  ExpoSecureStore: {
    getValueWithKeyAsync: async (key: string) => secureStoreValues.get(key) ?? null,
    setValueWithKeyAsync: async (value: string, key: string) => {
      secureStoreValues.set(key, value);
    },
    deleteValueWithKeyAsync: async (key: string) => {
      secureStoreValues.delete(key);
    },
  },
};

export class NativeModule {}

export const uuid = { v4: (): string => crypto.randomUUID() };

export function requireNativeModule(name: string): unknown {
  const found = modules[name];
  if (found === undefined) throw new Error(`Cannot find native module '${name}'`);
  return found;
}
