// One statistics report as the report list gives it, and the texts its tile is made of. The list is
// decoded strictly: one item the page cannot read fails the whole list, rather than hiding a report.

import { localDayString } from '../../models/day_strings';
import { DecodingError, decodeEveryObject, type JsonObject } from '../../models/json_readers';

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
    if (optional(json, 'finishedAt') !== undefined) dateTime(json, 'finishedAt');
    return new AdminReport(
      Math.trunc(requiredOf(json, 'id', 'number')),
      requiredOf(json, 'status', 'string'),
      requiredOf(json, 'from', 'string'),
      requiredOf(json, 'to', 'string'),
      optionalOf(json, 'includeBacktest', 'boolean') ?? false,
      dateTime(json, 'createdAt'),
      optionalOf(json, 'error', 'string'),
      optionalNumber(json, 'sizeBytes'),
    );
  }
}

/** GET /v1/admin/reports: a JSON array of report objects, in the service's order. */
export function decodeAdminReports(body: unknown): AdminReport[] {
  return decodeEveryObject(body, AdminReport.fromJson);
}

type JsonTypes = { number: number; string: string; boolean: boolean };

function optional(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

function optionalOf<K extends keyof JsonTypes>(
  json: JsonObject,
  key: string,
  type: K,
): JsonTypes[K] | undefined {
  const value = optional(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== type) throw new DecodingError(key, `expected a ${type}`);
  return value as JsonTypes[K];
}

function requiredOf<K extends keyof JsonTypes>(json: JsonObject, key: string, type: K): JsonTypes[K] {
  const value = optionalOf(json, key, type);
  if (value === undefined) throw new DecodingError(key, 'missing');
  return value;
}

function optionalNumber(json: JsonObject, key: string): number | undefined {
  const value = optionalOf(json, key, 'number');
  return value === undefined ? undefined : Math.trunc(value);
}

function dateTime(json: JsonObject, key: string): Date {
  const text = requiredOf(json, key, 'string');
  const time = Date.parse(text);
  if (Number.isNaN(time)) throw new DecodingError(key, `not a date-time: ${text}`);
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
