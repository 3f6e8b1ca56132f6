// One service instance for the reliability tests, run in a child process of its own so that it can be
// killed or run beside another on the same database file. Settings come from the environment as for
// the real command (PORT=0 for any free port); tokens are checked by a stand-in for firebase-admin
// that takes "uid:<uid>" as that account, since the tests run without an Auth emulator. Prints its
// address as one JSON line once listening.

import type { TokenVerifier } from '../auth/verifier.js';
import { readConfig } from '../config.js';
import { startService } from '../start.js';

const verifier: TokenVerifier = {
  verify: async (token) => (token.startsWith('uid:') ? { uid: token.slice(4), email: null } : null),
  close: async () => {},
};

const service = await startService(readConfig(), {
  verifier,
  demo: { leagueCount: 1, pastSeasons: 0 },
  logger: { level: process.env.LOG_LEVEL ?? 'error' },
});
process.once('SIGTERM', () => void service.stop().then(() => process.exit(0)));
process.stdout.write(`${JSON.stringify({ address: service.address, pid: process.pid })}\n`);
