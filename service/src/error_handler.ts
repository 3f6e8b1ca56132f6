// The one error handler: a failed check answers 400 naming the parameter; any other 4xx shows its
// message, as does a 503 (busy); any other 5xx is logged with the request's context and shows nothing
// of the internals.

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return error.message;
  const where =
    error.validationContext === 'body'
      ? 'body field'
      : error.validationContext === 'params'
        ? 'path parameter'
        : 'query parameter';
  const missing = (first.params as { missingProperty?: string }).missingProperty;
  const name = missing ?? first.instancePath.replace(/^\//, '').split('/')[0] ?? '';
  if (missing) return `Missing ${where} "${name}"`;
  // The whole body is wrong (an array, a string, null or nothing at all).
  if (name === '' && error.validationContext === 'body') return 'Invalid body: must be a JSON object';
  return `Invalid ${where} "${name}": ${first.message ?? 'invalid value'}`;
}

export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error.validation) return reply.code(400).send({ message: validationMessage(error) });
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    return reply
      .code(415)
      .send({ message: 'Unsupported content type: a body must be JSON (application/json)' });
  }
  const status = error.statusCode ?? 500;
  // The service says it is busy on purpose, and says why.
  if (status === 503) return reply.code(503).send({ message: error.message });
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    request.server.dbHealth.record(error);
    return reply.code(500).send({ message: 'Internal server error' });
  }
  return reply.code(status).send({ message: error.message });
}
