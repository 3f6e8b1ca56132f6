import { isNativePlatform } from '../native_platform';

/** A new version is installed and waiting; `reload` makes it take over now and reloads the page. */
let registered = false;

export type UpdateReady = (reload: () => void) => void;

/**
 * Registers the service worker once the page has loaded and gone idle, off the first load's path. A new version
 * waits until the app next starts; `onUpdateReady` lets the user take it sooner. The installed
 * Android app carries its files itself, and the development server has no worker.
 */
export function registerServiceWorker(onUpdateReady: UpdateReady): void {
  if (registered || isNativePlatform() || import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  registered = true;
  const register = async () => {
    const { Workbox } = await import('workbox-window');
    const workbox = new Workbox('/service_worker.js');
    workbox.addEventListener('waiting', () =>
      onUpdateReady(() => {
        workbox.addEventListener('controlling', () => window.location.reload());
        workbox.messageSkipWaiting();
      }),
    );
    await workbox.register();
  };
  // After load, and then once the page is idle: the first list's answer and its cards come first.
  const start = () => void register().catch(() => {});
  const whenIdle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(start, { timeout: 10_000 })
      : setTimeout(start, 0);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
