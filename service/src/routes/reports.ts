// Statistics reports for administrators: requested, queued in the database and generated in the
// background by whichever instance claims them, one at a time, listed, and downloaded through a
// short-lived, single-use link (the browser that opens it carries no bearer token). The document lives
// in the database, so every instance can serve it.

import { randomBytes } from 'node:crypto';
import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  adminCreateReportRoute,
  adminReportDownloadLinkRoute,
  adminReportDownloadRoute,
  adminReportsRoute,
} from '@velmora/contract/schemas';
import { ABANDONED_AFTER_MS, ownerGone, Stopping, slicedTurns } from '../data/commands.js';
import { reportFigures } from '../data/report.js';
import { ledgerCsv } from '../data/report_csv.js';
import { reportHtml } from '../data/report_html.js';
import type { ReportOutcome, ReportRow } from '../db/queries.js';
import { requireRole } from '../plugins/accounts.js';
import { SELECTABLE_MARKETS } from '../stats/markets.js';
import { dayRange } from './days.js';

const MAX_REPORT_DAYS = 92;
/** The client opens a link as soon as it has it; one that leaks later, or twice, is of no use. */
const LINK_LIFETIME_MS = 60_000;
const HTML_TYPE = 'text/html; charset=utf-8';

/** Why a report was given up; the administrator reads it in the report's error dialog. */
const REASONS = {
  restartedRunning:
    'The service restarted while this report was being generated, so it was never finished. Request it again.',
  stopped:
    'The service was stopped while this report was being generated, so it was never finished. Request it again.',
  failed: 'The report could not be generated: ',
};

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

/** How often an idle instance looks for queued reports (ms); the instance that queued one looks at once. */
const POLL_MS = 1_000;

export const reportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const owner = app.owner;
  // Reports and their links are an administrator's: no cache keeps them.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  const admin = requireRole(['ADMIN'], 'Administrators only');
  let stopping = false;
  let working: Promise<void> | null = null;

  /** Works out a claimed report a slice at a time, so that requests are served meanwhile. */
  const generate = async (report: ReportRow) => {
    const context = slicedTurns(
      () => stopping,
      () => app.q.reportHeartbeat(report.id, owner, Date.now()),
    );
    const end = (outcome: ReportOutcome) =>
      app.q.finishReport(report.id, owner, app.now().getTime(), outcome);
    try {
      const figures = await reportFigures(
        app.q,
        app.engine,
        {
          fromDay: report.from_day,
          toDay: report.to_day,
          backtest: report.include_backtest === 1,
          markets: SELECTABLE_MARKETS,
          generatedAt: app.now(),
        },
        context,
      );
      await end({
        content: reportHtml(figures),
        contentType: HTML_TYPE,
        ledgerCsv: ledgerCsv(figures.ledger),
      });
      app.log.info({ report: report.id }, 'report generated');
    } catch (error) {
      // Stopping, or the report was failed meanwhile as abandoned (then this write changes nothing).
      if (error instanceof Stopping) return end({ error: REASONS.stopped });
      app.log.error({ err: error }, 'report failed');
      await end({ error: `${REASONS.failed}${error instanceof Error ? error.message : String(error)}` });
    }
  };

  /**
   * Fails the reports whose instance died (they will never finish: another instance cannot know how
   * far it got), then generates queued ones, claimed one at a time, until none is left.
   */
  const failAbandoned = () =>
    app.q.failAbandonedReports(
      app.now().getTime(),
      Date.now() - ABANDONED_AFTER_MS,
      REASONS.restartedRunning,
      ownerGone,
    );
  const work = async () => {
    // Most looks find nothing: one read, and no write lock taken.
    if (!(await app.q.hasActiveReport())) return;
    await failAbandoned();
    for (;;) {
      if (stopping) return;
      const report = await app.q.claimReport(owner, Date.now());
      if (!report) return;
      await generate(report);
    }
  };
  const poke = () => {
    if (stopping || working) return;
    working = work()
      .catch((error: unknown) => app.log.error({ err: error }, 'report queue failed'))
      .finally(() => {
        working = null;
      });
  };
  const timer = setInterval(poke, POLL_MS);
  timer.unref();
  // What a dead instance left half-made is failed before this one answers, so that no list shows it
  // "RUNNING" for ever; queued reports are then taken up.
  app.addHook('onReady', async () => {
    await failAbandoned().catch((error: unknown) => app.log.error({ err: error }, 'report queue failed'));
    poke();
  });
  app.addHook('preClose', async () => {
    stopping = true;
    clearInterval(timer);
    await working;
  });

  app.get('/admin/reports', { schema: adminReportsRoute, preHandler: admin }, async () =>
    (await app.q.reports()).map(reportView),
  );

  app.post(
    '/admin/reports',
    { schema: adminCreateReportRoute, preHandler: admin },
    async (request, reply) => {
      const { from, to, backtest } = request.query;
      dayRange(from, to, MAX_REPORT_DAYS);
      if (await app.q.hasActiveReport()) throw httpErrors.conflict('A report is being generated already');
      const id = await app.q.insertReport(request.account!.uid, from, to, backtest, app.now().getTime());
      // Any instance may take it; this one looks at once.
      setImmediate(poke);
      return reply.code(202).send({ id });
    },
  );

  app.post(
    '/admin/reports/:id/download-link',
    { schema: adminReportDownloadLinkRoute, preHandler: admin },
    async (request) => {
      const report = await app.q.reportById(request.params.id);
      if (!report) throw httpErrors.notFound('Report not found');
      if (report.status !== 'DONE') throw httpErrors.conflict('The report is not ready');
      const token = randomBytes(24).toString('base64url');
      const nowMs = app.now().getTime();
      await app.q.addReportLink(token, report.id, nowMs + LINK_LIFETIME_MS, nowMs);
      const format = request.query.format === 'csv' ? '&format=csv' : '';
      return { path: `/v1/admin/reports/${report.id}/download?token=${token}${format}` };
    },
  );

  // No account check: the browser that opens the link carries no bearer token; the link's token is the key.
  app.get('/admin/reports/:id/download', { schema: adminReportDownloadRoute }, async (request, reply) => {
    const { id } = request.params;
    if (!(await app.q.useReportLink(request.query.token, id, app.now().getTime()))) {
      throw httpErrors.forbidden('The download link is invalid or has expired');
    }
    const stored = await app.q.reportContent(id);
    if (!stored) throw httpErrors.notFound('Report not found');
    if (request.query.format === 'csv') {
      if (!stored.ledgerCsv) throw httpErrors.notFound('This report was made without a ledger file');
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="velmora-report-${id}.csv"`)
        .send(stored.ledgerCsv.toString('utf8'));
    }
    // Reports made before the HTML document are plain Markdown, and are served as such.
    const extension = stored.contentType === HTML_TYPE ? 'html' : 'md';
    return reply
      .type(stored.contentType)
      .header('content-disposition', `attachment; filename="velmora-report-${id}.${extension}"`)
      .send(stored.content.toString('utf8'));
  });
};
