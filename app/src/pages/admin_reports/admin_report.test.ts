/*
 * Exercises the report list from raw JSON to tile text: bodies go through `decodeAdminReports`,
 * and the resulting reports through `reportSubtitle`. The cases vary one valid item, so each
 * failure comes from the field that was changed. Expected times are local, so they hold only when
 * the tests run in a zone one hour ahead of UTC on that date.
 */
import { AdminReport, decodeAdminReports, reportSubtitle, sizeText, statusLabel } from './admin_report';

const item = {
  id: 7,
  status: 'DONE',
  from: '2026-03-03',
  to: '2026-03-09',
  includeBacktest: true,
  createdAt: '2026-03-10T01:00:00Z',
  finishedAt: '2026-03-10T01:04:00Z',
  sizeBytes: 1_572_864,
};

describe('the report list', () => {
  it('reads a finished report, its creation in local time', () => {
    const [report] = decodeAdminReports([item]);
    expect(report).toMatchObject({ id: 7, status: 'DONE', includeBacktest: true, sizeBytes: 1_572_864 });
    // Belgrade is an hour ahead of UTC in March.
    expect(reportSubtitle(report!)).toBe('Ready · requested 2026-03-10 02:00 · with backtest · 1.5 MB');
  });

  it('reads absent or null optional keys as none', () => {
    // Null and undefined both count as absent: the flag becomes false and the size stays
    // undefined, so the subtitle drops both parts.
    const [report] = decodeAdminReports([
      { ...item, includeBacktest: null, finishedAt: null, sizeBytes: undefined, error: null },
    ]);
    expect(report).toMatchObject({ includeBacktest: false, sizeBytes: undefined, error: undefined });
    expect(reportSubtitle(report!)).toBe('Ready · requested 2026-03-10 02:00');
  });

  it.each<[string, unknown, string]>([
    ['an item without "createdAt"', [{ ...item, createdAt: undefined }], '[0].createdAt: missing'],
    ['an unparsable "createdAt"', [{ ...item, createdAt: 'yesterday' }], '[0].createdAt: not a date-time'],
    ['a "finishedAt" that is not a date-time', [item, { ...item, finishedAt: 'soon' }], '[1].finishedAt'],
    ['a textual id', [{ ...item, id: '7' }], '[0].id: expected a number'],
    ['a missing status', [{ ...item, status: undefined }], '[0].status: missing'],
    ['a "includeBacktest" in text', [{ ...item, includeBacktest: 'yes' }], '[0].includeBacktest'],
    ['a size in text', [{ ...item, sizeBytes: '2 KB' }], '[0].sizeBytes'],
    ['an item that is not an object', [item, 'report'], '[1]: expected an object'],
    ['an object in place of the list', { reports: [item] }, 'expected a list'],
  ])('fails the whole list for %s', (_, body, message) => {
    // `toThrow` with a string looks for a substring, so a case may give only the path, such as
    // `[1].finishedAt`, whose index counts from zero.
    expect(() => decodeAdminReports(body)).toThrow(message);
  });
});

describe('the tile texts', () => {
  // The unit is chosen before rounding: 1,048,575 bytes is just under a mebibyte, so it rounds to
  // 1024 KB, not 1.0 MB. 1,536 bytes is 1.5 KB and rounds up to 2.
  it.each([
    [1_572_864, '1.5 MB'],
    [1_048_576, '1.0 MB'],
    [1_048_575, '1024 KB'],
    [1_536, '2 KB'],
    [0, '0 KB'],
  ])('writes %i bytes as %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  // ARCHIVED has no label of its own, so it is shown unchanged and counts as inactive.
  it.each([
    ['PENDING', 'Queued', true],
    ['RUNNING', 'Generating', true],
    ['DONE', 'Ready', false],
    ['FAILED', 'Failed', false],
    ['ARCHIVED', 'ARCHIVED', false],
  ])('labels %s as %s (active: %s)', (status, label, active) => {
    expect(statusLabel(status)).toBe(label);
    expect(AdminReport.fromJson({ ...item, status }).isActive).toBe(active);
  });
});
