import { useSyncExternalStore, type ReactElement } from 'react';

/** What the logo's stand-in asks of an icon: the school glyph, its size, its colour, its name. */
export type StandInIconProps = {
  readonly name: 'school';
  readonly size: number;
  readonly color: string;
  readonly testID: string;
  readonly accessibilityLabel: string;
};

/** Draws the icon of the icons module with the stand-in's props. */
export type StandInIcon = (props: StandInIconProps) => ReactElement;

// The splash draws the logo before the icon fonts have loaded, and they must stay out of what the
// page reads first. So the logo does not fetch the icons itself: the icons module hands itself
// over here once the app behind the splash has loaded it, and a logo that failed meanwhile keeps
// its place empty until then.

let standIn: StandInIcon | null = null;
const listeners = new Set<() => void>();

/** Called by the icons module when it is loaded; the first icon given stays. */
export function provideLogoStandIn(icon: StandInIcon): void {
  if (standIn !== null) return;
  standIn = icon;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The icon for a logo that failed, or null while the icon fonts have not loaded. */
export function useLogoStandIn(): StandInIcon | null {
  return useSyncExternalStore(subscribe, () => standIn);
}
