import { describe, expect, it } from 'vitest';
import { TEST_NOW, testQueries } from '../test_support.js';
import { createDemoAccounts } from './demo_accounts.js';

// Creating the accounts needs the Auth emulator: that case lives in emulator.test.ts.
describe('createDemoAccounts', () => {
  it('refuses to create well-known passwords outside the emulator', async () => {
    const q = await testQueries();
    const config = {
      authEmulatorHost: null,
      firebaseProjectId: 'demo-velmora',
      demoPassword: 'velmora-demo-1',
      now: () => TEST_NOW,
    };
    await expect(createDemoAccounts(q, config)).rejects.toThrow(/EMULATOR/);
  });
});
