// Clients for the reliability tests, over real loopback sockets: a well-behaved one that times its
// requests, and the misbehaving ones an attacker runs. Each connects from a chosen loopback address
// (Linux routes all of 127/8 to the loopback interface), so that an attacker and a fresh client count
// as different addresses, as they would on a network.

import { request } from 'node:http';
import { connect, type Socket } from 'node:net';

export interface Answer {
  readonly status: number;
  readonly body: string;
  readonly ms: number;
}

/** One request on a new connection; `status` 0 when the connection failed or was cut. */
export function timedRequest(
  port: number,
  path: string,
  options: { from?: string; method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    const done = (status: number, body: string) => resolve({ status, body, ms: performance.now() - started });
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: options.method ?? 'GET',
        headers: { connection: 'close', ...options.headers },
        localAddress: options.from ?? '127.0.0.1',
        agent: false,
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          body += chunk;
        });
        res.on('end', () => done(res.statusCode ?? 0, body));
        res.on('error', () => done(0, body));
      },
    );
    req.on('error', () => done(0, ''));
    req.end(options.body);
  });
}

export interface Held {
  /** What the service sent before the connection closed (a 408 status line, or nothing when refused). */
  readonly received: string;
  /** Body bytes the attacker got to send before the connection closed. */
  readonly bytesSent: number;
  /** From connecting to the close, in milliseconds. */
  readonly heldMs: number;
}

/**
 * Opens a connection and sends `head` (nothing for an idle connection), then one byte of the body every
 * `everyMs` until `bodyBytes` are out or the service closes the connection; resolves at the close.
 */
export function trickle(
  port: number,
  from: string,
  head: string,
  bodyBytes: number,
  everyMs: number,
): Promise<Held> {
  return new Promise((resolve) => {
    const started = performance.now();
    const socket: Socket = connect({ host: '127.0.0.1', port, localAddress: from });
    let received = '';
    let bytesSent = 0;
    let timer: NodeJS.Timeout | undefined;
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      received += chunk;
    });
    socket.on('connect', () => {
      if (head !== '') socket.write(head);
      if (bodyBytes === 0) return;
      timer = setInterval(() => {
        if (bytesSent >= bodyBytes || socket.destroyed) return;
        socket.write('x');
        bytesSent += 1;
      }, everyMs);
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ received, bytesSent, heldMs: performance.now() - started });
    });
  });
}

/** The head of a request whose body of `bodyBytes` is still to come. */
export function slowBodyHead(path: string, bodyBytes: number): string {
  return [
    `PUT ${path} HTTP/1.1`,
    'Host: 127.0.0.1',
    'Content-Type: application/json',
    `Content-Length: ${bodyBytes}`,
    '',
    '',
  ].join('\r\n');
}

/** Percentile `p` (0 to 100) of `values`, by the nearest rank. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/** Prints one figure of the reliability suite; tests assert behaviour, the figures are for people. */
export function printFigure(line: string): void {
  process.stdout.write(`[reliability] ${line}\n`);
}
