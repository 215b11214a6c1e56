import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * The parts of expo-modules-core that the app's native-side libraries touch, for the Node test
 * project: the file system module reads this machine's disk, so expo-file-system's own File class
 * runs unchanged on top of it. Any other native module is missing, as in a build without it.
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
}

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
  },
};

export class NativeModule {}

export const uuid = { v4: (): string => crypto.randomUUID() };

export function requireNativeModule(name: string): unknown {
  const found = modules[name];
  if (found === undefined) throw new Error(`Cannot find native module '${name}'`);
  return found;
}
