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
    });
    expect(config.dbFile).toMatch(/service\/data\/velmora\.sqlite$/);
  });

  it('describes the web build as the newest release unless told otherwise', () => {
    expect(readConfig({}).appRelease).toEqual({
      versionName: '1.0.0',
      versionCode: 1,
      releaseNotes: null,
      apkName: 'velmora.apk',
      apkFile: null,
    });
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

  it('refuses production mode while the Auth emulator is configured', () => {
    expect(() =>
      readConfig({ VELMORA_MODE: 'production', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }),
    ).toThrow(ConfigError);
    expect(readConfig({ VELMORA_MODE: 'production' }).mode).toBe('production');
  });

  it.each([
    { PORT: 'eighty' },
    { VELMORA_MODE: 'staging' },
    { VELMORA_TODAY: '2026-13-45' },
    { VELMORA_APP_VERSION_CODE: '4.5' },
    { VELMORA_APK_NAME: '../etc/passwd' },
    { VELMORA_APK_NAME: 'https://elsewhere.example/v.apk' },
    { VELMORA_APK_FILE: '/no/such/file.apk' },
  ])('rejects %o', (env) => {
    expect(() => readConfig(env)).toThrow(ConfigError);
  });

  it('pins the clock to a date, keeping the time of day', () => {
    const now = readConfig({ VELMORA_TODAY: '2026-03-10' }).now();
    expect(now.toISOString().slice(0, 10)).toBe('2026-03-10');
  });
});
