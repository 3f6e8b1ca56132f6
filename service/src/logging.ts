// The service's log settings. A request's line names its address, but a download link's token is a
// key that works without an account: the log, which more people read than may fetch reports, never
// holds one.

import type { FastifyRequest } from 'fastify';

export type LogSettings =
  boolean | { readonly level: string; readonly stream?: { write(line: string): void } };

const SECRET_PARAMETER = /([?&]token=)[^&#]*/gi;

const redactedUrl = (url: string) => url.replace(SECRET_PARAMETER, '$1[redacted]');

/** The request as each log line shows it: Fastify's own fields, with secrets in the query removed. */
function requestLine(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

export function loggerOptions(settings: LogSettings) {
  if (settings === false) return false;
  return { ...(settings === true ? {} : settings), serializers: { req: requestLine } };
}
