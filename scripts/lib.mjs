// Shared plumbing of the two README commands: install what is missing, run child processes,
// start and stop the local services, wait for them to answer.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** `npm ci` when node_modules is absent or older than the lock file. */
export function ensureInstalled() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci)...');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('npm ci failed');
}

/** The Chromium the journeys drive: a setting, else the one on PATH; installed from Debian when root. */
export function findChromium({ install = false } = {}) {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  if (!install || process.getuid?.() !== 0) return null;
  console.log('Installing Chromium from Debian packages...');
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return findChromium();
}

const children = new Set();
const cleanups = new Set();
function stopAll() {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {}
  }
  children.clear();
  for (const cleanup of cleanups) cleanup();
  cleanups.clear();
}
process.on('exit', stopAll);
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    stopAll();
    process.exit(130);
  });
}

/**
 * Runs `cleanup` (synchronously) when this process exits or is interrupted, for what is not a child
 * of ours, such as a server that daemonizes itself. Returns a function that cancels it.
 */
export function atExit(cleanup) {
  cleanups.add(cleanup);
  return () => cleanups.delete(cleanup);
}

/** Starts a long-running process in its own process group; it is stopped when this process exits. */
export function startBackground(name, cmd, args, { env = {}, cwd = root, quiet = false } = {}) {
  const child = spawn(cmd, args, {
    cwd,
    env: { ...process.env, ...env },
    detached: true,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
  });
  const output = [];
  if (quiet) {
    for (const s of [child.stdout, child.stderr]) s.on('data', (d) => output.push(String(d)));
  }
  children.add(child);
  child.on('exit', () => children.delete(child));
  return {
    name,
    child,
    output: () => output.join(''),
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.on('exit', () => resolve());
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          resolve();
        }
        setTimeout(() => {
          try {
            process.kill(-child.pid, 'SIGKILL');
          } catch {}
        }, 5000).unref();
      }),
  };
}

async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

/** Waits until `url` answers any HTTP status, or throws after `timeoutMs`. */
export async function waitForUrl(url, timeoutMs = 60_000, proc) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (proc && proc.child.exitCode !== null) {
      throw new Error(`${proc.name} exited early:\n${proc.output()}`);
    }
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms${proc ? `\n${proc.output()}` : ''}`);
}

/** Starts the Firebase Auth emulator offline (CI mode, no UI) with the given config file. */
export async function startAuthEmulator({ config = 'firebase.json', port = 9099, quiet = false } = {}) {
  // One already answering on the port (left by an earlier run) is used as it is.
  if (await answers(`http://127.0.0.1:${port}/`)) return { stop: async () => {} };
  const proc = startBackground(
    'auth emulator',
    join(root, 'node_modules', '.bin', 'firebase'),
    ['emulators:start', '--only', 'auth', '--project', 'demo-velmora', '--config', config],
    { env: { CI: 'true', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' }, quiet },
  );
  await waitForUrl(`http://127.0.0.1:${port}/`, 90_000, proc);
  return proc;
}

export function run(cmd, args, { env = {}, cwd = root } = {}) {
  const r = spawnSync(cmd, args, { cwd, env: { ...process.env, ...env }, stdio: 'inherit' });
  return r.status === 0;
}
