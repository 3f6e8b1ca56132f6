// Starts the service: configuration, the app, demo accounts when asked, background work, then listen.

import { buildApp } from './app.js';
import { createDemoAccounts } from './auth/demo_accounts.js';
import { ConfigError, readConfig } from './config.js';
import { REACHABLE_MARGIN_MS } from './data/engine.js';
import { DatabaseOpenError } from './db/database.js';

const REFRESH_EVERY_MS = 60_000;

async function main(): Promise<void> {
  const config = readConfig();
  // LOG_LEVEL "warn" keeps a terminal quiet (no line per request); the default logs every request.
  const app = await buildApp({ config, logger: { level: process.env.LOG_LEVEL ?? 'info' } });
  if (config.createDemoAccounts) {
    const accounts = await createDemoAccounts(app.q, config);
    // Emulator accounts only (refused otherwise), so that whoever started the demo can sign in.
    const lines = accounts.map(
      (a) => `  ${a.email} / ${config.demoPassword}${a.roles.length ? ` (${a.roles.join(', ')})` : ''}`,
    );
    process.stdout.write(`Demo accounts in the Auth emulator:\n${lines.join('\n')}\n`);
  }
  let closing = false;
  // Plays demo fixtures as their time passes and keeps the suggestions in step.
  const timer = setInterval(() => {
    try {
      app.engine.refresh();
      const nowMs = config.now().getTime();
      app.engine.ensureWindow(nowMs - REACHABLE_MARGIN_MS, nowMs + REACHABLE_MARGIN_MS);
    } catch (error) {
      app.log.error({ err: error }, 'refresh failed');
    }
  }, REFRESH_EVERY_MS);
  timer.unref();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      closing = true;
      clearInterval(timer);
      void app.close().then(() => process.exit(0));
    });
  }
  const address = await app.listen({ port: config.port, host: config.host }).catch((error: unknown) => {
    const { code, message } = error as { code?: string; message?: string };
    const why = code === 'EADDRINUSE' ? 'the address is in use' : (message ?? String(error));
    throw new StartupError(`Cannot listen on ${config.host}:${config.port}: ${why}`);
  });
  process.stdout.write(`Statistics service on ${address}\n`);
  void app.engine.backfill(() => closing).catch((error) => app.log.error({ err: error }, 'backfill failed'));
}

/** A failure whose message says all an operator needs: what is wrong and where. */
class StartupError extends Error {}

/**
 * One line for the operator. Failures the service foresees say what is wrong and where; any other
 * also names the place in the code it came from, instead of a stack trace.
 */
function startupFailure(error: unknown): string {
  const said =
    error instanceof ConfigError || error instanceof DatabaseOpenError || error instanceof StartupError;
  const { name, message, stack } =
    error instanceof Error ? error : { name: 'Error', message: String(error), stack: '' };
  const frame = said ? undefined : /\n\s+at (.+)/.exec(stack ?? '')?.[1];
  const line = said ? message : `${name}: ${message}${frame ? ` (at ${frame})` : ''}`;
  return `The statistics service did not start: ${line.replace(/\s*\n\s*/g, ' ')}`;
}

main().catch((error: unknown) => {
  process.stderr.write(`${startupFailure(error)}\n`);
  process.exit(1);
});
