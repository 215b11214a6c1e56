import type * as Native from '@/platform/network';

// The browser knows whether it has a network at all, and says so at once and at every change; it
// has no check of its own that the network reaches the internet, so a network is never more than
// unconfirmed here.
export const watchConnection: typeof Native.watchConnection = (listener) => {
  const tell = () => listener(navigator.onLine ? 'unconfirmed' : 'none');
  tell();
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  return () => {
    window.removeEventListener('online', tell);
    window.removeEventListener('offline', tell);
  };
};
