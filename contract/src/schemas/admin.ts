// Administrator commands and statistics reports.

import { Type } from 'typebox';
import { REPORT_STATUSES } from '../wire_values.js';
import { DayString, errorResponses, RowId, stringEnum } from './common.js';

const force = Type.Boolean({ default: false });

/** POST /v1/admin/refresh: accepted with the day's fixture count, then worked on in the background. */
export const adminRefreshRoute = {
  querystring: Type.Object({ date: DayString, force }, { additionalProperties: false }),
  response: {
    202: Type.Object({ fixtures: Type.Integer() }),
    ...errorResponses(400, 401, 403, 409, 500, 503),
  },
};

/** POST /v1/admin/analyze-range: accepted, then worked on in the background (409 while a command runs). */
export const adminAnalyzeRangeRoute = {
  querystring: Type.Object({ from: DayString, to: DayString, force }, { additionalProperties: false }),
  response: {
    202: Type.Object({ fixtures: Type.Integer() }),
    ...errorResponses(400, 401, 403, 409, 500, 503),
  },
};

const AdminReport = Type.Object({
  id: Type.Integer(),
  status: stringEnum(REPORT_STATUSES),
  from: DayString,
  to: DayString,
  includeBacktest: Type.Boolean(),
  createdAt: Type.String(),
  finishedAt: Type.Optional(Type.String()),
  error: Type.Optional(Type.String()),
  sizeBytes: Type.Optional(Type.Integer()),
});

/** GET /v1/admin/reports: the newest first. */
export const adminReportsRoute = {
  response: { 200: Type.Array(AdminReport), ...errorResponses(401, 403, 500) },
};

/** POST /v1/admin/reports: one report at a time (409 while another is being generated). */
export const adminCreateReportRoute = {
  querystring: Type.Object(
    { from: DayString, to: DayString, backtest: Type.Boolean({ default: false }) },
    { additionalProperties: false },
  ),
  response: { 202: Type.Object({ id: Type.Integer() }), ...errorResponses(400, 401, 403, 409, 500) },
};

const ReportParams = Type.Object({ id: RowId });

/** The report as a document, or its pick ledger as a spreadsheet file. */
const ReportFormat = Type.Object(
  { format: stringEnum(['html', 'csv'], { default: 'html' }) },
  { additionalProperties: false },
);

/**
 * POST /v1/admin/reports/{id}/download-link?format=html|csv: a server-relative path that works once,
 * for a short while, without a token.
 */
export const adminReportDownloadLinkRoute = {
  params: ReportParams,
  querystring: ReportFormat,
  response: { 200: Type.Object({ path: Type.String() }), ...errorResponses(400, 401, 403, 404, 409, 500) },
};

/** GET /v1/admin/reports/{id}/download?token=...&format=...: the report as HTML, or its ledger as CSV. */
export const adminReportDownloadRoute = {
  params: ReportParams,
  querystring: Type.Object(
    {
      token: Type.String({ minLength: 20, maxLength: 64 }),
      format: stringEnum(['html', 'csv'], { default: 'html' }),
    },
    { additionalProperties: false },
  ),
  response: { 200: Type.String(), ...errorResponses(400, 403, 404, 500) },
};
