// The administrators' statistics report: findings first, then accuracy by market, the pick ledger and,
// when asked, a backtest of the ranking. Plain Markdown, readable as text.

import type { MarketId } from '@velmora/contract/markets';
import type { FixtureRow, Queries } from '../db/queries.js';
import { addToTally, emptyTally, type Measured, measureFixtures, type Tally } from './accuracy.js';
import { RANKING_RECENT, type StatsEngine } from './engine.js';

const DAY_MS = 86_400_000;
/** The backtest looks at the last days of the window only. */
const BACKTEST_DAYS = 30;
/** Picks a day the backtest compares. */
const PICKS_PER_DAY = 10;

const percent = (hits: number, total: number) =>
  total === 0 ? '–' : `${Math.round((100 * hits) / total)} %`;
const cell = (hits: number, total: number) => `${hits}/${total} (${percent(hits, total)})`;

function bestPerFixture(measured: readonly Measured[]): Measured[] {
  const best = new Map<number, Measured>();
  for (const m of measured) {
    const current = best.get(m.fixture.id);
    if (!current || m.row.ranking_score > current.row.ranking_score) best.set(m.fixture.id, m);
  }
  return [...best.values()].sort((a, b) => a.fixture.kickoff_ms - b.fixture.kickoff_ms);
}

/** Hit rate of each day's top picks when ordered by `key`, best first. */
function topPicksRate(measured: readonly Measured[], key: (m: Measured) => number) {
  const byDay = new Map<number, Measured[]>();
  for (const m of measured) {
    const day = Math.floor(m.fixture.kickoff_ms / DAY_MS);
    byDay.set(day, [...(byDay.get(day) ?? []), m]);
  }
  let hits = 0;
  let total = 0;
  for (const picks of byDay.values()) {
    for (const m of [...picks].sort((a, b) => key(b) - key(a)).slice(0, PICKS_PER_DAY)) {
      total += 1;
      if (m.hit) hits += 1;
    }
  }
  return { hits, total };
}

export interface ReportInput {
  readonly fromDay: string;
  readonly toDay: string;
  readonly backtest: boolean;
  readonly markets: readonly MarketId[];
  readonly generatedAt: Date;
}

export function buildReport(q: Queries, engine: StatsEngine, input: ReportInput): string {
  const fromMs = Date.parse(`${input.fromDay}T00:00:00Z`);
  const toMs = Date.parse(`${input.toDay}T00:00:00Z`) + DAY_MS;
  const fixtures: FixtureRow[] = q.fixturesInWindow(fromMs, toMs);
  const variant = { recentMatches: RANKING_RECENT, sameLeagueOnly: false, source: 'TEAM_FORM' as const };
  const measured = measureFixtures(q, engine, fixtures, input.markets, variant);
  const byMarket = new Map<MarketId, Tally>(input.markets.map((m) => [m, emptyTally()]));
  const overall = emptyTally();
  for (const m of measured) {
    addToTally(byMarket.get(m.market)!, m.row.probability, m.hit);
    addToTally(overall, m.row.probability, m.hit);
  }
  const ranked = [...byMarket.entries()]
    .filter(([, t]) => t.total70 >= 10)
    .sort(([, a], [, b]) => b.hits70 / b.total70 - a.hits70 / a.total70);
  const lines: string[] = [
    `# Statistics report ${input.fromDay} to ${input.toDay}`,
    '',
    `Generated ${input.generatedAt.toISOString()}. Team form, ${RANKING_RECENT} recent matches, all leagues;` +
      ` ${fixtures.filter((f) => f.ft_home !== null).length} finished fixtures.`,
    '',
    '## Findings',
    '',
    `- All markets: ${cell(overall.hits, overall.total)} of suggestions at 55 % or more came true,` +
      ` ${cell(overall.hits70, overall.total70)} at 70 %, ${cell(overall.hits85, overall.total85)} at 85 %.`,
    ranked.length > 0
      ? `- Most accurate at 70 % or more: ${ranked[0]![0]} (${cell(ranked[0]![1].hits70, ranked[0]![1].total70)});` +
        ` least: ${ranked.at(-1)![0]} (${cell(ranked.at(-1)![1].hits70, ranked.at(-1)![1].total70)}).`
      : '- Too few suggestions at 70 % or more to compare markets.',
    '',
    '## Prediction accuracy by market',
    '',
    '| Market | 55 % or more | 70 % or more | 85 % or more |',
    '|---|---|---|---|',
    ...[...byMarket.entries()].map(
      ([m, t]) =>
        `| ${m} | ${cell(t.hits, t.total)} | ${cell(t.hits70, t.total70)} | ${cell(t.hits85, t.total85)} |`,
    ),
    '',
    "## Pick ledger (each fixture's best pick by ranking score)",
    '',
    '| Kick-off (UTC) | League | Match | Market | Probability | Confidence | Score | Hit |',
    '|---|---|---|---|---|---|---|---|',
    ...bestPerFixture(measured).map(
      (m) =>
        `| ${new Date(m.fixture.kickoff_ms).toISOString().slice(0, 16).replace('T', ' ')} | ${m.fixture.league_label} | ` +
        `${m.fixture.home_name} – ${m.fixture.away_name} | ${m.row.resolved_market} | ${m.row.probability} % | ` +
        `${m.row.confidence} | ${m.fixture.ft_home}–${m.fixture.ft_away} | ${m.hit ? 'yes' : 'no'} |`,
    ),
  ];
  if (input.backtest) {
    const since = toMs - BACKTEST_DAYS * DAY_MS;
    const recent = measured.filter((m) => m.fixture.kickoff_ms >= since);
    const byRanking = topPicksRate(recent, (m) => m.row.ranking_score);
    const byProbability = topPicksRate(recent, (m) => m.row.probability);
    lines.push(
      '',
      `## Ranking backtest (last ${BACKTEST_DAYS} days of the window)`,
      '',
      `Each day's ${PICKS_PER_DAY} best picks across markets, ordered two ways; only matches before each kick-off were seen.`,
      '',
      '| Ordered by | Hits |',
      '|---|---|',
      `| ranking score | ${cell(byRanking.hits, byRanking.total)} |`,
      `| probability | ${cell(byProbability.hits, byProbability.total)} |`,
    );
  }
  return `${lines.join('\n')}\n`;
}
