type Listener = (bearerToken: string) => void;

const listeners = new Set<Listener>();

/**
 * The server's refusals of a bearer token (a 401 on a protected route), from every REST client
 * of the app: the stores' own and the ones screens make for their submissions. The sign-in store
 * listens and signs the student out when the refused token is the current one.
 */
export function onBearerRefused(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reportBearerRefused(bearerToken: string): void {
  for (const listener of [...listeners]) listener(bearerToken);
}
