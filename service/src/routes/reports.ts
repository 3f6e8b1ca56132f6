// Statistics reports for administrators: requested, generated in the background one at a time, listed,
// and downloaded through a short-lived link (the browser that opens it carries no bearer token).

import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isAdmin } from '../auth/accounts.js';
import { buildReport } from '../data/report.js';
import type { ReportRow } from '../db/queries.js';
import { badRequest, HttpError } from '../http_error.js';
import type { AppContext } from './context.js';
import { errorResponses } from './schemas.js';
import { SELECTABLE_MARKETS } from './suggestions.js';

const DAY_MS = 86_400_000;
const MAX_REPORT_DAYS = 92;
const LINK_LIFETIME_MS = 5 * 60_000;
const BATCH = 20;
const dayString = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

function dayStart(name: string, value: string): number {
  const ms = Date.parse(`${value}T00:00:00Z`);
  if (Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== value) {
    throw badRequest(`Invalid query parameter "${name}": not a calendar date`);
  }
  return ms;
}

function reportView(r: ReportRow) {
  return {
    id: r.id,
    status: r.status,
    from: r.from_day,
    to: r.to_day,
    includeBacktest: r.include_backtest === 1,
    createdAt: new Date(r.created_ms).toISOString(),
    ...(r.finished_ms === null ? {} : { finishedAt: new Date(r.finished_ms).toISOString() }),
    ...(r.error === null ? {} : { error: r.error }),
    ...(r.size_bytes === null ? {} : { sizeBytes: r.size_bytes }),
  };
}

export function registerReportRoutes(app: FastifyInstance, ctx: AppContext): void {
  ctx.q.failUnfinishedReports(ctx.now().getTime());

  const requireAdmin = async (request: FastifyRequest) => {
    const account = await ctx.accounts.required(request);
    if (!isAdmin(account)) throw new HttpError(403, 'Administrators only');
    return account;
  };

  /** Writes the rows the report reads a batch at a time, so requests are served meanwhile. */
  const generate = async (id: number, fromDay: string, toDay: string, backtest: boolean) => {
    ctx.q.setReportRunning(id);
    try {
      const fromMs = Date.parse(`${fromDay}T00:00:00Z`);
      const toMs = Date.parse(`${toDay}T00:00:00Z`) + DAY_MS;
      for (;;) {
        const batch = ctx.q.fixturesWithoutSuggestions(fromMs, toMs, BATCH);
        if (batch.length === 0) break;
        ctx.engine.precompute(batch);
        await new Promise((resolve) => setImmediate(resolve));
      }
      const content = buildReport(ctx.q, ctx.engine, {
        fromDay,
        toDay,
        backtest,
        markets: SELECTABLE_MARKETS,
        generatedAt: ctx.now(),
      });
      ctx.q.finishReport(id, ctx.now().getTime(), { content });
    } catch (error) {
      app.log.error({ err: error }, 'report failed');
      ctx.q.finishReport(id, ctx.now().getTime(), { error: 'The report could not be generated' });
    }
  };

  app.get('/v1/admin/reports', { schema: { response: errorResponses } }, async (request) => {
    await requireAdmin(request);
    return ctx.q.reports().map(reportView);
  });

  app.post<{ Querystring: { from: string; to: string; backtest: boolean } }>(
    '/v1/admin/reports',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['from', 'to'],
          properties: { from: dayString, to: dayString, backtest: { type: 'boolean', default: false } },
        },
        response: errorResponses,
      },
    },
    async (request, reply) => {
      const account = await requireAdmin(request);
      const { from, to, backtest } = request.query;
      const fromMs = dayStart('from', from);
      const toMs = dayStart('to', to) + DAY_MS;
      if (toMs <= fromMs) throw badRequest('Invalid query parameter "to": before "from"');
      if (toMs - fromMs > MAX_REPORT_DAYS * DAY_MS) {
        throw badRequest(`Invalid query parameter "to": at most ${MAX_REPORT_DAYS} days`);
      }
      if (ctx.q.hasActiveReport()) throw new HttpError(409, 'A report is being generated already');
      const id = ctx.q.insertReport(account.uid, from, to, backtest, ctx.now().getTime());
      setImmediate(() => {
        generate(id, from, to, backtest).catch((error: unknown) =>
          app.log.error({ err: error }, 'report failed'),
        );
      });
      return reply.code(202).send({ id });
    },
  );

  app.post<{ Params: { id: number } }>(
    '/v1/admin/reports/:id/download-link',
    { schema: { params: idParams, response: errorResponses } },
    async (request) => {
      await requireAdmin(request);
      const report = ctx.q.reportById(request.params.id);
      if (!report) throw new HttpError(404, 'Report not found');
      if (report.status !== 'DONE') throw new HttpError(409, 'The report is not ready');
      const token = randomBytes(24).toString('base64url');
      const nowMs = ctx.now().getTime();
      ctx.q.addReportLink(token, report.id, nowMs + LINK_LIFETIME_MS, nowMs);
      return { path: `/v1/admin/reports/${report.id}/download?token=${token}` };
    },
  );

  app.get<{ Params: { id: number }; Querystring: { token: string } }>(
    '/v1/admin/reports/:id/download',
    {
      schema: {
        params: idParams,
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['token'],
          properties: { token: { type: 'string', minLength: 20, maxLength: 64 } },
        },
        response: errorResponses,
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      if (!ctx.q.reportLinkValid(request.query.token, id, ctx.now().getTime())) {
        throw new HttpError(403, 'The download link is invalid or has expired');
      }
      const content = ctx.q.reportContent(id);
      if (!content) throw new HttpError(404, 'Report not found');
      return reply
        .type('text/markdown; charset=utf-8')
        .header('content-disposition', `attachment; filename="velmora-report-${id}.md"`)
        .send(content);
    },
  );
}
