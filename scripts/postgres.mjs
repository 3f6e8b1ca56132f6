// A throw-away PostgreSQL server for the service's tests and benchmark: Debian's server binaries
// (installed from Debian's packages when missing and root), a fresh cluster of our own in a temporary
// folder on loopback, tuned for speed over durability, and removed when stopped or when this process
// ends. `node scripts/postgres.mjs <port>` starts one, prints its url and stops it on Ctrl-C.
import { spawnSync } from 'node:child_process';
import {
  appendFileSync,
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { atExit } from './lib.mjs';

const VERSIONS = '/usr/lib/postgresql';
const USER = 'velmora';
const DATABASE = 'velmora';
const READY_TIMEOUT_MS = 30_000;

const isRoot = () => process.getuid?.() === 0;

/** The bin folder of the newest server installed from Debian's packages, or null. */
function findServer() {
  if (!existsSync(VERSIONS)) return null;
  const [newest] = readdirSync(VERSIONS)
    .filter((v) =>
      ['initdb', 'pg_ctl', 'postgres'].every((name) => existsSync(join(VERSIONS, v, 'bin', name))),
    )
    .sort((a, b) => Number.parseFloat(b) - Number.parseFloat(a));
  return newest ? join(VERSIONS, newest, 'bin') : null;
}

function serverBin() {
  const found = findServer();
  if (found) return found;
  if (!isRoot()) {
    throw new Error(
      `no PostgreSQL server in ${VERSIONS}: install the Debian package "postgresql" (apt-get install postgresql)`,
    );
  }
  console.log('Installing PostgreSQL from Debian packages...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  spawnSync('apt-get', ['install', '-y', '-qq', 'postgresql'], { stdio: 'inherit', env });
  const installed = findServer();
  if (!installed) throw new Error(`installing the Debian package "postgresql" left no server in ${VERSIONS}`);
  return installed;
}

/** The uid and gid of the `postgres` user, created as a system user when the package did not. */
function postgresUser() {
  const id = (flag) => spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' });
  if (id('-u').status !== 0) {
    const r = spawnSync(
      'useradd',
      [
        '--system',
        '--user-group',
        '--no-create-home',
        '--home-dir',
        '/nonexistent',
        '--shell',
        '/usr/sbin/nologin',
        'postgres',
      ],
      { encoding: 'utf8' },
    );
    if (r.status !== 0)
      throw new Error(`could not create the system user postgres: ${r.stderr ?? r.error?.message}`);
  }
  return { uid: Number(id('-u').stdout), gid: Number(id('-g').stdout) };
}

function portFree(port) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () => probe.close(() => done(true)));
  });
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Starts a fresh cluster on 127.0.0.1:`port` with the database `velmora` owned by the user `velmora`
 * (no password). `stop()` stops it and deletes its folder; so does this process ending.
 */
export async function startPostgres({ port, quiet = false }) {
  const bin = serverBin();
  if (!(await portFree(port))) {
    throw new Error(`port ${port} is already in use: PostgreSQL needs it free (stop what listens there)`);
  }
  // The server refuses to run as root: as root, its folder belongs to `postgres` and its tools run as it.
  const owner = isRoot() ? postgresUser() : null;
  const folder = mkdtempSync(join(tmpdir(), 'velmora-pg-'));
  const data = join(folder, 'data');
  const log = join(folder, 'server.log');
  const tool = (name, args, { asOwner = true } = {}) => {
    const [cmd, all] =
      owner && asOwner
        ? ['runuser', ['-u', 'postgres', '--', join(bin, name), ...args]]
        : [join(bin, name), args];
    // The tools' own output is kept for the error, or shown as it comes when not quiet.
    const r = spawnSync(cmd, all, {
      cwd: folder,
      encoding: 'utf8',
      stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
    });
    if (r.status !== 0) {
      throw new Error(
        `${name} failed${r.error ? `: ${r.error.message}` : ''}\n${r.stdout ?? ''}${r.stderr ?? ''}`,
      );
    }
  };
  const serverLog = () => {
    try {
      return `server log:\n${readFileSync(log, 'utf8')}`;
    } catch {
      return 'no server log';
    }
  };

  let started = false;
  const stopNow = () => {
    cancelAtExit();
    if (started) {
      started = false;
      try {
        tool('pg_ctl', ['stop', '-D', data, '-m', 'fast', '-w', '-s']);
      } catch {}
    }
    rmSync(folder, { recursive: true, force: true });
  };
  const cancelAtExit = atExit(stopNow);

  try {
    if (owner) chownSync(folder, owner.uid, owner.gid);
    if (!quiet) console.log(`Creating a PostgreSQL cluster in ${folder}`);
    tool('initdb', ['-D', data, '--auth=trust', '--encoding=UTF8', '--no-locale', '-U', USER, '--no-sync']);
    const quote = (s) => `'${s.replaceAll("'", "''")}'`;
    appendFileSync(
      join(data, 'postgresql.conf'),
      [
        '',
        `listen_addresses = '127.0.0.1'`,
        `port = ${port}`,
        `unix_socket_directories = ${quote(folder)}`,
        // Throw-away data: durability only costs time here.
        'fsync = off',
        'synchronous_commit = off',
        'full_page_writes = off',
        'max_connections = 200',
        '',
      ].join('\n'),
    );
    started = true;
    try {
      tool('pg_ctl', ['start', '-D', data, '-l', log, '-w', '-t', String(READY_TIMEOUT_MS / 1000), '-s']);
    } catch (error) {
      throw new Error(`PostgreSQL did not start on port ${port}: ${error.message}\n${serverLog()}`);
    }
    await waitForConnections(bin, port, serverLog);
    tool('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', USER, DATABASE], { asOwner: false });
  } catch (error) {
    stopNow();
    throw error;
  }
  return { url: `postgres://${USER}@127.0.0.1:${port}/${DATABASE}`, stop: async () => stopNow() };
}

/** Waits until the server takes connections over TCP, or throws with its log after a time-out. */
async function waitForConnections(bin, port, serverLog) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const r = spawnSync(join(bin, 'pg_isready'), [
      '-q',
      '-h',
      '127.0.0.1',
      '-p',
      String(port),
      '-U',
      USER,
      '-t',
      '2',
    ]);
    if (r.status === 0) return;
    await sleep(200);
  }
  throw new Error(
    `PostgreSQL on port ${port} took no connections within ${READY_TIMEOUT_MS} ms\n${serverLog()}`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.argv[2]);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error('usage: node scripts/postgres.mjs <port>');
    process.exit(2);
  }
  try {
    const { url } = await startPostgres({ port, quiet: true });
    console.log(url);
    console.log('Press Ctrl-C to stop.');
    // Keeps the process (and with it the server) alive until it is interrupted.
    setInterval(() => {}, 2 ** 30);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
