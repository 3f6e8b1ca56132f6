// Statistics reports for administrators: requested, generated in the background one at a time, listed,
// and downloaded through a short-lived, single-use link (the browser that opens it carries no bearer token).

import { randomBytes } from 'node:crypto';
import { hostname } from 'node:os';
import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  adminCreateReportRoute,
  adminReportDownloadLinkRoute,
  adminReportDownloadRoute,
  adminReportsRoute,
} from '@velmora/contract/schemas';
import { Stopping, slicedTurns } from '../data/commands.js';
import { reportFigures } from '../data/report.js';
import { ledgerCsv } from '../data/report_csv.js';
import { reportHtml } from '../data/report_html.js';
import type { ReportRow } from '../db/queries.js';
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
  restartedPending:
    'The service restarted before this report was started, so it was never generated. Request it again.',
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

/** This process as the owner of the reports it generates. */
const OWNER = `${hostname()} ${process.pid}`;

/**
 * Whether the process that owns a report is gone: one of this host that no longer runs, or whose id is
 * this process's own (a former life of it, as in a container). One on another host is taken as alive.
 */
function ownerGone(owner: string | null): boolean {
  if (owner === null) return true;
  const cut = owner.lastIndexOf(' ');
  if (owner.slice(0, cut) !== hostname()) return false;
  const pid = Number(owner.slice(cut + 1));
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

export const reportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // What a dead process left queued or half-made will never finish (a graceful stop says so itself);
  // a second instance starting on the same file leaves the reports of a live one alone.
  app.q.failUnfinishedReports(
    app.now().getTime(),
    { running: REASONS.restartedRunning, pending: REASONS.restartedPending },
    ownerGone,
  );
  // Reports and their links are an administrator's: no cache keeps them.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  const admin = requireRole(['ADMIN'], 'Administrators only');
  let stopping = false;
  let generating: { id: number; done: Promise<void> } | null = null;
  app.addHook('preClose', async () => {
    stopping = true;
    await generating?.done;
  });

  /** Works out the report a slice at a time, so that requests are served meanwhile. */
  const generate = async (id: number, fromDay: string, toDay: string, backtest: boolean) => {
    if (stopping) return;
    app.q.setReportRunning(id);
    try {
      const figures = await reportFigures(
        app.q,
        app.engine,
        { fromDay, toDay, backtest, markets: SELECTABLE_MARKETS, generatedAt: app.now() },
        slicedTurns(() => stopping),
      );
      app.q.finishReport(id, app.now().getTime(), {
        content: reportHtml(figures),
        contentType: HTML_TYPE,
        ledgerCsv: ledgerCsv(figures.ledger),
      });
    } catch (error) {
      if (error instanceof Stopping) {
        app.q.finishReport(id, app.now().getTime(), { error: REASONS.stopped });
        return;
      }
      app.log.error({ err: error }, 'report failed');
      app.q.finishReport(id, app.now().getTime(), {
        error: `${REASONS.failed}${error instanceof Error ? error.message : String(error)}`,
      });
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
      const id = app.q.insertReport(request.account!.uid, from, to, backtest, app.now().getTime(), OWNER);
      const done = new Promise<void>((resolve) => setImmediate(resolve))
        .then(() => generate(id, from, to, backtest))
        .catch((error: unknown) => app.log.error({ err: error }, 'report failed'))
        .finally(() => {
          if (generating?.id === id) generating = null;
        });
      generating = { id, done };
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
      const format = request.query.format === 'csv' ? '&format=csv' : '';
      return { path: `/v1/admin/reports/${report.id}/download?token=${token}${format}` };
    },
  );

  // No account check: the browser that opens the link carries no bearer token; the link's token is the key.
  app.get('/admin/reports/:id/download', { schema: adminReportDownloadRoute }, async (request, reply) => {
    const { id } = request.params;
    if (!app.q.useReportLink(request.query.token, id, app.now().getTime())) {
      throw httpErrors.forbidden('The download link is invalid or has expired');
    }
    const stored = app.q.reportContent(id);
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
