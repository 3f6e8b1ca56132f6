// Runs the service in this process: the app, demo accounts when asked, background work, listening,
// and a shut-down that ends within its deadline however slow a client is. server.ts is the command
// around it; the reliability tests start instances through it too.

import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { createDemoAccounts } from './auth/demo_accounts.js';
import type { TokenVerifier } from './auth/verifier.js';
import type { Config } from './config.js';
import { type DemoOptions, REACHABLE_MARGIN_MS } from './data/engine.js';
import type { LogSettings } from './logging.js';

const REFRESH_EVERY_MS = 60_000;
/** The background work's lease: held this long (ms, wall clock) unless renewed. */
const BACKGROUND_LEASE = 'background';
const LEASE_MS = 3 * REFRESH_EVERY_MS;

/** A failure whose message says all an operator needs: what is wrong and where. */
export class StartupError extends Error {}

export interface RunningService {
  readonly app: FastifyInstance;
  readonly address: string;
  /** The demo accounts created in the Auth emulator, when asked for. */
  readonly demoAccounts: readonly { readonly email: string; readonly roles: readonly string[] }[];
  /** Stops the background work and closes the service (see `closeWithin`). */
  stop(): Promise<void>;
}

export interface StartOptions {
  readonly logger?: LogSettings;
  /** Tests only: a token verifier instead of firebase-admin's, and a smaller demo dataset. */
  readonly verifier?: TokenVerifier;
  readonly demo?: DemoOptions;
}

/**
 * Closes the service: no new connections, idle ones closed at once, requests in flight given `graceMs`
 * to finish; then their connections are closed too, so that a client that never finishes its request
 * cannot hold shut-down up.
 */
export async function closeWithin(app: FastifyInstance, graceMs: number): Promise<void> {
  const deadline = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(deadline);
  }
}

export async function startService(config: Config, options: StartOptions = {}): Promise<RunningService> {
  const app = await buildApp({
    config,
    logger: options.logger ?? false,
    ...(options.verifier ? { verifier: options.verifier } : {}),
    ...(options.demo ? { demo: options.demo } : {}),
  });
  const demoAccounts = config.createDemoAccounts ? await createDemoAccounts(app.q, config) : [];
  let closing = false;
  /** Whether this instance does the background work now: one instance at a time holds the lease. */
  const holdsLease = () =>
    app.q
      .takeLease(BACKGROUND_LEASE, app.owner, Date.now(), Date.now() + LEASE_MS)
      .catch((error: unknown) => {
        app.dbHealth.record(error);
        return false;
      });
  // Plays demo fixtures as their time passes and keeps the suggestions and the models in step.
  const background = async () => {
    try {
      if (!(await holdsLease())) return;
      await app.engine.refresh();
      const nowMs = config.now().getTime();
      await app.engine.ensureWindow(nowMs - REACHABLE_MARGIN_MS, nowMs + REACHABLE_MARGIN_MS);
      // Until the start-up backfill is over it fits the models itself.
      if (app.engine.backfillState === 'done') await app.engine.refitModels(() => closing || leaseLost());
    } catch (error) {
      app.dbHealth.record(error);
      app.log.error({ err: error }, 'refresh failed');
    }
  };
  // The lease is renewed while the work goes on; once another instance has it, this one stops.
  let leaseCheckedAt = 0;
  let lost = false;
  const leaseLost = () => {
    if (Date.now() - leaseCheckedAt > LEASE_MS / 3) {
      leaseCheckedAt = Date.now();
      void holdsLease().then((held) => {
        lost = !held;
      });
    }
    return lost;
  };
  const timer = setInterval(() => void background(), REFRESH_EVERY_MS);
  timer.unref();
  const address = await app.listen({ port: config.port, host: config.host }).catch(async (error: unknown) => {
    clearInterval(timer);
    await app.close();
    const { code, message } = error as { code?: string; message?: string };
    const why = code === 'EADDRINUSE' ? 'the address is in use' : (message ?? String(error));
    throw new StartupError(`Cannot listen on ${config.host}:${config.port}: ${why}`);
  });
  // The start-up backfill is one instance's: the others serve and write what a request needs.
  void holdsLease()
    .then((held) => {
      if (!held) {
        app.engine.backfillState = 'done';
        return;
      }
      leaseCheckedAt = Date.now();
      return app.engine.backfill(() => closing || leaseLost());
    })
    .catch((error: unknown) => {
      app.dbHealth.record(error);
      app.log.error({ err: error }, 'backfill failed');
    });
  return {
    app,
    address,
    demoAccounts,
    stop: async () => {
      closing = true;
      clearInterval(timer);
      // Another instance takes the background work up at its next turn, not once the lease runs out.
      await app.q.releaseLease(BACKGROUND_LEASE, app.owner).catch(() => {});
      await closeWithin(app, config.limits.shutdownGraceMs);
    },
  };
}
