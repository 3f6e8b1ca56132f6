/*
 * Checks how an environment object becomes the service's settings: the defaults, the parsed lists
 * and release, the start conditions around the Auth emulator, and the values that raise
 * ConfigError. Every case passes its own object, so the process's real environment is not read and
 * no state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, readConfig } from './config.js';

describe('readConfig', () => {
  it('has the local defaults', () => {
    const config = readConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      mode: 'development',
      firebaseProjectId: 'demo-velmora',
      clientOrigins: ['http://127.0.0.1:5173', 'http://localhost:5173'],
      createDemoAccounts: false,
      demoPassword: 'velmora-demo-1',
      importSources: [],
    });
    // The default path is resolved from the module's own URL, so only its end is the same on every
    // machine.
    expect(config.database).toMatch(/service\/data\/velmora\.sqlite$/);
  });

  it('reads the import sources as a list, blanks left out', () => {
    // Entries are trimmed before empty ones are dropped, so the lone space between two commas goes
    // too.
    expect(
      readConfig({ VELMORA_IMPORT_SOURCES: ' data/en.1.json, ,https://example.test/de.1.json,' })
        .importSources,
    ).toEqual(['data/en.1.json', 'https://example.test/de.1.json']);
  });

  it('describes the web build as the newest release unless told otherwise', () => {
    expect(readConfig({}).appRelease).toEqual({
      versionName: '1.0.0',
      versionCode: 1,
      releaseNotes: null,
      apkName: 'velmora.apk',
      apkFile: null,
    });
    // Leading slashes are stripped before the name is checked, which is why "/builds/velmora.apk"
    // passes and comes back without its slash.
    expect(
      readConfig({
        VELMORA_APP_VERSION_NAME: '1.4.7',
        VELMORA_APP_VERSION_CODE: '44',
        VELMORA_APP_RELEASE_NOTES: 'Faster lists',
        VELMORA_APK_NAME: '/builds/velmora.apk',
      }).appRelease,
    ).toMatchObject({
      versionName: '1.4.7',
      versionCode: 44,
      releaseNotes: 'Faster lists',
      apkName: 'builds/velmora.apk',
    });
  });

  // firebase-admin stops checking signatures whenever the variable is non-empty, whatever it holds.
  it.each([
    [
      'production mode with the emulator',
      { VELMORA_MODE: 'production', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
    ],
    [
      'production mode with a blank emulator host',
      { VELMORA_MODE: 'production', FIREBASE_AUTH_EMULATOR_HOST: ' ' },
    ],
    [
      'production mode with an empty emulator host',
      { VELMORA_MODE: 'production', FIREBASE_AUTH_EMULATOR_HOST: '' },
    ],
    [
      'NODE_ENV=production with the emulator',
      { NODE_ENV: 'production', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
    ],
    [
      'NODE_ENV=production with a blank emulator host',
      { NODE_ENV: 'production', FIREBASE_AUTH_EMULATOR_HOST: '\t' },
    ],
    [
      'NODE_ENV=production over development mode',
      { NODE_ENV: 'production', VELMORA_MODE: 'development', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
    ],
    ['a blank emulator host in development', { FIREBASE_AUTH_EMULATOR_HOST: '   ' }],
    ['an emulator host with spaces in development', { FIREBASE_AUTH_EMULATOR_HOST: ' 127.0.0.1:9099' }],
  ])('refuses to start: %s', (_name, env) => {
    // The mode is settled first, and NODE_ENV=production wins over VELMORA_MODE. Production then
    // refuses any defined host, the empty string included; development refuses only a host
    // containing whitespace.
    expect(() => readConfig(env)).toThrow(ConfigError);
  });

  it.each([
    [{ VELMORA_MODE: 'production' }, 'production', null],
    [{ NODE_ENV: 'production' }, 'production', null],
    [{ NODE_ENV: 'test' }, 'development', null],
    [{ FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, 'development', '127.0.0.1:9099'],
    [{ FIREBASE_AUTH_EMULATOR_HOST: '' }, 'development', null],
  ])('starts with %o in %s mode, emulator %s', (env, mode, host) => {
    expect(readConfig(env)).toMatchObject({ mode, authEmulatorHost: host });
  });

  // Number() would read both "0x1F90" and " 8080" as 8080, so it is the digits-only pattern that
  // turns them away. "65536" fits the pattern and fails on the range instead.
  it.each([
    { PORT: 'eighty' },
    { PORT: '0x1F90' },
    { PORT: ' 8080' },
    { PORT: '65536' },
    { VELMORA_MODE: 'staging' },
    { VELMORA_TODAY: '2026-13-45' },
    { VELMORA_TODAY: '2026-02-30' },
    { VELMORA_APP_VERSION_CODE: '4.5' },
    { VELMORA_APK_NAME: '../etc/passwd' },
    { VELMORA_APK_NAME: 'https://elsewhere.example/v.apk' },
    { VELMORA_APK_FILE: '/no/such/file.apk' },
    { VELMORA_DEMO: 'maybe' },
  ])('rejects %o', (env) => {
    expect(() => readConfig(env)).toThrow(ConfigError);
  });

  it.each([
    [{}, true],
    [{ VELMORA_DEMO: 'on' }, true],
    [{ VELMORA_DEMO: 'off' }, false],
    [{ VELMORA_DEMO: 'FALSE' }, false],
    [{ VELMORA_DEMO: '0' }, false],
  ])('with %o keeps the demo: %s', (env, demo) => {
    expect(readConfig(env).demo).toBe(demo);
  });

  it('pins the clock to a date, keeping the time of day', () => {
    // The clock adds Date.now() modulo 86,400,000 ms to the UTC start of the day. That remainder
    // is less than a day, so the date holds whenever the test runs.
    const now = readConfig({ VELMORA_TODAY: '2026-03-10' }).now();
    expect(now.toISOString().slice(0, 10)).toBe('2026-03-10');
  });
});
