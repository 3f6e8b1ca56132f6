// The service's health, for whoever runs it: alive at all, ready for traffic, and everything in order.

import { Type } from 'typebox';
import { stringEnum } from './common.js';

const status = stringEnum(['ok', 'failing']);
/** "ok", or what is wrong with the database: unreadable, unwritable, corrupt, or refusing writes. */
const database = Type.String();

/** GET /v1/health/live: the process answers; restart it when this fails. */
export const livenessRoute = { response: { 200: Type.Object({ status: Type.Literal('ok') }) } };

/** GET /v1/health/ready: 503 while the database cannot be read and written; send no traffic then. */
const Readiness = Type.Object({ status, database });
export const readinessRoute = { response: { 200: Readiness, 503: Readiness } };

/**
 * GET /v1/health: readiness and the start-up backfill, 503 when either failed. "backfill" (idle,
 * running, done or failed) also tells a caller that measures the service when its start-up work is over.
 */
const Health = Type.Object({
  status,
  database,
  backfill: stringEnum(['idle', 'running', 'done', 'failed']),
  backfillError: Type.Optional(Type.String()),
});
export const healthRoute = { response: { 200: Health, 503: Health } };
