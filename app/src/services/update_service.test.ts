/*
 * Covers the update check from parsing a version name up to the start-up prompt. The pure rules
 * are tested on RemoteVersion values built directly from JSON, while fetching and prompting run
 * against a local fixture server that plays the download host. Prompt tests simulate successive
 * starts of the app by reusing one preferences object, since the dismissed version code stored
 * there is what links one start to the next. The installed build is 1.4.2 with build number 40
 * wherever an update is weighed against it, apart from the test of an unreadable build number.
 */
import { ApiClient } from '../api/api_client';
import { displayText, RequestTimeoutError } from '../api/http';
import { DecodingError } from '../models/json_readers';
import { createFakeInstalledVersion } from '../platform/installed_version/fake';
import { openFakeKeyValueStore } from '../platform/key_value_store/fake';
import { createFakeUrlOpener } from '../platform/url_opener/fake';
import { type FixtureServer, startFixtureServer } from '../testing/fixture_server';
import { LocalPreferences } from './local_preferences';
import {
  isUpdateAvailable,
  maybeShowUpdatePrompt,
  RemoteVersion,
  SemVer,
  shouldPromptAtStartup,
  type UpdatePromptChoice,
  UpdateService,
} from './update_service';

/**
 * The default code 44 is above installed build 40, so the code comparison passes unless a test
 * passes a lower one. `extra` is spread last and can override the other keys.
 */
const remote = (versionName: string, versionCode = 44, extra: Record<string, unknown> = {}) =>
  RemoteVersion.fromJson({ versionCode, versionName, apkName: 'velmora.apk', ...extra });

describe('SemVer.parse', () => {
  // Text after "+" is cut first, then each dotted piece must be all digits. In '1.4.3-beta' the
  // piece '3-beta' fails that and becomes 0, giving 1.4.0, not 1.4.3; a fourth piece is dropped.
  it.each([
    ['2.1', [2, 1, 0]],
    ['2.1.3+77', [2, 1, 3]],
    ['a.b', [0, 0, 0]],
    ['1.4.3-beta', [1, 4, 0]],
    ['1.4.2.9', [1, 4, 2]],
    ['', [0, 0, 0]],
  ])('reads %j as %j', (text, [major, minor, patch]) => {
    expect(SemVer.parse(text)).toMatchObject({ major, minor, patch });
  });
});

describe('isSignificantlyNewerThan 1.4.2', () => {
  // The patch counts only when major and minor are equal: 6 - 2 = 4 is too close, 7 - 2 = 5 is
  // enough. 1.3.9 is refused on its minor number, although its patch is 7 ahead.
  it.each([
    ['1.4.6', false],
    ['1.4.7', true],
    ['1.5.0', true],
    ['2.0.0', true],
    ['1.3.9', false],
    ['0.9.99', false],
    ['1.4.2', false],
  ])('%s: %s', (name, expected) => {
    expect(remote(name).isSignificantlyNewerThan('1.4.2+40')).toBe(expected);
  });
});

describe('update rules', () => {
  const installed = { versionName: '1.4.2', buildNumber: 40 };

  // Both rules see code 40 < 44; only the start-up rule also needs the patch to be 5 ahead, and
  // here it is 4.
  it('offers 1.4.6 on the settings tile but not at start-up', () => {
    expect(isUpdateAvailable(installed, remote('1.4.6', 44))).toBe(true);
    expect(shouldPromptAtStartup(installed, remote('1.4.6', 44), 0)).toBe(false);
  });

  // The two refusals each break a single condition: 2.0.0 fails on 40 < 40, and 1.5.0 fails on 44
  // < 44 against the dismissed code. Raising the code to 45 makes the same name prompt again.
  it.each([
    ['a significant version with a higher code', remote('1.4.7', 44), 0, true],
    ['an installed build at the remote code', remote('2.0.0', 40), 0, false],
    ['a code already dismissed', remote('1.5.0', 44), 44, false],
    ['the next code after a dismissal', remote('1.5.0', 45), 44, true],
  ])('start-up prompt for %s: %s', (_, version, dismissed, expected) => {
    expect(shouldPromptAtStartup(installed, version, dismissed)).toBe(expected);
  });

  // With the build read as 0, a remote code of 1 counts as an update even though both names are
  // 1.4.2.
  it('reads a non-numeric build number as 0', async () => {
    const service = new UpdateService(
      createFakeInstalledVersion({ versionName: '1.4.2', buildNumber: 'dev' }),
    );
    const version = await service.installedVersion();
    expect(version).toEqual({ versionName: '1.4.2', buildNumber: 0 });
    expect(isUpdateAvailable(version, remote('1.4.2', 1))).toBe(true);
  });
});

describe('RemoteVersion.fromJson', () => {
  // There is no top-level apkUrl here, so the address is taken from android.url; the code 44.9 is
  // cut to 44, not rounded to 45.
  it('reads the required keys, truncating the code, and the optional ones', () => {
    expect(
      RemoteVersion.fromJson({
        versionCode: 44.9,
        versionName: '1.4.7',
        apkName: 'v.apk',
        releaseNotes: 'Faster start',
        android: { url: 'https://download.velmora.app/a.apk' },
      }),
    ).toMatchObject({
      versionCode: 44,
      apkUrl: 'https://download.velmora.app/a.apk',
      releaseNotes: 'Faster start',
    });
  });

  // The last column is a fragment of the expected message, which has to name the offending field,
  // including the nested 'android.url'.
  it.each([
    ['without apkName', { versionCode: 1, versionName: '1.0.0' }, 'apkName: missing'],
    ['with a textual code', { versionCode: '1', versionName: '1.0.0', apkName: 'a' }, 'versionCode'],
    ['with a numeric apkUrl', { versionCode: 1, versionName: '1', apkName: 'a', apkUrl: 5 }, 'apkUrl'],
    [
      'with a numeric fallback url',
      { versionCode: 1, versionName: '1', apkName: 'a', android: { url: 5 } },
      'android.url',
    ],
    [
      'with numeric notes',
      { versionCode: 1, versionName: '1', apkName: 'a', releaseNotes: 2 },
      'releaseNotes',
    ],
  ])('fails %s', (_, json, message) => {
    expect(() => RemoteVersion.fromJson(json)).toThrow(DecodingError);
    expect(() => RemoteVersion.fromJson(json)).toThrow(message);
  });

  // The last column is the answer of `isTrustedDownloadUri`, which is separate from how the
  // address is chosen: the http link is still returned by `downloadUrl` and only then turned down.
  it.each([
    ['a file name with a leading slash', {}, 'https://download.velmora.app/velmora.apk', true],
    [
      'a top-level apkUrl before the android one',
      { apkUrl: 'https://velmora.app/x.apk', android: { url: 'https://other.example/y.apk' } },
      'https://velmora.app/x.apk',
      true,
    ],
    [
      'an http apkUrl',
      { apkUrl: 'http://download.velmora.app/x.apk' },
      'http://download.velmora.app/x.apk',
      false,
    ],
    ['an empty apkUrl', { apkUrl: '' }, 'https://download.velmora.app/velmora.apk', true],
  ])('downloads from %s', (_, extra, url, trusted) => {
    const api = new ApiClient('http://127.0.0.1:8080', 'https://download.velmora.app');
    // The leading slash in apkName must not produce a double slash after the host.
    const version = RemoteVersion.fromJson({
      versionCode: 1,
      versionName: '1',
      apkName: '/velmora.apk',
      ...extra,
    });
    expect(version.downloadUrl(api)).toBe(url);
    expect(api.isTrustedDownloadUri(version.downloadUrl(api))).toBe(trusted);
  });
});

describe('UpdateService.fetchRemoteVersion', () => {
  let server: FixtureServer;
  beforeAll(async () => {
    server = await startFixtureServer();
  });
  afterAll(() => server.close());
  const service = new UpdateService(createFakeInstalledVersion());

  it('fetches the version file without any request headers', async () => {
    server.respond({
      contentType: 'application/json',
      body: '{"versionCode":44,"versionName":"1.4.7","apkName":"v.apk"}',
    });
    // The version file is read from the client's second address, the download host. The API
    // address points elsewhere, so a request sent there would not show up in `server.requests`.
    const version = await service.fetchRemoteVersion(new ApiClient('http://127.0.0.1:1', server.baseUrl));
    expect(version.versionName).toBe('1.4.7');
    const sent = server.requests.at(-1)!;
    expect(sent.url).toBe('/version.json');
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.headers['x-firebase-appcheck']).toBeUndefined();
  });

  // The message is built from the status alone, so the text in the response body must not appear.
  // Catching the error as a value lets `displayText` format it.
  it('fails a bad status with the version-check message', async () => {
    server.respond({ status: 404, body: '{"message":"not used"}' });
    const failure = await service
      .fetchRemoteVersion(new ApiClient('http://127.0.0.1:1', server.baseUrl))
      .catch((e: unknown) => e);
    expect(displayText(failure)).toBe('Exception: Version check failed (404)');
  });

  it('gives up after 10 seconds', async () => {
    // Installed before the request starts, so that its timeout is scheduled on the fake clock and
    // the test needn't wait ten real seconds.
    vi.useFakeTimers();
    try {
      const silent = new UpdateService(createFakeInstalledVersion(), () => new Promise<Response>(() => {}));
      // The catch is attached before the clock moves, so the timeout's rejection already has a
      // handler when it fires.
      const outcome = silent.fetchRemoteVersion(new ApiClient()).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await outcome).toBeInstanceOf(RequestTimeoutError);
    } finally {
      // Restored even on failure, because the later tests talk to a real local server.
      vi.useRealTimers();
    }
  });
});

describe('maybeShowUpdatePrompt', () => {
  let server: FixtureServer;
  beforeAll(async () => {
    server = await startFixtureServer();
  });
  afterAll(() => server.close());

  const versionFile = (versionName: string, versionCode: number, extra: Record<string, unknown> = {}) =>
    server.respond({
      contentType: 'application/json',
      body: JSON.stringify({ versionCode, versionName, apkName: '/velmora.apk', ...extra }),
    });

  /** One start of the app: the check with the installed 1.4.2 (build 40) and the stored preferences. */
  async function start(
    preferences: LocalPreferences,
    answer: () => Promise<UpdatePromptChoice>,
    opener = createFakeUrlOpener(),
  ) {
    // A new service and client are built on each call, so only `preferences` carries anything over
    // from one start to the next.
    const ask = vi.fn(answer);
    await maybeShowUpdatePrompt({
      updates: new UpdateService(createFakeInstalledVersion({ versionName: '1.4.2', buildNumber: '40' })),
      api: new ApiClient('http://127.0.0.1:1', server.baseUrl),
      preferences,
      ask,
      urlOpener: opener,
    });
    return { ask, opener };
  }

  const freshPreferences = () => LocalPreferences.load(openFakeKeyValueStore());

  // Both answers must store the code: 44 is asked about and remembered, the second start stops at
  // 44 < 44, and 45 is asked about again.
  it.each([
    ['answered later', async () => 'later' as const],
    ['closed without an answer', async () => undefined],
  ])('asks once per version code, %s', async (_, answer) => {
    const preferences = await freshPreferences();
    versionFile('1.5.0', 44);
    expect((await start(preferences, answer)).ask).toHaveBeenCalledTimes(1);
    expect(preferences.dismissedUpdateVersionCode).toBe(44);
    expect((await start(preferences, answer)).ask).not.toHaveBeenCalled();
    versionFile('1.5.1', 45);
    expect((await start(preferences, answer)).ask).toHaveBeenCalledTimes(1);
  });

  // The check returns before asking, so the prepared 'update' answer is never used and the
  // dismissed code stays 0.
  it('stays silent for a patch release four apart, though the code is higher', async () => {
    const preferences = await freshPreferences();
    versionFile('1.4.6', 44);
    expect((await start(preferences, async () => 'update')).ask).not.toHaveBeenCalled();
    expect(preferences.dismissedUpdateVersionCode).toBe(0);
  });

  // The table is evaluated before `beforeAll` has started the server, so its address isn't known
  // yet; 'BASE' is swapped for it in the assertion. The code 50 is stored after the link check,
  // whether or not the link was opened.
  it.each([
    ['the download host', {}, [`${'BASE'}/velmora.apk`]],
    ['a link that is not ours', { apkUrl: 'http://elsewhere.example/v.apk' }, []],
  ])('opens an update on %s and remembers the code either way', async (_, extra, opened) => {
    const preferences = await freshPreferences();
    versionFile('2.0.0', 50, extra);
    const { opener } = await start(preferences, async () => 'update');
    expect(opener.opened).toEqual(opened.map((url) => url.replace('BASE', server.baseUrl)));
    expect(preferences.dismissedUpdateVersionCode).toBe(50);
  });

  // One row fails in `ask`, the other in `urlOpener.open`. Both come before the code is stored,
  // and the rejection reaches the caller, so the dismissed code is still 0. Storing it any earlier
  // would lose the prompt for good.
  it.each([
    [
      'no page to ask over',
      () => Promise.reject(new Error('No sheet host is mounted')),
      createFakeUrlOpener(),
    ],
    ['an opener that fails', async () => 'update' as const, createFakeUrlOpener(new Error('no browser'))],
  ])('remembers nothing after %s, so the next start asks again', async (_, answer, opener) => {
    const preferences = await freshPreferences();
    versionFile('2.0.0', 50);
    await expect(start(preferences, answer, opener)).rejects.toThrow();
    expect(preferences.dismissedUpdateVersionCode).toBe(0);
  });
});
