// A loopback HTTP proxy in front of the real service that makes chosen requests fail the way a network
// or a broken service fails them: a dropped connection, a 500 with or without a message, a body that is
// not JSON, the JSON in another charset, no answer at all, or an answer a byte at a time. Every other
// request passes through untouched. A refused connection cannot be chosen per request once the proxy has
// accepted it, so the browser side asks `destination` where each request goes.
import { createServer, request as forward, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export const faults = [
  'refused',
  'dropped',
  'dropped mid-body',
  'error with message',
  'error without body',
  'html page',
  'cut-off JSON',
  'latin-1 JSON',
  'UTF-16 JSON',
  'hang',
  'trickle',
] as const;

export type Fault = (typeof faults)[number];

/** Faults whose answer is well-formed: the page must read it as if nothing had happened. */
export const harmlessFaults: ReadonlySet<Fault> = new Set(['latin-1 JSON', 'UTF-16 JSON']);

/** Which requests meet the fault: those whose path matches, with the given method when one is named. */
export interface FaultTarget {
  readonly path: RegExp;
  readonly method?: string;
}

export interface FaultProxy {
  /** Where the browser's requests for the service go instead. */
  readonly url: string;
  /** Where a request for `path` goes: the proxy, or, while it is refused, an address nobody listens on. */
  destination(method: string, path: string): string;
  /** From now on, requests matching `target` meet `fault`; the others pass through. */
  inject(fault: Fault, target: FaultTarget): void;
  /** Every request passes through again; requests held by a hang or a trickle stay held. */
  heal(): void;
  /** How many requests have met a fault so far. */
  readonly faulted: number;
  close(): Promise<void>;
}

/** The service's message the "error with message" fault answers with. */
export const injectedMessage = 'storage node unavailable';

/** The trickle's pace: the body goes out one byte per this many milliseconds. */
const trickleByteMs = 1_000;

export async function startFaultProxy(serviceUrl: string): Promise<FaultProxy> {
  const upstream = new URL(serviceUrl);
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  let current: { fault: Fault; target: FaultTarget } | null = null;
  let faulted = 0;

  const meets = (method: string, path: string) => {
    const target = current?.target;
    if (target === undefined || !target.path.test(path)) return false;
    return target.method === undefined || target.method === method.toUpperCase();
  };

  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', upstream).pathname;
    // Preflights pass, so that the browser goes on to send the request that meets the fault.
    if (req.method === 'OPTIONS' || current === null || !meets(req.method ?? 'GET', path)) {
      passThrough(req, res, upstream);
      return;
    }
    faulted++;
    answerWithFault(current.fault, req, res, upstream, timers);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const refusedUrl = await unusedLoopbackUrl();

  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    destination(method, path) {
      if (current?.fault !== 'refused' || method === 'OPTIONS' || !meets(method, path)) return url;
      faulted++;
      return refusedUrl;
    },
    inject(fault, target) {
      current = { fault, target };
    },
    heal() {
      current = null;
    },
    get faulted() {
      return faulted;
    },
    async close() {
      for (const timer of timers) clearInterval(timer);
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function passThrough(req: IncomingMessage, res: ServerResponse, upstream: URL): void {
  const outgoing = forward(
    {
      host: upstream.hostname,
      port: upstream.port,
      method: req.method,
      path: req.url,
      headers: { ...req.headers, host: upstream.host },
    },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  outgoing.on('error', () => res.destroy());
  req.pipe(outgoing);
}

/** The service's own answer, read whole, for the faults that re-encode or cut it. */
function serviceAnswer(req: IncomingMessage, upstream: URL): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const outgoing = forward(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: upstream.host, 'accept-encoding': 'identity' },
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => resolve({ status: answer.statusCode ?? 502, body: Buffer.concat(chunks) }));
        answer.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    req.pipe(outgoing);
  });
}

/** The headers a cross-origin page needs to read an answer at all. */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  return origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {};
}

/** JSON text as Latin-1 can carry it: characters beyond U+00FF written as JSON escapes. */
function latin1Json(text: string): Buffer {
  const escaped = text.replace(
    /[\u0100-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return Buffer.from(escaped, 'latin1');
}

function answerWithFault(
  fault: Fault,
  req: IncomingMessage,
  res: ServerResponse,
  upstream: URL,
  timers: Set<NodeJS.Timeout>,
): void {
  const cors = corsHeaders(req);
  const send = (status: number, contentType: string | null, body: Buffer | string) => {
    res.writeHead(status, { ...cors, ...(contentType ? { 'content-type': contentType } : {}) });
    res.end(body);
  };
  const reencoded = (encode: (text: string) => Buffer, contentType: string) => {
    serviceAnswer(req, upstream).then(
      ({ status, body }) => send(status, contentType, encode(body.toString('utf8'))),
      () => res.destroy(),
    );
  };
  switch (fault) {
    case 'refused':
    case 'dropped':
      // A refused request never reaches the proxy; one that does is dropped the same way.
      req.socket.destroy();
      return;
    case 'dropped mid-body':
      // The answer starts, then the connection goes: the headers and half the body, no end.
      serviceAnswer(req, upstream).then(
        ({ status, body }) => {
          res.writeHead(status, { ...cors, 'content-type': 'application/json' });
          res.write(body.subarray(0, body.length >> 1));
          setTimeout(() => req.socket.destroy(), 100);
        },
        () => res.destroy(),
      );
      return;
    case 'error with message':
      send(500, 'application/json; charset=utf-8', JSON.stringify({ message: injectedMessage }));
      return;
    case 'error without body':
      send(500, null, '');
      return;
    case 'html page':
      send(200, 'text/html', '<!doctype html><title>Bad gateway</title><h1>Upstream is resting</h1>');
      return;
    case 'cut-off JSON':
      serviceAnswer(req, upstream).then(
        ({ body }) => send(200, 'application/json', body.subarray(0, Math.max(1, body.length >> 1))),
        () => res.destroy(),
      );
      return;
    case 'latin-1 JSON':
      reencoded(latin1Json, 'application/json; charset=iso-8859-1');
      return;
    case 'UTF-16 JSON':
      reencoded((text) => Buffer.from(text, 'utf16le'), 'application/json; charset=utf-16le');
      return;
    case 'hang':
      req.resume();
      return;
    case 'trickle': {
      res.writeHead(200, { ...cors, 'content-type': 'application/json' });
      res.flushHeaders();
      serviceAnswer(req, upstream).then(
        ({ body }) => {
          let sent = 0;
          const timer = setInterval(() => {
            if (res.destroyed || sent >= body.length) {
              clearInterval(timer);
              timers.delete(timer);
              res.end();
              return;
            }
            res.write(body.subarray(sent, sent + 1));
            sent++;
          }, trickleByteMs);
          timers.add(timer);
        },
        () => res.destroy(),
      );
      return;
    }
  }
}

/** A loopback port that was free a moment ago and is closed again, so connections to it are refused. */
async function unusedLoopbackUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
