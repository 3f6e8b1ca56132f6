// Attacks on the service's connections, over loopback: a body trickled a byte at a time, thousands of
// connections from one address, and a shut-down with a client that never finishes. The attacks are
// refused while a fresh client from another address keeps getting its answers.

import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { closeWithin } from '../start.js';
import { testApp } from '../test_support.js';
import { type Held, percentile, printFigure, slowBodyHead, timedRequest, trickle } from './clients.js';

const ATTACKER = '127.0.0.1';
const FRESH = '127.0.0.2';

let app: FastifyInstance | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

async function listening(limits: { requestMs: number; connectionsPerAddress: number }) {
  app = await testApp({ limits, demo: { leagueCount: 1, pastSeasons: 0 } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as { port: number }).port;
}

/** A fresh client's requests, one after another, for as long as `during` runs. */
async function freshClient(port: number, during: Promise<unknown>) {
  let over = false;
  void during.finally(() => {
    over = true;
  });
  const answers = [];
  do answers.push(await timedRequest(port, '/v1/leagues', { from: FRESH }));
  while (!over);
  return answers;
}

const summary = (held: readonly Held[]) => {
  const cut = held.filter((h) => h.received.startsWith('HTTP/1.1 408'));
  return {
    cut: cut.length,
    refused: held.filter((h) => h.received === '').length,
    cutAtP50: Math.round(
      percentile(
        cut.map((h) => h.heldMs),
        50,
      ),
    ),
    cutAtMax: Math.round(Math.max(0, ...cut.map((h) => h.heldMs))),
  };
};

describe('connection attacks', () => {
  it('cuts off bodies trickled a byte at a time, and answers a fresh client meanwhile', async () => {
    const requestMs = 600;
    const port = await listening({ requestMs, connectionsPerAddress: 16 });
    // 64 body bytes at one per 150 ms would hold each connection for almost 10 s.
    const bodyBytes = 64;
    const attack = Promise.all(
      Array.from({ length: 200 }, () =>
        trickle(port, ATTACKER, slowBodyHead('/v1/preferences/markets', bodyBytes), bodyBytes, 150),
      ),
    );
    const answers = await freshClient(port, attack);
    const held = await attack;
    const s = summary(held);
    printFigure(
      `slow body: ${held.length} connections, ${s.cut} cut with 408 (p50 ${s.cutAtP50} ms, max ${s.cutAtMax} ms, ` +
        `time-out ${requestMs} ms), ${s.refused} refused at once; fresh client ${answers.length} requests, ` +
        `p99 ${Math.round(
          percentile(
            answers.map((a) => a.ms),
            99,
          ),
        )} ms`,
    );
    for (const h of held) expect(h.bytesSent).toBeLessThan(bodyBytes);
    expect(s.cut + s.refused).toBe(held.length);
    expect(s.cut).toBeGreaterThan(0);
    expect(answers.length).toBeGreaterThan(0);
    for (const a of answers) expect(a.status).toBe(200);
  }, 20_000);

  it('holds no more than its limit of connections from one address, idle or not', async () => {
    const perAddress = 16;
    const port = await listening({ requestMs: 800, connectionsPerAddress: perAddress });
    // The most attacker connections the service held open at once (the limit closes the others as
    // they arrive, before this listener, registered after it, sees them).
    let open = 0;
    let heldAtOnce = 0;
    app!.server.on('connection', (socket) => {
      if (socket.destroyed || socket.remoteAddress !== ATTACKER) return;
      heldAtOnce = Math.max(heldAtOnce, ++open);
      socket.once('close', () => {
        open -= 1;
      });
    });
    const attack = Promise.all(Array.from({ length: 1_000 }, () => trickle(port, ATTACKER, '', 0, 0)));
    const answers = await freshClient(port, attack);
    const held = await attack;
    const s = summary(held);
    printFigure(
      `many connections: ${held.length} idle connections from one address, at most ${heldAtOnce} held at once ` +
        `(limit ${perAddress}), ${s.cut} timed out (max ${s.cutAtMax} ms), ${s.refused} refused; ` +
        `fresh client ${answers.length} requests, all ${answers.every((a) => a.status === 200) ? '200' : 'NOT 200'}`,
    );
    expect(heldAtOnce).toBeLessThanOrEqual(perAddress);
    expect(heldAtOnce).toBeGreaterThan(0);
    expect(s.cut + s.refused).toBe(held.length);
    for (const a of answers) expect(a.status).toBe(200);
  }, 20_000);

  it('shuts down within its grace period with a client that never finishes its request', async () => {
    // A time-out far beyond the test: only the shut-down deadline can end the slow request.
    const port = await listening({ requestMs: 120_000, connectionsPerAddress: 16 });
    const slow = trickle(port, ATTACKER, slowBodyHead('/v1/preferences/markets', 1_000), 1_000, 100);
    const idle = trickle(port, ATTACKER, '', 0, 0);
    const answered = await timedRequest(port, '/v1/leagues', { from: FRESH });
    await new Promise((resolve) => setTimeout(resolve, 300));
    const started = performance.now();
    await closeWithin(app!, 500);
    const closedMs = Math.round(performance.now() - started);
    app = null;
    const [slowHeld, idleHeld] = await Promise.all([slow, idle]);
    printFigure(`shut-down with a request trickling: closed in ${closedMs} ms (grace 500 ms)`);
    expect(answered.status).toBe(200);
    expect(slowHeld.bytesSent).toBeLessThan(1_000);
    expect(idleHeld.received).toBe('');
  }, 20_000);
});
