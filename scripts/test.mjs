// `npm test`: install what is missing, then static checks, unit and component tests, the service's
// tests against a real Auth emulator (on SQLite, then on a PostgreSQL server of their own), and the
// browser journeys. Ends with one line summing every suite.

import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureInstalled, findChromium, root, run, startAuthEmulator } from './lib.mjs';
import { startPostgres } from './postgres.mjs';

// Tests use their own ports so that they can run beside `npm start`.
export const TEST_PORTS = { auth: 9199, service: 8180, client: 5273, postgres: 55432 };

ensureInstalled();
const reports = join(root, 'test-results');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
const bin = (name) => join(root, 'node_modules', '.bin', name);
// True when the work tree holds a file under `dir` whose name ends in `suffix`.
const hasTests = (dir, suffix) =>
  spawnSync('find', [join(root, dir), '-name', `*${suffix}`, '-not', '-path', '*/node_modules/*'], {
    encoding: 'utf8',
  }).stdout.trim() !== '';

function check(name, cmd, args, cwd = root) {
  console.log(`\n== ${name}`);
  const ok = run(cmd, args, { cwd });
  totals[ok ? 'passed' : 'failed'] += 1;
  if (!ok) console.log(`!! ${name} failed`);
}

// `report` names the JSON file, so that two runs of one workspace each count.
function vitest(name, workspace, env = {}, report = workspace) {
  console.log(`\n== ${name}`);
  const out = join(reports, `${report}-vitest.json`);
  const ok = run(
    bin('vitest'),
    ['run', '--passWithNoTests', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`],
    {
      cwd: join(root, workspace),
      env: { TZ: 'Europe/Belgrade', ...env },
    },
  );
  countVitest(out, ok);
}

function countVitest(file, ok) {
  try {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    totals.passed += r.numPassedTests;
    totals.failed += r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0);
    totals.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
    if (!ok && r.numFailedTests === 0) totals.failed += 1;
  } catch {
    totals.failed += 1;
  }
}

check('type check: app', bin('tsc'), ['-p', 'app', '--noEmit']);
if (hasTests('service/src', '.ts')) check('type check: service', bin('tsc'), ['-p', 'service', '--noEmit']);
if (hasTests('e2e', '.ts')) check('type check: e2e', bin('tsc'), ['-p', 'e2e', '--noEmit']);
check('type check: contract', bin('tsc'), ['-p', 'contract', '--noEmit']);
check('lint and format', bin('biome'), ['check', '.']);
check(
  'import layers: app',
  bin('depcruise'),
  ['src', '--config', '.dependency-cruiser.cjs'],
  join(root, 'app'),
);
check(
  'import layers: service',
  bin('depcruise'),
  ['src', '--config', '.dependency-cruiser.cjs'],
  join(root, 'service'),
);
check('unused files, exports and dependencies', bin('knip'), []);

let emulator = null;
try {
  console.log('\n== starting the Auth emulator');
  emulator = await startAuthEmulator({ config: 'firebase.test.json', port: TEST_PORTS.auth, quiet: true });
  // Component tests of the sign-in flows talk to the emulator too.
  vitest('app unit and component tests', 'app', { AUTH_EMULATOR_HOST: `127.0.0.1:${TEST_PORTS.auth}` });
  if (hasTests('service/src', '.test.ts')) {
    const serviceEnv = { FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${TEST_PORTS.auth}` };
    // A DATABASE_URL of the caller's own must not turn the SQLite run into a second PostgreSQL one.
    vitest('service tests', 'service', { ...serviceEnv, DATABASE_URL: undefined });
    let postgres = null;
    try {
      console.log('\n== starting PostgreSQL');
      postgres = await startPostgres({ port: TEST_PORTS.postgres, quiet: true });
      vitest(
        'service tests on PostgreSQL',
        'service',
        { ...serviceEnv, DATABASE_URL: postgres.url },
        'service-postgres',
      );
    } catch (error) {
      console.log(`!! ${error.message}`);
      totals.failed += 1;
    } finally {
      await postgres?.stop();
    }
  }
  if (hasTests('e2e', '.test.ts')) {
    console.log('\n== browser journeys');
    const chromium = findChromium({ install: true });
    if (!chromium) {
      console.log('!! no Chromium found: set CHROMIUM_PATH');
      totals.failed += 1;
    } else {
      const out = join(reports, 'e2e-playwright.json');
      const ok = run(bin('playwright'), ['test', '--config', 'e2e/playwright.config.ts'], {
        env: {
          CHROMIUM_PATH: chromium,
          PLAYWRIGHT_JSON_OUTPUT_NAME: out,
          TEST_AUTH_PORT: String(TEST_PORTS.auth),
          TEST_SERVICE_PORT: String(TEST_PORTS.service),
          TEST_CLIENT_PORT: String(TEST_PORTS.client),
        },
      });
      try {
        const { stats } = JSON.parse(readFileSync(out, 'utf8'));
        totals.passed += stats.expected + stats.flaky;
        totals.failed += stats.unexpected;
        totals.skipped += stats.skipped;
        if (!ok && stats.unexpected === 0) totals.failed += 1;
      } catch {
        totals.failed += 1;
      }
    }
  }
} catch (error) {
  console.log(`!! ${error.message}`);
  totals.failed += 1;
} finally {
  await emulator?.stop();
}

console.log('');
console.log(
  `${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`,
);
process.exit(totals.failed > 0 ? 1 : 0);
