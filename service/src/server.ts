// Starts the service: configuration, the app, demo accounts when asked, background work, then listen.

import { buildApp } from './app.js';
import { createDemoAccounts } from './auth/demo_accounts.js';
import { ConfigError, readConfig } from './config.js';
import { REACHABLE_MARGIN_MS } from './data/engine.js';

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
  // Plays demo fixtures as their time passes and keeps the suggestions and the models in step.
  const timer = setInterval(() => {
    try {
      app.engine.refresh();
      const nowMs = config.now().getTime();
      app.engine.ensureWindow(nowMs - REACHABLE_MARGIN_MS, nowMs + REACHABLE_MARGIN_MS);
      // Until the start-up backfill is over it fits the models itself.
      if (app.engine.backfillState === 'done')
        void app.engine
          .refitModels(() => closing)
          .catch((error) => app.log.error({ err: error }, 'model refit failed'));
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
  const address = await app.listen({ port: config.port, host: config.host });
  process.stdout.write(`Statistics service on ${address}\n`);
  void app.engine.backfill(() => closing).catch((error) => app.log.error({ err: error }, 'backfill failed'));
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof ConfigError ? error.message : String((error as Error)?.stack ?? error)}\n`,
  );
  process.exit(1);
});
