// Which of the service's answers the service worker keeps for offline use, and in which cache. Shared
// by the worker and the page, which clears an account's answers when it signs out.

/** The time the worker stored an answer it serves from its cache (ISO 8601); absent on fresh answers. */
export const savedAtHeader = 'X-Velmora-Saved-At';

/** Without an answer within this time, the last saved one is shown instead. */
export const savedReadTimeoutMs = 4000;

const accountCachePrefix = 'saved-reads-account-';
const signedOutCache = 'saved-reads-signed-out';

// The suggestion lists, the league catalogue and the fixture analyses.
const savedReadPath = /^\/v1\/(markets\/top\/[\w-]+|leagues|fixtures\/\d+\/(analysis|combined-analysis))$/;

export function isSavedRead(method: string, url: URL): boolean {
  return method === 'GET' && savedReadPath.test(url.pathname);
}

/**
 * The cache for a request sent with this Authorization header: the account's own when it carries an ID
 * token, the signed-out one when it carries none, and none at all when the account cannot be read from
 * it, so that an answer for an account never lands where another could read it.
 */
export function savedReadsCacheName(authorization: string | null): string | null {
  if (authorization === null) return signedOutCache;
  const payload = /^Bearer [\w-]+\.([\w-]+)\.[\w-]*$/.exec(authorization)?.[1];
  if (!payload) return null;
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const claims: unknown = JSON.parse(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '=')));
    const account =
      typeof claims === 'object' && claims !== null ? (claims as { sub?: unknown }).sub : undefined;
    return typeof account === 'string' && /^[\w-]+$/.test(account) ? `${accountCachePrefix}${account}` : null;
  } catch {
    return null;
  }
}

export function isAccountCache(name: string): boolean {
  return name.startsWith(accountCachePrefix);
}
