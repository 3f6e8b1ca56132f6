// `npm start`: install what is missing, then the Auth emulator, the statistics service with its demo
// data, and the client, each on loopback. Ctrl-C stops all three.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureInstalled, root, startAuthEmulator, startBackground, waitForUrl } from './lib.mjs';

const PORTS = { auth: 9099, service: 8080, client: 5173 };

// Comes before any child starts, because the emulator and both workspaces run from node_modules; a
// failed install throws and ends the script here.
ensureInstalled();
const hasService = existsSync(join(root, 'service', 'src', 'server.ts'));

let emulator = null;
if (hasService) {
  console.log('Starting the Firebase Auth emulator...');
  // Resolves once the port answers. An emulator already listening there is reused, and its `stop`
  // then does nothing.
  emulator = await startAuthEmulator({ config: 'firebase.json', port: PORTS.auth, quiet: true });
  console.log(`Auth emulator on http://127.0.0.1:${PORTS.auth}`);

  console.log('Starting the statistics service...');
  const service = startBackground('service', 'npm', ['run', 'start', '-w', 'service'], {
    env: {
      PORT: String(PORTS.service),
      FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${PORTS.auth}`,
      CLIENT_ORIGINS: `http://127.0.0.1:${PORTS.client},http://localhost:${PORTS.client}`,
      CREATE_DEMO_ACCOUNTS: 'true',
      LOG_LEVEL: 'warn',
    },
  });
  // Passing `service` ends the wait with an error as soon as that process exits, not after the
  // full three minutes.
  await waitForUrl(`http://127.0.0.1:${PORTS.service}/v1/health`, 180_000, service);
}

const client = startBackground('client', 'npm', ['run', 'dev', '-w', 'app'], { quiet: true });
await waitForUrl(`http://127.0.0.1:${PORTS.client}/`, 60_000, client);
console.log('');
console.log(`Velmora is running: open http://127.0.0.1:${PORTS.client}/`);
console.log('Press Ctrl-C to stop.');
// Ctrl-C exits through the signal handler in lib.mjs, so the line below runs only when the client
// ends by itself.
await new Promise((resolve) => client.child.on('exit', resolve));
await emulator?.stop();
