// The service's settings, read from the environment once at start and checked here.

import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The newest Android build, as the download host's "/version.json" describes it. */
export interface AppRelease {
  readonly versionName: string;
  readonly versionCode: number;
  readonly releaseNotes: string | null;
  /** Where the package lies under the download host: "velmora.apk", "builds/velmora-1.4.7.apk". */
  readonly apkName: string;
  /** The package file this service hands out at "/" + `apkName`; none: the version file only. */
  readonly apkFile: string | null;
}

export interface Config {
  readonly port: number;
  readonly host: string;
  readonly dbFile: string;
  readonly mode: 'development' | 'production';
  readonly authEmulatorHost: string | null;
  readonly firebaseProjectId: string;
  readonly clientOrigins: readonly string[];
  readonly createDemoAccounts: boolean;
  readonly demoPassword: string;
  /** The clock: the real one, or one pinned to a date (same time of day) or to an instant. */
  readonly now: () => Date;
  /** What the download host serves; this service is the download host of development and test builds. */
  readonly appRelease: AppRelease;
}

const DEFAULT_DB_FILE = fileURLToPath(new URL('../data/velmora.sqlite', import.meta.url));

export class ConfigError extends Error {}

function pinnedClock(value: string): () => Date {
  if (/^\d{4}-\d{2}-\d{2}$/.test(value)) {
    const day = Date.parse(`${value}T00:00:00Z`);
    if (Number.isNaN(day)) throw new ConfigError(`VELMORA_TODAY is not a date: ${value}`);
    return () => new Date(day + (Date.now() % 86_400_000));
  }
  const instant = Date.parse(value);
  if (Number.isNaN(instant)) throw new ConfigError(`VELMORA_TODAY is not a date: ${value}`);
  return () => new Date(instant);
}

// The version of the web build the client reports as installed, so that a local download host with no
// settings of its own reads as "up to date".
const DEFAULT_RELEASE = { versionName: '1.0.0', versionCode: 1, apkName: 'velmora.apk' } as const;

function readAppRelease(env: NodeJS.ProcessEnv): AppRelease {
  const versionName = env.VELMORA_APP_VERSION_NAME?.trim() || DEFAULT_RELEASE.versionName;
  const codeText = env.VELMORA_APP_VERSION_CODE?.trim() || String(DEFAULT_RELEASE.versionCode);
  if (!/^\d+$/.test(codeText) || !Number.isSafeInteger(Number(codeText))) {
    throw new ConfigError(`VELMORA_APP_VERSION_CODE is not a whole number: ${codeText}`);
  }
  const apkName = (env.VELMORA_APK_NAME?.trim() || DEFAULT_RELEASE.apkName).replace(/^\/+/, '');
  // Served under the download host's root; a name that climbs out of it or names a host is refused.
  if (!/^[\w.-]+(\/[\w.-]+)*$/.test(apkName) || apkName.split('/').some((part) => /^\.+$/.test(part))) {
    throw new ConfigError(`VELMORA_APK_NAME is not a plain path: ${apkName}`);
  }
  const apkFile = env.VELMORA_APK_FILE?.trim() || null;
  if (apkFile !== null && !existsSync(apkFile))
    throw new ConfigError(`VELMORA_APK_FILE does not exist: ${apkFile}`);
  return {
    versionName,
    versionCode: Number(codeText),
    releaseNotes: env.VELMORA_APP_RELEASE_NOTES?.trim() || null,
    apkName,
    apkFile,
  };
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = Number(env.PORT ?? '8080');
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    throw new ConfigError(`PORT is not a port: ${env.PORT}`);
  const mode = env.VELMORA_MODE ?? 'development';
  if (mode !== 'development' && mode !== 'production') {
    throw new ConfigError(`VELMORA_MODE must be "development" or "production", not ${mode}`);
  }
  const authEmulatorHost = env.FIREBASE_AUTH_EMULATOR_HOST?.trim() || null;
  // The emulator accepts unsigned tokens: a production service talking to it would accept forgeries.
  if (mode === 'production' && authEmulatorHost) {
    throw new ConfigError('Refusing to start in production mode while FIREBASE_AUTH_EMULATOR_HOST is set');
  }
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    dbFile: env.VELMORA_DB_FILE ?? DEFAULT_DB_FILE,
    mode,
    authEmulatorHost,
    firebaseProjectId: env.FIREBASE_PROJECT_ID ?? 'demo-velmora',
    clientOrigins: (env.CLIENT_ORIGINS ?? 'http://127.0.0.1:5173,http://localhost:5173')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    createDemoAccounts: env.CREATE_DEMO_ACCOUNTS === 'true',
    demoPassword: env.DEMO_PASSWORD ?? 'velmora-demo-1',
    now: env.VELMORA_TODAY ? pinnedClock(env.VELMORA_TODAY) : () => new Date(),
    appRelease: readAppRelease(env),
  };
}
