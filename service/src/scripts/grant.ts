// npm run grant -w service -- <email> ADMIN|ANALYTICS: gives an account a role in the service's tables.

import { ROLES, type Role } from '@velmora/contract/wire_values';
import { uidForEmail } from '../auth/demo_accounts.js';
import { readConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { Queries } from '../db/queries.js';

/**
 * Resolves an e-mail address to the account's uid, records that account, adds one role to it and
 * prints the roles read back. The arguments are checked before the configuration is read and the
 * account is looked up before the database is opened, so a mistyped role or address changes no
 * table.
 */
async function main([email, role]: string[]): Promise<void> {
  if (!email || !ROLES.includes(role as Role)) {
    console.error('usage: npm run grant -w service -- <email> ADMIN|ANALYTICS');
    // Status 2 marks wrong usage; an unknown account or a thrown error ends with 1.
    process.exit(2);
  }
  const config = readConfig();
  const uid = await uidForEmail(config.firebaseProjectId, email);
  if (!uid) {
    console.error(`No account with the address ${email}`);
    process.exit(1);
  }
  const database = await openDatabase(config.database);
  try {
    const q = Queries.of(database);
    await q.touchAccount(uid, email, config.now().getTime());
    await q.grantRole(uid, role as Role);
    console.log(`${email} (${uid}) now has the roles: ${(await q.roles(uid)).join(', ')}`);
  } finally {
    await database.close();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
