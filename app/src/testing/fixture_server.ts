// Tests only: a real HTTP server on loopback that answers each request with a canned response, so the
// HTTP layer is exercised over a real connection (status, headers, raw body bytes).
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CannedResponse {
  readonly status?: number;
  readonly contentType?: string;
  /** Text is sent as UTF-8; bytes as they are. */
  readonly body?: string | Uint8Array;
  readonly headers?: Readonly<Record<string, string>>;
  /** The connection closes after the first half of the body, as a network that goes away does. */
  readonly cutOff?: boolean;
}

interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

export interface FixtureServer {
  readonly baseUrl: string;
  readonly requests: RecordedRequest[];
  /** The answer to the next requests (the last one given stays in force). */
  respond(response: CannedResponse): void;
  /**
   * The answer to requests for one route ("GET /v1/me"; the path without its query), in place of the
   * general one; a function answers each request afresh, a promise holds the answer back until it settles.
   */
  respondTo(route: string, response: CannedResponse | (() => CannedResponse | Promise<CannedResponse>)): void;
  close(): Promise<void>;
}

export async function startFixtureServer(initial: CannedResponse = {}): Promise<FixtureServer> {
  let current = initial;
  const routes = new Map<string, CannedResponse | (() => CannedResponse | Promise<CannedResponse>)>();
  const requests: RecordedRequest[] = [];
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', async () => {
      const url = request.url ?? '';
      requests.push({
        method: request.method ?? '',
        url,
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const routed = routes.get(`${request.method} ${url.split('?')[0]}`);
      const answer = routed === undefined ? current : typeof routed === 'function' ? await routed() : routed;
      const headers: Record<string, string> = { ...answer.headers };
      if (answer.contentType !== undefined) headers['Content-Type'] = answer.contentType;
      response.writeHead(answer.status ?? 200, headers);
      if (answer.cutOff) {
        const bytes = Buffer.from(answer.body ?? '');
        response.write(bytes.subarray(0, bytes.length >> 1));
        setTimeout(() => request.socket.destroy(), 20);
        return;
      }
      response.end(answer.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    respond(response) {
      current = response;
    },
    respondTo(route, response) {
      routes.set(route, response);
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
