import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import { offeredRelease } from './offered_release.ts';
import { authEmulatorUrl, clientUrl, ports, serviceUrl } from './ports.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');

function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {}
  }
  throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH');
}

const hasService = existsSync(join(root, 'service', 'src', 'server.ts'));
// Every run of the journeys starts the service on a fresh database. The workers load this file again
// and inherit the runner's environment: they take its folder, so that a journey can reach the database.
process.env.VELMORA_E2E_RUN_FOLDER ??= mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
const runFolder = process.env.VELMORA_E2E_RUN_FOLDER;
const dbFile = join(runFolder, 'velmora.sqlite');
// The service is the test build's download host, with a package to download.
const apkFile = join(runFolder, offeredRelease.apkName);
writeFileSync(apkFile, 'PK\u0003\u0004 stands in for the Android package');

const timeZone = 'Europe/Belgrade';

/**
 * The service's clock stands still for the whole run, at the instant the run starts. The demo's results
 * arrive as that clock moves (its fixtures are about 50 minutes apart, and a result comes about two
 * hours after kick-off), and a journey that compares a page before and after a fault would otherwise
 * see one land in between on a slow run. Several journeys open a fixture of today's list that has been
 * played; in the small hours none of the new day has been yet, so a run that starts before 04:00 in the
 * journeys' time zone stands the clock at 04:00 that day.
 */
function serviceClock(): Record<string, string> {
  const now = new Date();
  const [hours, minutes, seconds] = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  })
    .format(now)
    .split(':')
    .map(Number);
  const sinceMidnightMs = ((hours! * 60 + minutes!) * 60 + seconds!) * 1000;
  const firstResultsMs = 4 * 3_600_000;
  const aheadMs = Math.max(0, firstResultsMs - sinceMidnightMs);
  return { VELMORA_TODAY: new Date(now.getTime() + aheadMs).toISOString() };
}

export default defineConfig({
  testDir: here,
  testMatch: '**/*.test.ts',
  testIgnore: ['**/node_modules/**', '**/bench/**'],
  outputDir: join(root, 'test-results', 'e2e'),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list'], ['json'], ['./fault_sweep_reporter.ts']],
  use: {
    baseURL: clientUrl,
    locale: 'en-US',
    timezoneId: timeZone,
    trace: 'off',
    // The service worker would answer from its caches where a journey drops or reroutes the network;
    // the web app's own journey lets it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      name: 'auth emulator',
      command: `CI=true npx firebase emulators:start --only auth --project demo-velmora --config firebase.test.json`,
      cwd: root,
      url: `${authEmulatorUrl}/`,
      reuseExistingServer: true,
      timeout: 90_000,
      stdout: 'ignore',
    },
    ...(hasService
      ? [
          {
            name: 'service',
            command: 'npm run start -w service',
            cwd: root,
            url: `${serviceUrl}/v1/health`,
            reuseExistingServer: false,
            timeout: 180_000,
            env: {
              PORT: String(ports.service),
              VELMORA_DB_FILE: dbFile,
              FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${ports.auth}`,
              CLIENT_ORIGINS: clientUrl,
              CREATE_DEMO_ACCOUNTS: 'true',
              VELMORA_APP_VERSION_NAME: offeredRelease.versionName,
              VELMORA_APP_VERSION_CODE: String(offeredRelease.versionCode),
              VELMORA_APP_RELEASE_NOTES: offeredRelease.releaseNotes,
              VELMORA_APK_NAME: offeredRelease.apkName,
              VELMORA_APK_FILE: apkFile,
              ...serviceClock(),
            },
            stdout: 'ignore' as const,
          },
        ]
      : []),
    {
      name: 'client',
      command: `npm run build -w app -- --mode e2e --logLevel warn && npm run preview -w app -- --port ${ports.client}`,
      cwd: root,
      url: `${clientUrl}/`,
      reuseExistingServer: false,
      timeout: 180_000,
      env: {
        VITE_API_BASE_URL: serviceUrl,
        VITE_AUTH_EMULATOR_HOST: `127.0.0.1:${ports.auth}`,
      },
    },
  ],
});
