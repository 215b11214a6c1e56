import { createContext, useContext } from 'react';

/**
 * True while the sign-in gate's splash still covers the app built under it. Kept apart from the
 * messenger so that the gate can provide it without loading the UI kit before its first frame.
 */
export const SplashCoverContext = createContext(false);

export function useSplashCovers(): boolean {
  return useContext(SplashCoverContext);
}
