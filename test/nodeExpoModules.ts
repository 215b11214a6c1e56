import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

/**
 * The parts of expo-modules-core that the app's native-side libraries touch, for the Node test
 * project: the file system module reads this machine's disk, so expo-file-system's own File class
 * runs unchanged on top of it. Any other native module is missing, as in a build without it.
 */
function diskPath(uri: string): string {
  return uri.startsWith('file:') ? fileURLToPath(uri) : uri;
}

class FileSystemFile {
  constructor(readonly uri: string) {}
  validatePath(): void {}
  get exists(): boolean {
    return existsSync(diskPath(this.uri));
  }
  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(await readFile(diskPath(this.uri)));
  }
}

class FileSystemDirectory {
  constructor(readonly uri: string) {}
  validatePath(): void {}
}

const modules: Readonly<Record<string, unknown>> = {
  FileSystem: { FileSystemFile, FileSystemDirectory },
};

export class NativeModule {}

export const uuid = { v4: (): string => crypto.randomUUID() };

export function requireNativeModule(name: string): unknown {
  const found = modules[name];
  if (found === undefined) throw new Error(`Cannot find native module '${name}'`);
  return found;
}
