// Statistics reports for administrators: requested, generated in the background one at a time, listed,
// and downloaded through a short-lived, single-use link (the browser that opens it carries no bearer token).

import { randomBytes } from 'node:crypto';
import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  adminCreateReportRoute,
  adminReportDownloadLinkRoute,
  adminReportDownloadRoute,
  adminReportsRoute,
} from '@velmora/contract/schemas';
import { buildReport } from '../data/report.js';
import type { ReportRow } from '../db/queries.js';
import { requireRole } from '../plugins/accounts.js';
import { SELECTABLE_MARKETS } from '../stats/markets.js';
import { dayRange } from './days.js';

const DAY_MS = 86_400_000;
const MAX_REPORT_DAYS = 92;
/** The client opens a link as soon as it has it; one that leaks later, or twice, is of no use. */
const LINK_LIFETIME_MS = 60_000;
const BATCH = 20;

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

export const reportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.q.failUnfinishedReports(app.now().getTime());
  // Reports and their links are an administrator's: no cache keeps them.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  const admin = requireRole(['ADMIN'], 'Administrators only');

  /** Writes the rows the report reads a batch at a time, so requests are served meanwhile. */
  const generate = async (id: number, fromDay: string, toDay: string, backtest: boolean) => {
    app.q.setReportRunning(id);
    try {
      const fromMs = Date.parse(`${fromDay}T00:00:00Z`);
      const toMs = Date.parse(`${toDay}T00:00:00Z`) + DAY_MS;
      for (;;) {
        const batch = app.q.fixturesWithoutSuggestions(fromMs, toMs, BATCH);
        if (batch.length === 0) break;
        app.engine.precompute(batch);
        await new Promise((resolve) => setImmediate(resolve));
      }
      const content = buildReport(app.q, app.engine, {
        fromDay,
        toDay,
        backtest,
        markets: SELECTABLE_MARKETS,
        generatedAt: app.now(),
      });
      app.q.finishReport(id, app.now().getTime(), { content });
    } catch (error) {
      app.log.error({ err: error }, 'report failed');
      app.q.finishReport(id, app.now().getTime(), { error: 'The report could not be generated' });
    }
  };

  app.get('/admin/reports', { schema: adminReportsRoute, preHandler: admin }, async () =>
    app.q.reports().map(reportView),
  );

  app.post(
    '/admin/reports',
    { schema: adminCreateReportRoute, preHandler: admin },
    async (request, reply) => {
      const { from, to, backtest } = request.query;
      dayRange(from, to, MAX_REPORT_DAYS);
      if (app.q.hasActiveReport()) throw httpErrors.conflict('A report is being generated already');
      const id = app.q.insertReport(request.account!.uid, from, to, backtest, app.now().getTime());
      setImmediate(() => {
        generate(id, from, to, backtest).catch((error: unknown) =>
          app.log.error({ err: error }, 'report failed'),
        );
      });
      return reply.code(202).send({ id });
    },
  );

  app.post(
    '/admin/reports/:id/download-link',
    { schema: adminReportDownloadLinkRoute, preHandler: admin },
    async (request) => {
      const report = app.q.reportById(request.params.id);
      if (!report) throw httpErrors.notFound('Report not found');
      if (report.status !== 'DONE') throw httpErrors.conflict('The report is not ready');
      const token = randomBytes(24).toString('base64url');
      const nowMs = app.now().getTime();
      app.q.addReportLink(token, report.id, nowMs + LINK_LIFETIME_MS, nowMs);
      return { path: `/v1/admin/reports/${report.id}/download?token=${token}` };
    },
  );

  // No account check: the browser that opens the link carries no bearer token; the link's token is the key.
  app.get('/admin/reports/:id/download', { schema: adminReportDownloadRoute }, async (request, reply) => {
    const { id } = request.params;
    if (!app.q.useReportLink(request.query.token, id, app.now().getTime())) {
      throw httpErrors.forbidden('The download link is invalid or has expired');
    }
    const content = app.q.reportContent(id);
    if (!content) throw httpErrors.notFound('Report not found');
    return reply
      .type('text/markdown; charset=utf-8')
      .header('content-disposition', `attachment; filename="velmora-report-${id}.md"`)
      .send(content.toString('utf8'));
  });
};
