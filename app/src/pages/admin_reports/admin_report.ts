// One statistics report as the report list gives it, and the texts its tile is made of. The list is
// decoded strictly: one item the page cannot read fails the whole list, rather than hiding a report.

import { localDayString } from '../../models/day_strings';
import {
  DecodingError,
  decodeEveryObject,
  type JsonObject,
  JsonReader,
  StrictJsonReader,
} from '../../models/json_readers';

type ReportStatus = 'PENDING' | 'RUNNING' | 'DONE' | 'FAILED';

export class AdminReport {
  private constructor(
    readonly id: number,
    /** One of `ReportStatus`, or a newer status this client does not know, shown as it comes. */
    readonly status: string,
    /** First and last day of the window, day strings. */
    readonly from: string,
    readonly to: string,
    readonly includeBacktest: boolean,
    readonly createdAt: Date,
    /** Why the report failed. */
    readonly error: string | undefined,
    /** Size of the finished report. */
    readonly sizeBytes: number | undefined,
  ) {}

  /** Queued or being generated: the service will change it, so the page keeps asking. */
  get isActive(): boolean {
    return this.status === 'PENDING' || this.status === 'RUNNING';
  }

  static fromJson(json: JsonObject): AdminReport {
    const reader = JsonReader.of(json);
    const required = StrictJsonReader.of(json);
    // Not kept, but a finish time that cannot be read means the item is not what the page expects.
    const finishedAt = reader.raw('finishedAt');
    if (finishedAt !== undefined && finishedAt !== null) dateTime(finishedAt, 'finishedAt');
    const id = reader.optInt('id');
    if (id === undefined) throw new DecodingError('id', 'missing');
    const error = reader.raw('error');
    if (error !== undefined && error !== null && typeof error !== 'string')
      throw new DecodingError('error', 'expected a string');
    return new AdminReport(
      id,
      required.string('status'),
      required.string('from'),
      required.string('to'),
      reader.optBool('includeBacktest') ?? false,
      dateTime(required.string('createdAt'), 'createdAt'),
      error ?? undefined,
      reader.optInt('sizeBytes'),
    );
  }
}

/** GET /v1/admin/reports: a JSON array of report objects, in the service's order. */
export function decodeAdminReports(body: unknown): AdminReport[] {
  return decodeEveryObject(body, AdminReport.fromJson);
}

/** An ISO-8601 date-time text. */
function dateTime(value: unknown, key: string): Date {
  const time = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  if (Number.isNaN(time)) throw new DecodingError(key, `not a date-time: ${String(value)}`);
  return new Date(time);
}

const statusLabels: Readonly<Record<ReportStatus, string>> = {
  PENDING: 'Queued',
  RUNNING: 'Generating',
  DONE: 'Ready',
  FAILED: 'Failed',
};

export function statusLabel(status: string): string {
  return statusLabels[status as ReportStatus] ?? status;
}

const MB = 1_048_576;
const KB = 1_024;

/** 1.5 MB from a mebibyte up, whole KB below it (0 bytes read 0 KB). */
export function sizeText(sizeBytes: number): string {
  if (sizeBytes >= MB) return `${(sizeBytes / MB).toFixed(1)} MB`;
  return `${Math.round(sizeBytes / KB)} KB`;
}

/** "2026-03-09 14:05" on the device's clock. */
function localTimeText(instant: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${localDayString(instant)} ${two(instant.getHours())}:${two(instant.getMinutes())}`;
}

/** The tile's second line: status, when it was asked for, and what it holds. */
export function reportSubtitle(report: AdminReport): string {
  const parts = [statusLabel(report.status), `requested ${localTimeText(report.createdAt)}`];
  if (report.includeBacktest) parts.push('with backtest');
  if (report.sizeBytes !== undefined) parts.push(sizeText(report.sizeBytes));
  return parts.join(' · ');
}
