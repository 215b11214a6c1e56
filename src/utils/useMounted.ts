import { useEffect, useRef, type RefObject } from 'react';

/**
 * A ref that is true while the component is on screen. Screens check it after every await
 * before they show a message, navigate or change state.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
