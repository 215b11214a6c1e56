import { parse, stringify } from 'lossless-json';

import { snapshotStore } from '@/platform/snapshotStore';
import { SNAPSHOT_FORMAT } from '@/platform/snapshotSeal';
import type { ResourceKey } from '@/providers/portalResources';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/utils/errorText';

// The student's last-known portal data, kept on the phone between runs. It holds the server's
// answers exactly as they came (the bodies each load read), so it is read back through the same
// rules as a fresh answer and keeps every number as sent. Nothing typed, no token, no image.

/** The answers of one load that brought its data, and when they arrived (ms since the epoch). */
export type KeptAnswer = { readonly receivedAt: number; readonly bodies: readonly string[] };

export type KeptDetails = KeptAnswer & { readonly id: string };

export type Snapshot = {
  readonly format: number;
  readonly studentId: string;
  readonly answers: Partial<Record<Exclude<ResourceKey, 'enrollmentDetails'>, KeptAnswer>>;
  /** The details of the enrollments opened last, the most recent last. */
  readonly details: readonly KeptDetails[];
};

export const KEPT_DETAILS = 5;
export const KEPT_NOTIFICATIONS = 200;
export const SNAPSHOT_LIMIT_BYTES = 2 * 1024 * 1024;
/** At most one write a second per student: a dashboard load of seven requests writes once. */
export const WRITE_INTERVAL_MS = 1000;

export function emptySnapshot(studentId: string): Snapshot {
  return { format: SNAPSHOT_FORMAT, studentId, answers: {}, details: [] };
}

/**
 * Keeps only the first `count` notifications of a list answer (the server sends the newest
 * first). The body is re-encoded without reading its numbers, so each stays as the server wrote
 * it; an answer of another shape is kept as it is.
 */
export function firstNotifications(body: string, count: number): string {
  const tree = parse(body) as { notifications?: { data?: unknown } } | null;
  const page = tree?.notifications;
  if (typeof page !== 'object' || page === null || !Array.isArray(page.data)) return body;
  if (page.data.length <= count) return body;
  page.data = page.data.slice(0, count);
  return stringify(tree) ?? body;
}

function byteLength(text: string): number {
  return new TextEncoder().encode(text).byteLength;
}

function notificationCount(snapshot: Snapshot): number {
  const body = snapshot.answers.notifications?.bodies[0];
  if (body === undefined) return 0;
  const tree = parse(body) as { notifications?: { data?: unknown } } | null;
  const list = tree?.notifications?.data;
  return Array.isArray(list) ? list.length : 0;
}

/**
 * The snapshot's text, under the size limit: the oldest enrollment details go first, then the
 * oldest notifications, a quarter at a time.
 */
export function boundedText(snapshot: Snapshot, limit = SNAPSHOT_LIMIT_BYTES): string {
  let current = snapshot;
  let text = JSON.stringify(current);
  while (byteLength(text) > limit) {
    const notifications = current.answers.notifications;
    if (current.details.length > 0) {
      current = { ...current, details: current.details.slice(1) };
    } else if (notifications !== undefined && notificationCount(current) > 0) {
      const count = notificationCount(current);
      const body = firstNotifications(notifications.bodies[0] ?? '', Math.floor((count * 3) / 4));
      current = {
        ...current,
        answers: { ...current.answers, notifications: { ...notifications, bodies: [body] } },
      };
    } else {
      break;
    }
    text = JSON.stringify(current);
  }
  return text;
}

function isKept(value: unknown): value is KeptAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const { receivedAt, bodies } = value as Record<string, unknown>;
  return (
    typeof receivedAt === 'number' &&
    Array.isArray(bodies) &&
    bodies.every((body) => typeof body === 'string')
  );
}

/** The snapshot in `text` when it is this student's and of this format; null otherwise. */
export function readSnapshot(text: string, studentId: string): Snapshot | null {
  try {
    const value = JSON.parse(text) as Record<string, unknown>;
    if (value.format !== SNAPSHOT_FORMAT || value.studentId !== studentId) return null;
    const answers = value.answers as Record<string, unknown>;
    const kept: Record<string, KeptAnswer> = {};
    for (const [key, answer] of Object.entries(answers ?? {})) {
      if (isKept(answer)) kept[key] = answer;
    }
    const details = Array.isArray(value.details)
      ? (value.details as unknown[]).filter(
          (entry): entry is KeptDetails =>
            isKept(entry) && typeof (entry as { id?: unknown }).id === 'string',
        )
      : [];
    return { format: SNAPSHOT_FORMAT, studentId, answers: kept, details };
  } catch {
    return null;
  }
}

// Every read, write and wipe runs in this one queue, in the order asked: a wipe asked for while a
// write is under way runs after it, and a write asked for before a wipe but not yet started is
// dropped by the generation check, so nothing of a signed-out student lands afterwards.
let queue: Promise<unknown> = Promise.resolve();
let generation = 0;

function enqueue<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work);
  queue = next.catch(() => undefined);
  return next;
}

/** The count a write was asked under; a wipe moves it on. */
export function snapshotGeneration(): number {
  return generation;
}

/** The student's snapshot, or null (none, unreadable, another format). Never rejects. */
export function loadSnapshot(studentId: string): Promise<Snapshot | null> {
  const asked = generation;
  return enqueue(async () => {
    if (asked !== generation) return null;
    const text = await snapshotStore.read(studentId);
    return text === null ? null : readSnapshot(text, studentId);
  }).catch((error: unknown) => {
    debugLog(`Snapshot read error: ${errorText(error)}`);
    return null;
  });
}

/** Writes the snapshot unless a wipe was asked for since `asked`. Never rejects. */
export function saveSnapshot(snapshot: Snapshot, asked: number): Promise<void> {
  return enqueue(async () => {
    if (asked !== generation) return;
    await snapshotStore.write(snapshot.studentId, boundedText(snapshot));
  }).catch((error: unknown) => debugLog(`Snapshot write error: ${errorText(error)}`));
}

/**
 * Deletes every snapshot but `keep`'s (each key before its file), after the writes already under
 * way, and drops the writes not yet started. Never rejects.
 */
export function wipeSnapshots(keep: string | null = null): Promise<void> {
  generation += 1;
  return enqueue(() => snapshotStore.deleteAllBut(keep)).catch((error: unknown) =>
    debugLog(`Snapshot wipe error: ${errorText(error)}`),
  );
}
