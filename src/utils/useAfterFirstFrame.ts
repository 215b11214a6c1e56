import { useEffect, useRef } from 'react';

/**
 * Runs `action` once, right after the screen's first frame: the first load of a screen. Later
 * renders hand in new closures of the same action; they are not run again, so reloads come only
 * from the screen's own buttons, pulls and reconnections.
 */
export function useAfterFirstFrame(action: () => void): void {
  const first = useRef(action);
  useEffect(() => {
    first.current();
  }, []);
}
