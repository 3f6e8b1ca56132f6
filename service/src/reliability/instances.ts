// Starting, killing and stopping service instances (instance.ts) in child processes.

import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

export interface Instance {
  readonly port: number;
  readonly child: ChildProcess;
  /** What the instance wrote to stderr and its log (stdout) so far. */
  output(): string;
}

/**
 * Starts an instance on `database` (a SQLite file or a "postgres://" address) and resolves once it
 * listens (or rejects with its stderr).
 */
export function startInstance(database: string, env: Record<string, string> = {}): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'instance.ts')], {
    cwd: join(import.meta.dirname, '../..'),
    env: {
      PATH: process.env.PATH ?? '',
      PORT: '0',
      ...(/^postgres(ql)?:/.test(database) ? { DATABASE_URL: database } : { VELMORA_DB_FILE: database }),
      VELMORA_TODAY: '2026-03-10T12:00:00Z',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    stderr += chunk.toString('utf8');
  });
  return new Promise((resolve, reject) => {
    let stdout = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      stdout += chunk.toString('utf8');
      // The log writes JSON lines to stdout as well: the address line is the one with "address".
      const line = stdout.split('\n').find((l) => l.startsWith('{"address"'));
      if (line) {
        const { address } = JSON.parse(line) as { address: string };
        resolve({ port: Number(new URL(address).port), child, output: () => stderr + stdout });
      }
    });
    child.on('exit', (code, signal) => reject(new Error(`instance exited (${code ?? signal}): ${stderr}`)));
  });
}

/** Kills the instance as a crash would (SIGKILL: no shut-down, no flush) and waits for it to be gone. */
export function killHard(instance: Instance): Promise<void> {
  return new Promise((resolve) => {
    instance.child.once('exit', () => resolve());
    instance.child.kill('SIGKILL');
  });
}

/** Stops the instance the way an operator does (SIGTERM) and waits for it to exit. */
export function stopInstance(instance: Instance): Promise<void> {
  if (instance.child.exitCode !== null || instance.child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    instance.child.once('exit', () => resolve());
    instance.child.kill('SIGTERM');
  });
}
