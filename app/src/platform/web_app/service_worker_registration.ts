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
    const { serviceWorker } = navigator;
    const registration = await serviceWorker.register('/service_worker.js');
    // Only a version installed while another controls the page is an update (the first install is not);
    // it waits until taken, here or at the next start.
    const offer = (waiting: ServiceWorker) =>
      onUpdateReady(() => {
        serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
        waiting.postMessage({ type: 'SKIP_WAITING' });
      });
    if (registration.waiting && serviceWorker.controller) offer(registration.waiting);
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed' && serviceWorker.controller) offer(installing);
      });
    });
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
