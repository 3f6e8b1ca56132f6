// Starts the service: configuration, the app, demo accounts when asked, background work, then listen.

import { buildApp } from './app.js';
import { createDemoAccounts } from './auth/demo_accounts.js';
import { ConfigError, readConfig } from './config.js';
import { REACHABLE_MARGIN_MS } from './data/engine.js';

const REFRESH_EVERY_MS = 60_000;

async function main(): Promise<void> {
  const config = readConfig();
  const app = await buildApp({ config, logger: true });
  if (config.createDemoAccounts) {
    const accounts = await createDemoAccounts(app.ctx.q, config);
    for (const a of accounts)
      app.log.info(
        `demo account: ${a.email} / ${config.demoPassword}${a.roles.length ? ` (${a.roles.join(', ')})` : ''}`,
      );
  }
  let closing = false;
  // Plays demo fixtures as their time passes and keeps the suggestions in step.
  const timer = setInterval(() => {
    try {
      app.ctx.engine.refresh();
      const nowMs = config.now().getTime();
      app.ctx.engine.ensureWindow(nowMs - REACHABLE_MARGIN_MS, nowMs + REACHABLE_MARGIN_MS);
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
  await app.listen({ port: config.port, host: config.host });
  void app.ctx.engine
    .backfill(() => closing)
    .catch((error) => app.log.error({ err: error }, 'backfill failed'));
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof ConfigError ? error.message : String((error as Error)?.stack ?? error)}\n`,
  );
  process.exit(1);
});
