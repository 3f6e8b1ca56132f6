// A cache-busting flood over loopback: one address asks the suggestion lists with windows each shifted
// by a millisecond, so that a key made of the raw instants would miss every time, while a fresh client
// from another address asks its list one request after another. The service runs in a process of its
// own, as it would, so that the clients do not share its thread. Prints the fresh client's p99.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { dayWindow, query } from '../test_support.js';
import { type Answer, percentile, printFigure, timedRequest } from './clients.js';
import { type Instance, startInstance, stopInstance } from './instances.js';

const ATTACKER = '127.0.0.1';
const FRESH = '127.0.0.2';
const ATTACK_REQUESTS = 1_200;
const ATTACK_CONCURRENCY = 32;

const today = dayWindow(0);
const LISTS = [
  `/v1/markets/top/team-form?market=OVER_25&limit=100&recentMatches=20&sameLeagueOnly=false`,
  `/v1/markets/top/h2h?market=BTTS&limit=100&recentMatches=10&sameLeagueOnly=false`,
  `/v1/markets/top/cross-markets?detailsDataSource=BOTH`,
  `/v1/markets/top/combined-cross-markets?detailsDataSource=BOTH`,
];

/** Today's window moved by `shiftMs` at both ends: the same fixtures, another raw query. */
function shiftedWindow(shiftMs: number): string {
  const move = (iso: string) => new Date(Date.parse(iso) + shiftMs).toISOString();
  return query({ fromUtc: move(today.fromUtc), toUtc: move(today.toUtc) });
}

const dir = mkdtempSync(join(tmpdir(), 'velmora-busting-'));
let instance: Instance | null = null;
afterEach(async () => {
  if (instance) await stopInstance(instance);
  instance = null;
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The attacker's requests, ATTACK_CONCURRENCY at a time, each list in turn with a window of its own. */
async function flood(port: number): Promise<Answer[]> {
  const answers: Answer[] = [];
  let next = 0;
  const worker = async () => {
    while (next < ATTACK_REQUESTS) {
      const n = next++;
      answers.push(
        await timedRequest(port, `${LISTS[n % LISTS.length]}&${shiftedWindow(1 + n)}`, { from: ATTACKER }),
      );
    }
  };
  await Promise.all(Array.from({ length: ATTACK_CONCURRENCY }, worker));
  return answers;
}

/** The fresh client's requests of the cross-market list for today, one after another while `during` runs. */
async function freshClient(port: number, during: Promise<unknown>): Promise<Answer[]> {
  let over = false;
  void during.finally(() => {
    over = true;
  });
  const answers: Answer[] = [];
  do answers.push(await timedRequest(port, `${LISTS[2]}&${query(today)}`, { from: FRESH }));
  while (!over);
  return answers;
}

/** Waits for the start-up backfill to finish, so that the flood meets a service that has settled. */
async function settled(port: number): Promise<void> {
  for (;;) {
    const health = await timedRequest(port, '/v1/health', { from: FRESH });
    if ((JSON.parse(health.body) as { backfill: string }).backfill === 'done') return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const ms = (values: readonly number[], p: number) => Math.round(percentile(values, p));

describe('cache-busting flood', () => {
  it.each([
    { name: 'without a rate limit', listRequestsPerMinute: 0 },
    { name: 'with a rate limit of 200 a minute', listRequestsPerMinute: 200 },
  ])(
    'answers a fresh client meanwhile, $name',
    async ({ name, listRequestsPerMinute }) => {
      instance = await startInstance(join(dir, `${listRequestsPerMinute}.sqlite`), {
        MAX_LIST_REQUESTS_PER_MINUTE: String(listRequestsPerMinute),
        MAX_CONNECTIONS_PER_ADDRESS: '0',
      });
      const port = instance.port;
      await settled(port);
      // Warm, as a running service is: the fresh client's list is cached before the flood starts.
      expect((await timedRequest(port, `${LISTS[2]}&${query(today)}`, { from: FRESH })).status).toBe(200);

      const started = performance.now();
      const attack = flood(port);
      const fresh = await freshClient(port, attack);
      const attacked = await attack;
      const seconds = (performance.now() - started) / 1000;

      const served = attacked.filter((a) => a.status === 200);
      const refused = attacked.filter((a) => a.status === 429);
      printFigure(
        `cache busting ${name}: ${attacked.length} shifted-window requests from one address, ` +
          `${ATTACK_CONCURRENCY} at a time, in ${seconds.toFixed(1)} s (${Math.round(attacked.length / seconds)}/s), ` +
          `${served.length} answered (p50 ${ms(
            served.map((a) => a.ms),
            50,
          )} ms), ${refused.length} refused with 429; fresh client ${fresh.length} requests, p50 ${ms(
            fresh.map((a) => a.ms),
            50,
          )} ms, p99 ${ms(
            fresh.map((a) => a.ms),
            99,
          )} ms (target under 200 ms)`,
      );
      for (const a of fresh) expect(a.status).toBe(200);
      expect(served.length + refused.length).toBe(attacked.length);
      if (listRequestsPerMinute === 0) expect(refused).toEqual([]);
      else {
        expect(served.length).toBe(listRequestsPerMinute);
        for (const a of refused) expect(JSON.parse(a.body)).toEqual({ message: expect.any(String) });
      }
    },
    60_000,
  );
});
