/*
 * Runs start-up against fakes and checks the order of its steps, which failures it survives and
 * how long it waits for the signed-in user. Each startUp test gets its dependencies from one
 * helper, whose default steps write their start and end into a shared list, and overrides only
 * what it needs to vary. App Check's state lives in its own module, outside those dependencies, so
 * it is reset before each of these tests. The last group checks the same time limit on reads sent
 * ahead, without running startUp.
 */
import { earlyReadsAnswered, sendEarlyRead } from './api/http';
import { createFakeAnalytics } from './platform/analytics/fake';
import {
  appCheckActivated,
  getAppCheckToken,
  markAppCheckActivated,
  resetAppCheckStateForTests,
} from './platform/app_check/app_check_state';
import { createFakeAppCheck } from './platform/app_check/fake';
import { openFakeKeyValueStore } from './platform/key_value_store/fake';
import { LocalPreferences } from './services/local_preferences';
import { restoreUserWaitMs, type StartUpDeps, settlesWithin, startUp } from './startup';

/**
 * A timer rather than a resolved promise: microtasks already queued run first, so a caller that
 * did not await the step would log its next entry before this one's end.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Overrides are spread last and replace a default whole, so an overridden step no longer writes
 * its entries to `steps`.
 */
function fakeDeps(overrides: Partial<StartUpDeps> = {}) {
  const steps: string[] = [];
  const analytics = createFakeAnalytics();
  // Each asynchronous step finishes a macrotask later, so a step that did not wait would show up early.
  const step = async <T>(name: string, result: () => T | Promise<T>): Promise<T> => {
    steps.push(`${name}:start`);
    await tick();
    steps.push(`${name}:end`);
    return result();
  };
  const appCheck = createFakeAppCheck();
  const deps: StartUpDeps = {
    // startUp only hands this function on and never calls it, so the rejection shows up only if a
    // step asks for the app.
    firebaseApp: () => Promise.reject(new Error('no Firebase in these tests')),
    startAnalytics: () =>
      step('analytics', () => ({
        logEvent: (name: string) => {
          steps.push(`event:${name}`);
          analytics.logEvent(name);
        },
        logScreenView: analytics.logScreenView,
      })),
    appCheck: { activate: (a) => step('appCheck', () => appCheck.activate(a)) },
    // Calls the real function after recording, so the tests can read the outcome through
    // appCheckActivated and getAppCheckToken.
    markAppCheckActivated: (source) => {
      steps.push('markAppCheck');
      markAppCheckActivated(source);
    },
    loadPreferences: () =>
      step('preferences', () => LocalPreferences.load(openFakeKeyValueStore({ language_code: 'de' }))),
    loadTexts: (languageCode) => step(`texts(${languageCode})`, () => undefined),
    restoreSignedInUser: () => step('auth', () => undefined),
    loadFonts: (languageCode) => step(`fonts(${languageCode})`, () => undefined),
    ...overrides,
  };
  return { deps, steps, analytics };
}

describe('startUp', () => {
  beforeEach(() => resetAppCheckStateForTests());

  it('runs each step after the previous one has finished, the typeface beside the user', async () => {
    const { deps, steps, analytics } = fakeDeps();
    const { preferences } = await startUp(deps);
    // The entries texts(de) and fonts(de) show that the stored language reaches both steps. Fonts
    // and auth overlap because startUp does not await the fonts before it restores the user; their
    // zero timers fire in the order they were set, so fonts ends first.
    expect(steps).toEqual([
      'analytics:start',
      'analytics:end',
      'event:app_open',
      'appCheck:start',
      'appCheck:end',
      'markAppCheck',
      'preferences:start',
      'preferences:end',
      'texts(de):start',
      'texts(de):end',
      'fonts(de):start',
      'auth:start',
      'fonts(de):end',
      'auth:end',
    ]);
    expect(analytics.events).toEqual([{ name: 'app_open' }]);
    expect(preferences.languageCode).toBe('de');
  });

  it.each([
    ['activation succeeds', createFakeAppCheck({ token: 'tok-1' }), true, 'tok-1'],
    ['activation fails', createFakeAppCheck({ error: new Error('attestation refused') }), false, null],
    ['the build does not attest', { activate: async () => null }, false, null],
  ])('when %s, App Check state for the run is %s', async (_, appCheck, activated, token) => {
    const { deps, steps } = fakeDeps({ appCheck });
    const { preferences } = await startUp(deps);
    expect(appCheckActivated()).toBe(activated);
    expect(await getAppCheckToken()).toBe(token);
    expect(steps.includes('markAppCheck')).toBe(activated);
    expect(preferences.languageCode).toBe('de');
  });

  it.each<[string, Partial<StartUpDeps>]>([
    ['analytics cannot start', { startAnalytics: () => Promise.reject(new Error('offline')) }],
    [
      'logging app_open throws',
      {
        // Analytics has started by now, so the throw lands in startUp's separate try around
        // logEvent.
        startAnalytics: async () => ({
          logEvent: () => {
            throw new Error('channel closed');
          },
          logScreenView: () => {},
        }),
      },
    ],
    [
      'the signed-in user cannot be restored',
      { restoreSignedInUser: () => Promise.reject(new Error('idb')) },
    ],
    ['the typeface cannot load', { loadFonts: () => Promise.reject(new Error('font')) }],
    ["the stored language's texts cannot load", { loadTexts: () => Promise.reject(new Error('chunk')) }],
  ])('still completes when %s', async (_, overrides) => {
    const { deps } = fakeDeps(overrides);
    await expect(startUp(deps)).resolves.toHaveProperty('preferences');
    // Activation comes after analytics, so in the first two rows this shows that the sequence went
    // on past the failure.
    expect(appCheckActivated()).toBe(true);
  });

  it('goes on without the signed-in user when Auth does not answer in time', async () => {
    vi.useFakeTimers();
    try {
      const fonts = vi.fn(async () => {});
      // These replacements need no timer, and the texts step's zero timer fires as the first
      // advance begins, so the wait for the user starts with the clock still at zero.
      const { deps } = fakeDeps({
        startAnalytics: async () => createFakeAnalytics(),
        appCheck: { activate: async () => async () => 't' },
        loadPreferences: () => LocalPreferences.load(openFakeKeyValueStore()),
        restoreSignedInUser: () => new Promise<void>(() => {}),
        loadFonts: fonts,
      });
      let done = false;
      const started = startUp(deps).then(() => {
        done = true;
      });
      // With a limit of 3000 the clock stops at 2999, still waiting; one more millisecond ends the
      // wait.
      await vi.advanceTimersByTimeAsync(restoreUserWaitMs - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await started;
      expect(fonts).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  // Loading the preferences is awaited outside any try, as the later steps need the language and
  // the result carries them.
  it('fails when the preferences cannot be opened', async () => {
    const { deps } = fakeDeps({ loadPreferences: () => Promise.reject(new Error('store locked')) });
    await expect(startUp(deps)).rejects.toThrow('store locked');
  });
});

describe('the first render’s wait for the reads sent ahead', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('lets start-up wait no longer than it allows for a read sent ahead that has no answer yet', async () => {
    vi.useFakeTimers();
    const never: typeof fetch = () => new Promise<Response>(() => {});
    // The read's own limit of 60 seconds lies far beyond the 100 ms allowed here, so only the
    // timer in settlesWithin can end the wait.
    sendEarlyRead('http://127.0.0.1:9/hangs', { timeoutMs: 60_000, fetch: never });
    let waited = false;
    const waiting = settlesWithin(earlyReadsAnswered(), 100).then(() => {
      waited = true;
    });
    await vi.advanceTimersByTimeAsync(99);
    expect(waited).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(waited).toBe(true);
  });
});
