// The report's pick ledger as a CSV file for a spreadsheet: one row per finished fixture's best pick.

import type { LedgerEntry } from './report.js';

const HEADER = [
  'kickoff_utc',
  'league',
  'home',
  'away',
  'market',
  'probability_percent',
  'confidence',
  'ranking_score',
  'result',
  'hit',
];

/**
 * Quoted when it holds a separator, a quote or a line break. A text that a spreadsheet would run as a
 * formula (a team name from an imported file starting "=") is led by an apostrophe, which it shows as text.
 */
function csvField(value: string | number): string {
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export function ledgerCsv(ledger: readonly LedgerEntry[]): string {
  const lines = [HEADER.join(',')];
  for (const e of ledger) {
    lines.push(
      [
        new Date(e.kickoffMs).toISOString().slice(0, 16).replace('T', ' '),
        e.league,
        e.home,
        e.away,
        e.market,
        e.probability,
        e.confidence,
        e.rankingScore,
        e.score,
        e.hit ? 'yes' : 'no',
      ]
        .map(csvField)
        .join(','),
    );
  }
  // The byte-order mark makes spreadsheet programs read the file as UTF-8.
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
