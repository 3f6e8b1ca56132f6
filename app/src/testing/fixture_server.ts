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
  close(): Promise<void>;
}

export async function startFixtureServer(initial: CannedResponse = {}): Promise<FixtureServer> {
  let current = initial;
  const requests: RecordedRequest[] = [];
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      requests.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const headers: Record<string, string> = { ...current.headers };
      if (current.contentType !== undefined) headers['Content-Type'] = current.contentType;
      response.writeHead(current.status ?? 200, headers);
      response.end(current.body ?? '');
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
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
