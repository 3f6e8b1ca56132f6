// The three demo accounts of a local run, created in the Auth emulator if missing, with their roles.

import type { Role } from '@velmora/contract/wire_values';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { type Config, ConfigError } from '../config.js';
import type { Queries } from '../db/queries.js';

const DEMO_ACCOUNTS: readonly { email: string; roles: Role[] }[] = [
  { email: 'fan@velmora.test', roles: [] },
  { email: 'analyst@velmora.test', roles: ['ANALYTICS'] },
  { email: 'admin@velmora.test', roles: ['ADMIN'] },
];

/** A uid for the e-mail, creating the user (with `password`) when `password` is given and none exists. */
export async function uidForEmail(
  projectId: string,
  email: string,
  password?: string,
): Promise<string | null> {
  const app = initializeApp({ projectId }, `velmora-accounts-${process.pid}-${Date.now()}-${Math.random()}`);
  try {
    const auth = getAuth(app);
    try {
      return (await auth.getUserByEmail(email)).uid;
    } catch (error) {
      if ((error as { code?: string }).code !== 'auth/user-not-found') throw error;
      if (password === undefined) return null;
      return (await auth.createUser({ email, password, emailVerified: true })).uid;
    }
  } finally {
    await deleteApp(app);
  }
}

export async function createDemoAccounts(
  q: Queries,
  config: Pick<Config, 'authEmulatorHost' | 'firebaseProjectId' | 'demoPassword' | 'now'>,
) {
  // Well-known passwords belong in the emulator only, never in a real project.
  if (!config.authEmulatorHost)
    throw new ConfigError('CREATE_DEMO_ACCOUNTS needs FIREBASE_AUTH_EMULATOR_HOST');
  for (const account of DEMO_ACCOUNTS) {
    const uid = (await uidForEmail(config.firebaseProjectId, account.email, config.demoPassword))!;
    await q.touchAccount(uid, account.email, config.now().getTime());
    for (const role of account.roles) await q.grantRole(uid, role);
  }
  return DEMO_ACCOUNTS;
}
