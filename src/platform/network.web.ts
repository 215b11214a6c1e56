import type * as Native from '@/platform/network';

// The browser knows whether it has a network at all; it says so at once and at every change.
export const watchConnection: typeof Native.watchConnection = (listener) => {
  const tell = () => listener(navigator.onLine);
  tell();
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  return () => {
    window.removeEventListener('online', tell);
    window.removeEventListener('offline', tell);
  };
};
