// The service's settings, read from the environment once at start and checked here.

import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { calendarDayMs, isoInstantMs } from './calendar.js';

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
  /** A "postgres://" address (DATABASE_URL), or else the SQLite file (VELMORA_DB_FILE). */
  readonly database: string;
  readonly mode: 'development' | 'production';
  readonly authEmulatorHost: string | null;
  readonly firebaseProjectId: string;
  readonly clientOrigins: readonly string[];
  readonly createDemoAccounts: boolean;
  readonly demoPassword: string;
  /** Whether the simulated demo leagues are kept; imported leagues are never simulated either way. */
  readonly demo: boolean;
  /** The clock: the real one, or one pinned to a date (same time of day) or to an instant. */
  readonly now: () => Date;
  readonly limits: Limits;
  /**
   * openfootball files or http(s) addresses the administrators' refresh and analysis read again
   * (VELMORA_IMPORT_SOURCES, separated by commas); none: the demo simulation is the data.
   */
  readonly importSources: readonly string[];
  /** What the download host serves; this service is the download host of development and test builds. */
  readonly appRelease: AppRelease;
}

/** What one client may hold of the service, and how long shut-down waits for one. */
export interface Limits {
  /** A request's headers and body must have arrived within this many milliseconds; a trickle is cut off. */
  readonly requestMs: number;
  /**
   * Connections one client address may hold open at once; further ones are closed as they arrive.
   * Behind a proxy every client has the proxy's address: raise it there, or 0 turns the limit off.
   */
  readonly connectionsPerAddress: number;
  /** How long shut-down lets requests in flight finish before it closes their connections (ms). */
  readonly shutdownGraceMs: number;
  /**
   * Suggestion-list requests one client address may make in a minute; past it, 429 until the minute
   * is over. As with connections, raise it behind a proxy; 0 turns the limit off.
   */
  readonly listRequestsPerMinute: number;
}

/** Requests here are small and answered in well under a second; the client waits 30 s at most. */
export const DEFAULT_LIMITS: Limits = {
  requestMs: 10_000,
  connectionsPerAddress: 64,
  shutdownGraceMs: 10_000,
  // A person's client asks a few lists a minute; this leaves room for many tabs and test runs.
  listRequestsPerMinute: 3_000,
};

const DEFAULT_DB_FILE = fileURLToPath(new URL('../data/velmora.sqlite', import.meta.url));

export class ConfigError extends Error {}

function pinnedClock(value: string): () => Date {
  const day = calendarDayMs(value);
  if (day !== null) return () => new Date(day + (Date.now() % 86_400_000));
  const instant = isoInstantMs(value);
  if (instant === null) throw new ConfigError(`VELMORA_TODAY is not a date: ${value}`);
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
function readMode(env: NodeJS.ProcessEnv): Config['mode'] {
  const mode = env.VELMORA_MODE ?? 'development';
  if (mode !== 'development' && mode !== 'production') {
    throw new ConfigError(`VELMORA_MODE must be "development" or "production", not ${mode}`);
  }
  // Deployments say production with NODE_ENV as often as with our own setting; either one is enough.
  return env.NODE_ENV === 'production' ? 'production' : mode;
}

/**
 * The Auth emulator's host, in development only. firebase-admin talks to the emulator, and accepts
 * unsigned tokens, whenever the variable is non-empty, taking its value as it is: so in production its
 * mere presence refuses start, and anywhere a value firebase-admin would misread (blank, or padded
 * with spaces) does too.
 */
function readEmulatorHost(env: NodeJS.ProcessEnv, mode: Config['mode']): string | null {
  const host = env.FIREBASE_AUTH_EMULATOR_HOST;
  if (host === undefined) return null;
  if (mode === 'production') {
    throw new ConfigError(
      'Refusing to start in production mode while FIREBASE_AUTH_EMULATOR_HOST is set (even empty): unset it',
    );
  }
  if (host === '') return null;
  if (/\s/.test(host)) {
    throw new ConfigError(
      `FIREBASE_AUTH_EMULATOR_HOST must be host:port without spaces, not ${JSON.stringify(host)}`,
    );
  }
  return host;
}

function readDemo(env: NodeJS.ProcessEnv): boolean {
  const value = (env.VELMORA_DEMO ?? 'on').trim().toLowerCase();
  if (['on', 'true', '1'].includes(value)) return true;
  if (['off', 'false', '0'].includes(value)) return false;
  throw new ConfigError(`VELMORA_DEMO must be "on" or "off", not ${env.VELMORA_DEMO}`);
}

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined) return fallback;
  if (!/^\d{1,9}$/.test(value)) throw new ConfigError(`${name} must be a whole number, not ${value}`);
  return Number(value);
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  // 0 asks the system for any free port (the address is printed once listening).
  const port = Number(env.PORT ?? '8080');
  if (!/^\d{1,5}$/.test(env.PORT ?? '8080') || port > 65535)
    throw new ConfigError(`PORT is not a port: ${env.PORT}`);
  const mode = readMode(env);
  const authEmulatorHost = readEmulatorHost(env, mode);
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    database: env.DATABASE_URL || env.VELMORA_DB_FILE || DEFAULT_DB_FILE,
    mode,
    authEmulatorHost,
    firebaseProjectId: env.FIREBASE_PROJECT_ID ?? 'demo-velmora',
    clientOrigins: (env.CLIENT_ORIGINS ?? 'http://127.0.0.1:5173,http://localhost:5173')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    createDemoAccounts: env.CREATE_DEMO_ACCOUNTS === 'true',
    demoPassword: env.DEMO_PASSWORD ?? 'velmora-demo-1',
    demo: readDemo(env),
    now: env.VELMORA_TODAY ? pinnedClock(env.VELMORA_TODAY) : () => new Date(),
    limits: {
      requestMs: whole(env, 'REQUEST_TIMEOUT_MS', DEFAULT_LIMITS.requestMs),
      connectionsPerAddress: whole(env, 'MAX_CONNECTIONS_PER_ADDRESS', DEFAULT_LIMITS.connectionsPerAddress),
      shutdownGraceMs: whole(env, 'SHUTDOWN_GRACE_MS', DEFAULT_LIMITS.shutdownGraceMs),
      listRequestsPerMinute: whole(env, 'MAX_LIST_REQUESTS_PER_MINUTE', DEFAULT_LIMITS.listRequestsPerMinute),
    },
    importSources: (env.VELMORA_IMPORT_SOURCES ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== ''),
    appRelease: readAppRelease(env),
  };
}
