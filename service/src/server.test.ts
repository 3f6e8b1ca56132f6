// The service started as an operator starts it, with what goes wrong at start: one line on stderr that
// says what is wrong and where, and a failing exit status.

import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Runs the real entry point in a child process under a broken environment and checks that it exits
 * with status 1 and a single stderr line naming the culprit. Every case goes through `start`,
 * which gathers stderr and the exit code. The database files live in one temporary folder, made
 * when the module loads and removed after the last test.
 */
const dir = mkdtempSync(join(tmpdir(), 'velmora-start-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the service's entry point to its exit (bounded), with `env` over a clean environment. */
function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: join(import.meta.dirname, '..'),
      env: { PATH: process.env.PATH ?? '', LOG_LEVEL: 'warn', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString('utf8');
    });
    // A service that starts after all would not exit by itself, so it is killed after 20 seconds.
    // Its exit code is then null, and the check for 1 fails before the suite's 60-second limit is
    // reached.
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stderr });
    });
  });
}

// Each case starts a Node process of its own: seconds each on a busy machine.
describe('start-up failures', { timeout: 60_000 }, () => {
  const file = join(dir, 'plain.txt');
  writeFileSync(file, 'not a folder');
  const corrupt = join(dir, 'corrupt.sqlite');
  // The file exists and can be read, but 8 KiB of one repeated byte lack the header that SQLite
  // files begin with.
  writeFileSync(corrupt, Buffer.alloc(8192, 0x5a));
  const folder = join(dir, 'a-folder.sqlite');
  mkdirSync(folder);

  it.each([
    ['a database under a plain file', join(file, 'velmora.sqlite'), join(file, 'velmora.sqlite')],
    ['a database that is a folder', folder, folder],
    ['a file that is not a database', corrupt, corrupt],
  ])('%s: one line naming the database', async (_name, dbFile, named) => {
    const { code, stderr } = await start({ VELMORA_DB_FILE: dbFile, PORT: '1' });
    expect(code).toBe(1);
    const lines = stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(named);
    // The file names used here do not contain this word, so it has to come from the message
    // itself.
    expect(lines[0]).toMatch(/database/i);
  });

  it('a database written by a newer version of the service: one line saying so', async () => {
    const newer = join(dir, 'newer.sqlite');
    const { default: Database } = await import('better-sqlite3');
    const db = new Database(newer);
    // SQLite keeps this integer in the file for applications to use; 999 makes the file look like
    // the work of a later schema.
    db.pragma('user_version = 999');
    db.close();
    const { code, stderr } = await start({ VELMORA_DB_FILE: newer, PORT: '1' });
    expect(code).toBe(1);
    // The file name contains "newer" too, so the pattern asks for the word once more, before or
    // after the name.
    expect(stderr.trim().split('\n')).toEqual([
      expect.stringMatching(/newer.*newer\.sqlite|newer\.sqlite.*newer/),
    ]);
  });

  it('a port in use: one line naming the address', async () => {
    const taken = createServer();
    // Port 0 lets the system pick a free port, and waiting for the callback ensures it is held
    // before the service tries it.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as { port: number }).port;
    try {
      const { code, stderr } = await start({
        VELMORA_DB_FILE: join(dir, 'port.sqlite'),
        PORT: String(port),
      });
      expect(code).toBe(1);
      const lines = stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`127.0.0.1:${port}`);
    } finally {
      taken.close();
    }
  });

  it('a setting that is wrong: one line naming it', async () => {
    const { code, stderr } = await start({ PORT: 'eighty' });
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([expect.stringContaining('PORT')]);
  });
});
