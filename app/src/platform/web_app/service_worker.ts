/// <reference lib="webworker" />
// The web app's service worker: the app shell and fonts come from the precache, flags from their own
// cache once seen, and the service's reads network-first with the last answer kept per account.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { isSavedRead, savedAtHeader, savedReadsCacheName, savedReadTimeoutMs } from './saved_reads';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every route of the app is the same page.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

const flagCache = 'flags';
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/flags/'),
  async ({ request }) => {
    const cache = await caches.open(flagCache);
    const saved = await cache.match(request);
    if (saved) return saved;
    const response = await fetch(request);
    if (response.ok) await cache.put(request, response.clone());
    return response;
  },
);

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (isSavedRead(request.method, new URL(request.url))) event.respondWith(networkFirst(request));
});

// The page asks for this when the user chooses to reload into the new version.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

async function networkFirst(request: Request): Promise<Response> {
  const cacheName = savedReadsCacheName(request.headers.get('Authorization'));
  if (cacheName === null) return fetch(request);
  const network = fetch(request).then(async (response) => {
    if (response.ok) {
      const cache = await caches.open(cacheName);
      await cache.put(request, await stamped(response.clone()));
    }
    return response;
  });
  try {
    return await withTimeout(network, savedReadTimeoutMs);
  } catch {
    // The answer varies by account, not by header: the cache itself is the account's.
    const saved = await (await caches.open(cacheName)).match(request, { ignoreVary: true });
    return saved ?? network;
  }
}

/** The answer with the time it was stored, for the page's notice when it is served later. */
async function stamped(response: Response): Promise<Response> {
  const headers = new Headers(response.headers);
  headers.set(savedAtHeader, new Date().toISOString());
  return new Response(await response.blob(), {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
