import type * as Native from '../../src/platform/snapshotStore';

/**
 * The benchmarks run the portal store in Node, where the phone's secure store, files and cipher
 * cannot load. Their stores follow no signed-in student, so nothing is ever kept: this store
 * holds nothing and keeps nothing.
 */
export const snapshotStore: typeof Native.snapshotStore = {
  read: async () => null,
  write: async () => undefined,
  deleteAllBut: async () => undefined,
};
