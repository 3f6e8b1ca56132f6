// Where Firebase Authentication keeps the signed-in user with the persistence
// `[browserLocalPersistence, indexedDBLocalPersistence]` (as in the SDK's own persistence code): a JSON
// text in localStorage, or (kept by earlier versions) a record `{ fbase_key, value }` in this database
// and store, under one key.
const databaseName = 'firebaseLocalStorageDb';
const storeName = 'firebaseLocalStorage';

/** The key Firebase stores the signed-in user of `appName` under. */
export function persistedAuthUserKey(apiKey: string, appName: string): string {
  return `firebase:authUser:${apiKey}:${appName}`;
}

/** What the check reads; tests hand in fakes. */
export interface PersistedUserStores {
  readonly localStorage?: Pick<Storage, 'getItem'> | null;
  readonly indexedDB?: (Pick<IDBFactory, 'open'> & Partial<Pick<IDBFactory, 'databases'>>) | null;
}

function browserStores(): PersistedUserStores {
  let storage: Storage | null = null;
  try {
    storage = typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Some browsers throw on access when storage is disabled; Firebase then keeps nothing there.
  }
  return { localStorage: storage, indexedDB: typeof indexedDB === 'undefined' ? null : indexedDB };
}

/**
 * Whether the browser lists Firebase's database, or undefined when it cannot list its databases. One
 * answer: opening a database that does not exist takes three (the upgrade, its abort, the error), each
 * waiting for a free main thread, and that is when start-up waits for it.
 */
async function databaseListed(
  factory: NonNullable<PersistedUserStores['indexedDB']>,
): Promise<boolean | undefined> {
  if (typeof factory.databases !== 'function') return undefined;
  try {
    return (await factory.databases()).some((database) => database.name === databaseName);
  } catch {
    return undefined;
  }
}

/** Resolves true when the database holds a record under `key`; rejects when it cannot be read. */
function indexedDbHasRecord(factory: Pick<IDBFactory, 'open'>, key: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const request = factory.open(databaseName);
    let absent = false;
    request.onupgradeneeded = () => {
      // The database does not exist, so nothing is stored. Aborting keeps it from being created: an
      // empty version-1 database would make Firebase delete and rebuild it later.
      absent = true;
      request.transaction?.abort();
    };
    request.onerror = () => {
      if (absent) resolve(false);
      else reject(request.error);
    };
    request.onblocked = () => reject(new Error('database blocked'));
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(storeName)) {
        db.close();
        resolve(false);
        return;
      }
      const read = db.transaction(storeName, 'readonly').objectStore(storeName).get(key);
      read.onsuccess = () => {
        db.close();
        resolve(read.result !== undefined);
      };
      read.onerror = () => {
        db.close();
        reject(read.error);
      };
    };
  });
}

/** True when localStorage holds the signed-in user of `appName`; false also when it cannot be read. */
export function authUserInLocalStorage(
  apiKey: string,
  appName: string,
  stores: PersistedUserStores = browserStores(),
): boolean {
  try {
    return stores.localStorage?.getItem(persistedAuthUserKey(apiKey, appName)) != null;
  } catch {
    return false;
  }
}

/**
 * What the SDK uses of a stored user's token before it refreshes it: it hands out the stored ID token
 * until 30 s before its expiry. A token with at least this long left is the one the app will send.
 */
const storedTokenMinValidMs = 60_000;

/**
 * The ID token Firebase keeps with the signed-in user of `appName` in localStorage, while it has long
 * enough left to be the token the restored user hands out; null otherwise, also when it cannot be read.
 */
export function storedIdToken(
  apiKey: string,
  appName: string,
  now: number = Date.now(),
  stores: PersistedUserStores = browserStores(),
): string | null {
  try {
    const text = stores.localStorage?.getItem(persistedAuthUserKey(apiKey, appName));
    if (text == null) return null;
    const tokens: unknown = (JSON.parse(text) as { stsTokenManager?: unknown }).stsTokenManager;
    if (typeof tokens !== 'object' || tokens === null) return null;
    const { accessToken, expirationTime } = tokens as { accessToken?: unknown; expirationTime?: unknown };
    if (typeof accessToken !== 'string' || accessToken === '' || typeof expirationTime !== 'number')
      return null;
    return expirationTime - now >= storedTokenMinValidMs ? accessToken : null;
  } catch {
    return null;
  }
}

/**
 * True when Firebase may restore a signed-in user at start-up, false only when neither store holds
 * one. Anything that cannot be read answers true, so that the caller loads Auth and asks it.
 */
export async function mayHavePersistedAuthUser(
  apiKey: string,
  appName: string,
  stores: PersistedUserStores = browserStores(),
): Promise<boolean> {
  const key = persistedAuthUserKey(apiKey, appName);
  try {
    if (stores.localStorage?.getItem(key) != null) return true;
  } catch {
    return true;
  }
  // Without IndexedDB Firebase falls back to localStorage, already read above.
  if (!stores.indexedDB) return false;
  if ((await databaseListed(stores.indexedDB)) === false) return false;
  try {
    return await indexedDbHasRecord(stores.indexedDB, key);
  } catch {
    return true;
  }
}

let begun: { readonly key: string; readonly answer: Promise<boolean> } | null = null;

/**
 * Starts the check before start-up asks for it, while the page still loads the app's code: the storage
 * answers only when the page's main thread is free, which it is then and is not while that code runs.
 * `takePersistedAuthUserCheck` hands the answer on.
 */
export function beginPersistedAuthUserCheck(
  apiKey: string,
  appName: string,
  stores: PersistedUserStores = browserStores(),
): Promise<boolean> {
  begun ??= {
    key: persistedAuthUserKey(apiKey, appName),
    answer: mayHavePersistedAuthUser(apiKey, appName, stores),
  };
  return begun.answer;
}

/**
 * The answer of the check begun ahead for the same app, once; any other call checks now, so that a user
 * stored since is not missed.
 */
export function takePersistedAuthUserCheck(
  apiKey: string,
  appName: string,
  stores: PersistedUserStores = browserStores(),
): Promise<boolean> {
  const ahead = begun;
  begun = null;
  if (ahead?.key === persistedAuthUserKey(apiKey, appName)) return ahead.answer;
  return mayHavePersistedAuthUser(apiKey, appName, stores);
}
