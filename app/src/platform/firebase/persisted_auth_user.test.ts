/*
 * Runs the stored-user check and the ID token reader against hand-made stores instead of the
 * browser's own. `fakeIndexedDB` plays one database condition per case and notes in `state` what
 * the check did to it, while `storage` wraps a plain object as localStorage. A check begun ahead
 * is module state in the code under test and outlives a case, so each case that begins one also
 * takes it, which clears it for the next.
 */
import {
  beginPersistedAuthUserCheck,
  mayHavePersistedAuthUser,
  type PersistedUserStores,
  persistedAuthUserKey,
  storedIdToken,
  takePersistedAuthUserCheck,
} from './persisted_auth_user';

/**
 * Comes out as `firebase:authUser:demo-api-key:[DEFAULT]`; the "another project" rows below differ
 * from it only in the API key part.
 */
const key = persistedAuthUserKey('demo-api-key', '[DEFAULT]');

/** How the fake database answers an open. */
type Database = 'absent' | 'no store' | 'open fails' | { readonly records: readonly string[] };

/**
 * Just enough of IndexedDB for the check: open, then one read in the auth store; with `listing`, also
 * the list of databases, answering "listed", "not listed" or failing.
 */
function fakeIndexedDB(database: Database, listing?: 'listed' | 'not listed' | 'fails') {
  // Set by the fake's callbacks and read once the check has settled, to see side effects that its
  // boolean answer does not show.
  const state = { aborted: false, closed: false, opened: false };
  const databases = async () => {
    if (listing === 'fails') throw new DOMException('denied', 'UnknownError');
    return listing === 'listed' ? [{ name: 'firebaseLocalStorageDb', version: 1 }] : [{ name: 'other' }];
  };
  const factory = {
    ...(listing ? { databases } : {}),
    open() {
      state.opened = true;
      const request: Record<string, unknown> & { result?: unknown; error?: unknown } = {
        transaction: { abort: () => (state.aborted = true) },
      };
      // Looks the handler up when the event fires, because the check assigns its handlers only
      // after `open` has returned.
      const fire = (name: string) => (request[name] as (() => void) | undefined)?.();
      // Deferred so that the caller can attach its handlers first; fired inside `open`, the events
      // would find none and the check's promise would never settle.
      queueMicrotask(() => {
        if (database === 'absent') {
          // A real open of a missing database fails with AbortError once the upgrade is aborted.
          // Here the error follows whether or not `abort` was called, so the abort needs its own
          // case below.
          fire('onupgradeneeded');
          request.error = new DOMException('aborted', 'AbortError');
          fire('onerror');
        } else if (database === 'open fails') {
          request.error = new DOMException('denied', 'UnknownError');
          fire('onerror');
        } else {
          // Null means the auth store is missing, while an empty array means it exists but holds
          // nothing.
          const records = database === 'no store' ? null : database.records;
          request.result = {
            objectStoreNames: {
              contains: (name: string) => records !== null && name === 'firebaseLocalStorage',
            },
            close: () => (state.closed = true),
            transaction: () => ({
              objectStore: () => ({
                get(wanted: string) {
                  const read: Record<string, unknown> = {};
                  queueMicrotask(() => {
                    // A missing key succeeds with an undefined result, as in IndexedDB. The check
                    // looks only at that, so an empty `value` is enough for a hit.
                    read.result = records?.includes(wanted) ? { fbase_key: wanted, value: {} } : undefined;
                    (read.onsuccess as () => void)();
                  });
                  return read;
                },
              }),
            }),
          };
          fire('onsuccess');
        }
      });
      return request;
    },
  };
  return { factory: factory as unknown as IDBFactory, state };
}

const storage = (items: Record<string, string>) => ({ getItem: (k: string) => items[k] ?? null });

describe('mayHavePersistedAuthUser', () => {
  // A null database stands for a browser without IndexedDB. No row passes a listing, so the fake
  // has no `databases` and the check goes straight to `open` when localStorage has no answer. The
  // row whose open fails expects true: what cannot be read counts as a possible user.
  it.each<[string, Record<string, string>, Database | null, boolean]>([
    ['a user in localStorage', { [key]: '{"uid":"u1"}' }, 'absent', true],
    ['a user in IndexedDB', {}, { records: [key] }, true],
    ['no database yet', {}, 'absent', false],
    ['a database without the auth store', {}, 'no store', false],
    ['only another project in IndexedDB', {}, { records: ['firebase:authUser:other-key:[DEFAULT]'] }, false],
    ['only another project in localStorage', { 'firebase:authUser:other-key:[DEFAULT]': '{}' }, null, false],
    ['no IndexedDB and nothing in localStorage', {}, null, false],
    ['an IndexedDB that cannot be opened', {}, 'open fails', true],
  ])('%s', async (_, items, database, expected) => {
    const fake = database === null ? null : fakeIndexedDB(database);
    const stores: PersistedUserStores = { localStorage: storage(items), indexedDB: fake?.factory ?? null };
    await expect(mayHavePersistedAuthUser('demo-api-key', '[DEFAULT]', stores)).resolves.toBe(expected);
  });

  // The last column says whether `open` was called. Only a listing that succeeds without
  // Firebase's database spares the open; one that fails settles nothing, so the record is still
  // read.
  it.each<[string, 'listed' | 'not listed' | 'fails', Database, boolean, boolean]>([
    ['not listed: no open at all', 'not listed', 'absent', false, false],
    ['listed: the record is read', 'listed', { records: [key] }, true, true],
    ['listed without the record', 'listed', { records: [] }, false, true],
    ['a listing that fails: the database is opened', 'fails', { records: [key] }, true, true],
  ])('a browser that lists its databases, %s', async (_, listing, database, expected, opened) => {
    const fake = fakeIndexedDB(database, listing);
    const answer = mayHavePersistedAuthUser('demo-api-key', '[DEFAULT]', { indexedDB: fake.factory });
    await expect(answer).resolves.toBe(expected);
    expect(fake.state.opened).toBe(opened);
  });

  it('does not leave an empty database behind when none existed', async () => {
    const fake = fakeIndexedDB('absent');
    await mayHavePersistedAuthUser('demo-api-key', '[DEFAULT]', { indexedDB: fake.factory });
    // The answer would be false even without the abort, since the check notes the absence itself,
    // so the abort is asserted directly.
    expect(fake.state.aborted).toBe(true);
  });

  it('answers "maybe" when localStorage refuses to be read', async () => {
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    // With no IndexedDB the check would otherwise end in false, so true can come only from the
    // refused read.
    await expect(
      mayHavePersistedAuthUser('demo-api-key', '[DEFAULT]', { localStorage: refusing, indexedDB: null }),
    ).resolves.toBe(true);
  });
});

describe('a check begun ahead of start-up', () => {
  // The two sets of stores give opposite answers, so a result tells which of them was read.
  const withUser: PersistedUserStores = { localStorage: storage({ [key]: '{}' }), indexedDB: null };
  const withoutUser: PersistedUserStores = { localStorage: storage({}), indexedDB: null };

  it('hands its answer to the first take for the same app, and later takes check again', async () => {
    beginPersistedAuthUserCheck('demo-api-key', '[DEFAULT]', withoutUser);
    // A user stored since the check began: the begun answer is handed on once, then the stores speak.
    await expect(takePersistedAuthUserCheck('demo-api-key', '[DEFAULT]', withUser)).resolves.toBe(false);
    await expect(takePersistedAuthUserCheck('demo-api-key', '[DEFAULT]', withUser)).resolves.toBe(true);
  });

  it('is not handed to a take for another app', async () => {
    beginPersistedAuthUserCheck('demo-api-key', '[DEFAULT]', withUser);
    // `withUser` holds a user for `demo-api-key` only. A fresh check for `other-key` therefore
    // gives false, where the begun answer would have been true.
    await expect(takePersistedAuthUserCheck('other-key', '[DEFAULT]', withUser)).resolves.toBe(false);
  });

  it('reads the stores only once however often it is begun', async () => {
    // Each check calls `getItem` once, so the call count is the number of checks run on these
    // stores. The take below gets different stores and cannot add to it.
    const getItem = vi.fn(() => null);
    beginPersistedAuthUserCheck('demo-api-key', '[DEFAULT]', { localStorage: { getItem }, indexedDB: null });
    beginPersistedAuthUserCheck('demo-api-key', '[DEFAULT]', { localStorage: { getItem }, indexedDB: null });
    await takePersistedAuthUserCheck('demo-api-key', '[DEFAULT]', withoutUser);
    expect(getItem).toHaveBeenCalledOnce();
  });
});

describe('storedIdToken', () => {
  // Passed in as the current time, so the expiry cases do not depend on the clock.
  const now = 1_800_000_000_000;
  const user = (tokens: unknown) => JSON.stringify({ uid: 'u1', stsTokenManager: tokens });

  // The limit is 60,000 ms left: 600,000 passes, while 40,000 gives null although the token has
  // not expired. `{` fails to parse and `null` parses but has no properties to read; both throw
  // inside the reader and come back as null.
  it.each([
    ['a token with minutes left', user({ accessToken: 't1', expirationTime: now + 10 * 60_000 }), 't1'],
    ['a token the SDK is about to refresh', user({ accessToken: 't1', expirationTime: now + 40_000 }), null],
    ['an expired token', user({ accessToken: 't1', expirationTime: now - 1 }), null],
    ['no expiry', user({ accessToken: 't1' }), null],
    ['an empty token', user({ accessToken: '', expirationTime: now + 10 * 60_000 }), null],
    ['no token manager', JSON.stringify({ uid: 'u1' }), null],
    ['text that is not JSON', '{', null],
    ['JSON null', 'null', null],
  ])('reads %s', (_, stored, expected) => {
    expect(
      storedIdToken('demo-api-key', '[DEFAULT]', now, { localStorage: storage({ [key]: stored }) }),
    ).toBe(expected);
  });

  it('is null with no stored user, and for another app', () => {
    const stored = user({ accessToken: 't1', expirationTime: now + 10 * 60_000 });
    expect(storedIdToken('demo-api-key', '[DEFAULT]', now, { localStorage: storage({}) })).toBeNull();
    // The app name is part of the key, so the same stored text is not found under `other`.
    expect(
      storedIdToken('demo-api-key', 'other', now, { localStorage: storage({ [key]: stored }) }),
    ).toBeNull();
  });
});
