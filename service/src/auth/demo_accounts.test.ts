import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { Queries } from '../db/queries.js';
import { emulatorHost, TEST_NOW } from '../test_support.js';
import { createDemoAccounts, uidForEmail } from './demo_accounts.js';

describe('createDemoAccounts', () => {
  const config = {
    authEmulatorHost: process.env.FIREBASE_AUTH_EMULATOR_HOST ?? null,
    firebaseProjectId: 'demo-velmora',
    demoPassword: 'velmora-demo-1',
    now: () => TEST_NOW,
  };

  it('creates the three accounts once, with their roles, and can be run again', async () => {
    emulatorHost();
    const q = new Queries(openDatabase(':memory:'));
    await createDemoAccounts(q, config);
    await createDemoAccounts(q, config);
    const uid = async (email: string) => (await uidForEmail('demo-velmora', email))!;
    expect(q.roles(await uid('fan@velmora.test'))).toEqual([]);
    expect(q.roles(await uid('analyst@velmora.test'))).toEqual(['ANALYTICS']);
    expect(q.roles(await uid('admin@velmora.test'))).toEqual(['ADMIN']);
  });

  it('refuses to create well-known passwords outside the emulator', async () => {
    const q = new Queries(openDatabase(':memory:'));
    await expect(createDemoAccounts(q, { ...config, authEmulatorHost: null })).rejects.toThrow(/EMULATOR/);
  });
});
