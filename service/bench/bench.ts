// npm run bench -w service: requests per second and p99 latency of the suggestion endpoints for today's
// window, each beside a route that sends the same bytes precomputed (the ceiling), on loopback; then the
// background model pass: its length, and the cross-market list while it runs; then the same lists from
// one instance on SQLite beside two instances on one PostgreSQL server.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import autocannon from 'autocannon';
import { buildApp } from '../src/app.js';
import { compareEngines } from './engines.js';

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 10;

interface Figures {
  rps: number;
  p99: number;
}

function run(url: string): Promise<Figures> {
  return new Promise((resolve, reject) => {
    autocannon({ url, connections: CONNECTIONS, duration: DURATION_S }, (error, result) => {
      if (error) reject(error);
      else if (result.non2xx > 0 || result.errors > 0)
        reject(new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`));
      else resolve({ rps: result.requests.average, p99: result.latency.p99 });
    });
  });
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const now = new Date();
  const app = await buildApp({
    config: {
      database: join(dir, 'bench.sqlite'),
      firebaseProjectId: 'demo-velmora',
      clientOrigins: [],
      now: () => now,
      // One address asks thousands of lists a second here, on purpose.
      limits: { listRequestsPerMinute: 0 },
    },
  });
  const midnight = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  const window = `fromUtc=${new Date(midnight).toISOString()}&toUtc=${new Date(midnight + 86_400_000).toISOString()}`;
  const endpoints = [
    `/v1/markets/top/team-form?${window}&market=OVER_25&limit=100&recentMatches=20&sameLeagueOnly=false`,
    `/v1/markets/top/h2h?${window}&market=BTTS&limit=100&recentMatches=20&sameLeagueOnly=false`,
    `/v1/markets/top/cross-markets?${window}&detailsDataSource=BOTH`,
    `/v1/markets/top/combined-cross-markets?${window}&detailsDataSource=BOTH`,
  ];
  // Routes must exist before the first request readies the app; their bytes are filled in after it.
  const payloads: Buffer[] = [];
  app.get<{ Params: { i: number } }>(
    '/bench/ceiling/:i',
    { schema: { params: { type: 'object', properties: { i: { type: 'integer' } } } } },
    (request, reply) => reply.type('application/json; charset=utf-8').send(payloads[request.params.i]),
  );
  const ceilings: string[] = [];
  for (const [i, path] of endpoints.entries()) {
    const response = await app.inject({ url: path });
    if (response.statusCode !== 200) throw new Error(`${path}: ${response.statusCode} ${response.body}`);
    payloads.push(response.rawPayload);
    ceilings.push(`/bench/ceiling/${i}`);
  }
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    console.log(`${CONNECTIONS} connections, ${DURATION_S} s per run, today's window ${window}`);
    for (const [i, path] of endpoints.entries()) {
      const ceiling = await run(`${address}${ceilings[i]}`);
      const real = await run(`${address}${path}`);
      const name = path.slice(0, path.indexOf('?'));
      console.log(
        `${name}: ${real.rps.toFixed(0)} req/s, p99 ${real.p99} ms | precomputed bytes: ${ceiling.rps.toFixed(0)} req/s, ` +
          `p99 ${ceiling.p99} ms | ratio ${(real.rps / ceiling.rps).toFixed(2)}`,
      );
    }
    // The prediction models are fitted in the background on the same thread, after the lists above were
    // measured without them: the cross-market list while a first pass runs, and the longest time the
    // pass kept a request waiting.
    const delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
    const started = performance.now();
    let passMs = 0;
    const pass = app.engine.refitModels().then(() => {
      passMs = performance.now() - started;
    });
    const during = await run(`${address}${endpoints[2]}`);
    await pass;
    delay.disable();
    console.log(
      `model pass from scratch: ${(passMs / 1000).toFixed(1)} s, event loop held up to ${(delay.max / 1e6).toFixed(0)} ms | ` +
        `cross-markets during the first ${DURATION_S} s of it: ${during.rps.toFixed(0)} req/s, p99 ${during.p99} ms`,
    );
  } finally {
    await app.close();
  }
  try {
    await compareEngines(endpoints, join(dir, 'engines.sqlite'), CONNECTIONS, DURATION_S);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
