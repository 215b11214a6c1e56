// What the two snapshot stores share: the format of the sealed text, the additional data that
// binds a seal to its student and format, and how a student id becomes a storage-safe name.

/** Raised whenever the snapshot's layout changes: a seal of another format no longer opens. */
export const SNAPSHOT_FORMAT = 1;

const encoder = new TextEncoder();

/** Bound into each seal: a seal moved to another student or made in another format fails. */
export function sealContext(studentId: string, format: number): Uint8Array<ArrayBuffer> {
  return encoder.encode(`korvane-snapshot/v${format}/${studentId}`);
}

/** The id in hex: secure-store keys and file names take only a few characters. */
export function storedName(studentId: string): string {
  return Array.from(encoder.encode(studentId), (byte) => byte.toString(16).padStart(2, '0')).join(
    '',
  );
}

export function studentOfStoredName(name: string): string | null {
  if (name === '' || !/^(?:[0-9a-f]{2})+$/.test(name)) return null;
  const bytes = Uint8Array.from(name.match(/../g) ?? [], (pair) => parseInt(pair, 16));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}
