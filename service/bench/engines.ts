// The suggestion lists served by one instance on a SQLite file beside two instances on one PostgreSQL
// server, each instance a service process of its own started as `npm start` starts it, with the same
// number of connections in all (split between the two instances).

import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';

const SERVICE = join(import.meta.dirname, '..');
const POSTGRES_PORT = Number(process.env.BENCH_POSTGRES_PORT ?? 55_433);
const CLIENT_THREADS = 2;

interface Figures {
  rps: number;
  p99: number;
}

interface Instance {
  readonly address: string;
  readonly child: ChildProcess;
}

type StartPostgres = (options: {
  port: number;
  quiet?: boolean;
}) => Promise<{ url: string; stop(): Promise<void> }>;

/** Starts a service process on `database` and resolves with its address once it has backfilled. */
function startInstance(database: string): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVICE,
    env: {
      PATH: process.env.PATH ?? '',
      PORT: '0',
      LOG_LEVEL: 'warn',
      MAX_LIST_REQUESTS_PER_MINUTE: '0',
      ...(database.startsWith('postgres') ? { DATABASE_URL: database } : { VELMORA_DB_FILE: database }),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const seen = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const address = /Statistics service on (\S+)/.exec(output)?.[1];
      if (address) {
        child.stdout!.off('data', seen);
        backfilled(address).then(() => resolve({ address, child }), reject);
      }
    };
    child.stdout!.on('data', seen);
    child.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
    });
    child.on('exit', (code) => reject(new Error(`the service exited (${code}): ${output}`)));
  });
}

async function backfilled(address: string): Promise<void> {
  for (;;) {
    const body = await fetch(`${address}/v1/health`).then(
      (r) => r.text(),
      () => '',
    );
    if (body.includes('"backfill":"done"')) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

function stop(instance: Instance): Promise<void> {
  return new Promise((resolve) => {
    if (instance.child.exitCode !== null) return resolve();
    instance.child.once('exit', () => resolve());
    instance.child.kill('SIGTERM');
  });
}

function load(url: string, connections: number, seconds: number, workers: number): Promise<Figures> {
  return new Promise((resolve, reject) => {
    autocannon({ url, connections, duration: seconds, workers }, (error, result) => {
      if (error) reject(error);
      else if (result.non2xx > 0 || result.errors > 0)
        reject(new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`));
      else resolve({ rps: result.requests.average, p99: result.latency.p99 });
    });
  });
}

/**
 * The path's figures with `connections` spread over the instances: requests summed, the worst p99. The
 * load comes from CLIENT_THREADS threads in all, so that the client is not what limits two instances.
 */
async function loadAll(instances: readonly Instance[], path: string, connections: number, seconds: number) {
  const share = instances.length;
  const each = await Promise.all(
    instances.map((instance) =>
      load(`${instance.address}${path}`, connections / share, seconds, CLIENT_THREADS / share),
    ),
  );
  return { rps: each.reduce((sum, f) => sum + f.rps, 0), p99: Math.max(...each.map((f) => f.p99)) };
}

export async function compareEngines(
  paths: readonly string[],
  sqliteFile: string,
  connections: number,
  seconds: number,
): Promise<void> {
  const script = pathToFileURL(join(SERVICE, '../scripts/postgres.mjs')).href;
  const { startPostgres } = (await import(script)) as { startPostgres: StartPostgres };
  const postgres = await startPostgres({ port: POSTGRES_PORT, quiet: true });
  const sqlite: Instance[] = [];
  const shared: Instance[] = [];
  try {
    sqlite.push(await startInstance(sqliteFile));
    // The second starts once the first has migrated and seeded; the first keeps the background lease.
    shared.push(await startInstance(postgres.url));
    shared.push(await startInstance(postgres.url));
    console.log(
      `\nSQLite, one instance | PostgreSQL, two instances on one server (${connections} connections in all)`,
    );
    for (const path of paths) {
      // A first request of each writes what the window needs and fills the instance's cache.
      for (const instance of [...sqlite, ...shared]) await fetch(`${instance.address}${path}`);
      const one = await loadAll(sqlite, path, connections, seconds);
      const two = await loadAll(shared, path, connections, seconds);
      console.log(
        `${path.slice(0, path.indexOf('?'))}: ${one.rps.toFixed(0)} req/s, p99 ${one.p99} ms | ` +
          `${two.rps.toFixed(0)} req/s, p99 ${two.p99} ms | ratio ${(two.rps / one.rps).toFixed(2)}`,
      );
    }
  } finally {
    await Promise.all([...sqlite, ...shared].map(stop));
    await postgres.stop();
  }
}
