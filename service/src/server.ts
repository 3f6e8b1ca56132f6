// The command that starts the service: configuration, then the service (start.ts) until a signal
// stops it. A start that fails says why in one line.

import { ConfigError, readConfig } from './config.js';
import { DatabaseOpenError } from './db/database.js';
import { StartupError, startService } from './start.js';

async function main(): Promise<void> {
  const config = readConfig();
  // LOG_LEVEL "warn" keeps a terminal quiet (no line per request); the default logs every request.
  const service = await startService(config, { logger: { level: process.env.LOG_LEVEL ?? 'info' } });
  if (service.demoAccounts.length > 0) {
    // Emulator accounts only (refused otherwise), so that whoever started the demo can sign in.
    const lines = service.demoAccounts.map(
      (a) => `  ${a.email} / ${config.demoPassword}${a.roles.length ? ` (${a.roles.join(', ')})` : ''}`,
    );
    process.stdout.write(`Demo accounts in the Auth emulator:\n${lines.join('\n')}\n`);
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void service.stop().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
  process.stdout.write(`Statistics service on ${service.address}\n`);
}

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
