/**
 * How a request to the institute's server ended, as far as the connection is concerned:
 * `answered` when any answer came back (whatever its status or body), `unreachable` when none
 * did (no network, a name that does not resolve, a refused or dropped connection, a time-out).
 */
export type RequestOutcome = 'answered' | 'unreachable';

type Listener = (outcome: RequestOutcome) => void;

const listeners = new Set<Listener>();

/**
 * The outcome of every request of every REST client of the app, the stores' own and the ones
 * screens make for their submissions. The offline notice listens: Android's own check of the
 * connection can fail where the server answers, so only a request that found no way to the
 * server tells it that the phone is cut off.
 */
export function onRequestOutcome(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reportRequestOutcome(outcome: RequestOutcome): void {
  for (const listener of [...listeners]) listener(outcome);
}
