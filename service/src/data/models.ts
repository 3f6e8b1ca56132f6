// The prediction models an administrator can compare with the default one, for the rows the
// cross-market list ranks: Dixon-Coles fitted per league as of each kick-off, the stacked blends with
// weights learned from earlier fixtures, and the bookmaker's price with its margin taken out. Everything
// is computed in the background pass and stored; a request only reads what is stored.

import type { MarketId } from '@velmora/contract/markets';
import type { FixtureRow, ModelRow, SuggestionRow } from '../db/queries.js';
import { FixturePrices } from '../stats/bookmaker.js';
import { type DixonColesFit, dixonColesGrid, fitDixonColes } from '../stats/dixon_coles.js';
import type { HistoryIndex, PastMatch } from '../stats/history.js';
import { marketGroupOf, marketHit, SELECTABLE_MARKETS } from '../stats/markets.js';
import { type FixtureRef, MATCH_LENGTH_MS, type Variant } from '../stats/predict.js';
import { type GridCell, type HalfRates, marketProbabilities } from '../stats/score_grid.js';
import { fitStack, type StackSample, type StackWeights, stackedProbability } from '../stats/stacking.js';
import { FixturePredictor } from './fixture_predictor.js';

/** Raised whenever a model or one of its settings changes, so that stored model rows are made anew. */
const MODELS_VERSION = 5;

/** How many of the latest fixtures over before a week the stacked blends of that week learn from. */
const TRAINING_FIXTURES = 1200;

const DAY_MS = 86_400_000;

/** The markets the models price and learn from: the selectable ones, `TEAM2PLUS` as its two sides. */
const PRICED_MARKETS: readonly MarketId[] = SELECTABLE_MARKETS.flatMap((m): MarketId[] =>
  m === 'TEAM2PLUS' ? ['HOME_TEAM2PLUS', 'AWAY_TEAM2PLUS'] : [m],
);

/** The groups a blend is fitted for, one per setting. */
const GROUPS = [...new Set(PRICED_MARKETS.map(marketGroupOf))];

/** What was known of one finished fixture at its kick-off, per priced market (NaN where nothing). */
interface TrainingRow {
  readonly knownAtMs: number;
  /** 1 won, 0 lost, -1 undecided (a half market without a half-time score). */
  readonly hits: Int8Array;
  readonly dixonColes: Float64Array;
  readonly bookmaker: Float64Array;
  /** Per ranking setting, the default model's probability. */
  readonly frequency: readonly Float64Array[];
}

interface Blend {
  readonly stacked: StackWeights | null;
  readonly stackedOdds: StackWeights | null;
}

/** The goal rates the demo's bookmaker prices from; none for imported fixtures. */
export function ratesOf(row: {
  rate_home_fh: number | null;
  rate_home_sh: number | null;
  rate_away_fh: number | null;
  rate_away_sh: number | null;
}): HalfRates | null {
  if (row.rate_home_fh === null) return null;
  return {
    homeFirstHalf: row.rate_home_fh,
    homeSecondHalf: row.rate_home_sh!,
    awayFirstHalf: row.rate_away_fh!,
    awaySecondHalf: row.rate_away_sh!,
  };
}

const utcDayStart = (ms: number) => Math.floor(ms / DAY_MS) * DAY_MS;
/** Monday 00:00 UTC of the instant's week (1970-01-01 was a Thursday). */
const utcWeekStart = (ms: number) => utcDayStart(ms) - ((Math.floor(ms / DAY_MS) + 3) % 7) * DAY_MS;

export class PredictionModels {
  /** Per league, fits by the number of the league's matches they read. */
  private fits = new Map<number, Map<number, DixonColesFit | null>>();
  private training = new Map<number, TrainingRow>();
  /** By the number of matches over before the week began, then market group and setting. */
  private blends = new Map<number, Map<string, Blend>>();
  constructor(
    private readonly history: () => HistoryIndex,
    /** The demo fixtures' simulated goal rates, by fixture, that the bookmaker prices from. */
    private readonly ratesById: () => ReadonlyMap<number, HalfRates>,
    /** The settings the cross-market list ranks, each with rows of its own. */
    private readonly variants: readonly Variant[],
  ) {}

  /** Forgets every fit; needed when results may have changed anywhere, not only been added. */
  reset(): void {
    this.fits = new Map();
    this.training = new Map();
    this.blends = new Map();
  }

  /** What a fixture's model rows read: every match over before its kick-off, counted. */
  stamp(kickoffMs: number): string {
    return `${MODELS_VERSION}:${this.history().countBefore(kickoffMs - MATCH_LENGTH_MS, null)}`;
  }

  /**
   * Computes what the fixture's rows need one piece at a time (a fit, a training fixture, a blend),
   * yielding after each, so that the background pass can let requests in between.
   */
  *prepare(fixture: FixtureRef): Generator<void> {
    this.fit(fixture.leagueId, fixture.kickoffMs);
    yield;
    const week = utcWeekStart(fixture.kickoffMs);
    const key = this.weekKey(week);
    if (this.blends.get(key)?.size === GROUPS.length * this.variants.length) return;
    for (const match of this.trainingMatches(key)) {
      if (this.training.has(match.fixtureId)) continue;
      this.fit(match.leagueId, match.kickoffMs);
      yield;
      this.trainingRow(match);
      yield;
    }
    for (const group of GROUPS)
      for (let v = 0; v < this.variants.length; v++) {
        this.blend(week, group, v);
        yield;
      }
  }

  /**
   * Dixon-Coles' probability of each single market for the fixture, as of its kick-off; the grid is
   * read once, on the first market asked for. Null where the league has no fit or a team is unknown.
   */
  dixonColesPrices(fixture: FixtureRef): (market: MarketId) => number | null {
    let grid: GridCell[] | null | undefined;
    const prices = new Map<MarketId, number | null>();
    return (market) => {
      let price = prices.get(market);
      if (price === undefined) {
        if (grid === undefined) {
          const fit = this.fit(fixture.leagueId, fixture.kickoffMs);
          grid = fit && dixonColesGrid(fit, fixture.homeTeamId, fixture.awayTeamId);
        }
        price = grid ? marketProbabilities(grid, [market])[0]! : null;
        prices.set(market, price);
      }
      return price;
    };
  }

  /**
   * The model rows of the fixture's stored suggestion rows at the ranking sample size (`stored`: the
   * fixture's rows of the selectable markets at that size).
   */
  rows(fixture: FixtureRow, stored: readonly SuggestionRow[]): ModelRow[] {
    const fit = this.fit(fixture.league_id, fixture.kickoff_ms);
    const grid = fit && dixonColesGrid(fit, fixture.home_team_id, fixture.away_team_id);
    const rates = ratesOf(fixture);
    const bookmaker = rates && new FixturePrices(rates).implied(PRICED_MARKETS);
    const week = utcWeekStart(fixture.kickoff_ms);
    const dixonColes = grid && marketProbabilities(grid, PRICED_MARKETS);
    const dixonColesOf = (market: MarketId) => dixonColes?.[PRICED_MARKETS.indexOf(market)] ?? null;
    const out: ModelRow[] = [];
    for (const [v, variant] of this.variants.entries()) {
      for (const s of stored) {
        const sameLeague = variant.sameLeagueOnly ? 1 : 0;
        if (s.fixture_id !== fixture.id || s.source !== variant.source) continue;
        if (s.recent_matches !== variant.recentMatches || s.same_league !== sameLeague) continue;
        const market = s.resolved_market as MarketId;
        const dc = dixonColesOf(market);
        const book = bookmaker?.[PRICED_MARKETS.indexOf(market)] ?? null;
        const blend = this.blend(week, marketGroupOf(market), v);
        const frequency = s.probability / 100;
        out.push({
          fixture_id: fixture.id,
          market: s.market,
          source: s.source,
          same_league: s.same_league,
          kickoff_ms: fixture.kickoff_ms,
          resolved_market: market,
          dixon_coles: dc,
          stacked: dc !== null && blend.stacked ? stackedProbability(blend.stacked, [frequency, dc]) : null,
          stacked_odds:
            dc !== null && book !== null && blend.stackedOdds
              ? stackedProbability(blend.stackedOdds, [frequency, dc, book])
              : null,
          bookmaker: book,
        });
      }
    }
    return out;
  }

  /**
   * The league's fit for a kick-off: fitted on the league's matches over before the kick-off's UTC day
   * began, so that the fixtures of a day share one fit and none reads a match at or after its kick-off.
   */
  private fit(leagueId: number, kickoffMs: number): DixonColesFit | null {
    const asOfMs = utcDayStart(kickoffMs);
    const beforeMs = asOfMs - MATCH_LENGTH_MS;
    const count = this.history().countBefore(beforeMs, leagueId);
    let byCount = this.fits.get(leagueId);
    if (!byCount) {
      byCount = new Map();
      this.fits.set(leagueId, byCount);
    }
    if (!byCount.has(count)) {
      const matches = this.history().matchesBefore(beforeMs, leagueId);
      // Always from a cold start: the lists serve these prices, which must not depend on which fits
      // this instance happened to make before.
      byCount.set(count, fitDixonColes(matches, asOfMs));
    }
    return byCount.get(count)!;
  }

  /**
   * Matches over before the week began, counted: a week's blends are keyed by it, so that later weeks
   * with no new results share them.
   */
  private weekKey(weekStartMs: number): number {
    return this.history().countBefore(weekStartMs - MATCH_LENGTH_MS, null);
  }

  /** The latest TRAINING_FIXTURES matches over before the week with that key. */
  private trainingMatches(key: number): readonly PastMatch[] {
    const all = this.history().matchesBefore(Number.MAX_SAFE_INTEGER, null);
    return all.slice(Math.max(0, key - TRAINING_FIXTURES), key);
  }

  /** What every model said of a finished fixture at its kick-off, and what happened. */
  private trainingRow(match: PastMatch): TrainingRow {
    const found = this.training.get(match.fixtureId);
    if (found) return found;
    const ref: FixtureRef = {
      id: match.fixtureId,
      leagueId: match.leagueId,
      kickoffMs: match.kickoffMs,
      homeTeamId: match.homeTeamId,
      awayTeamId: match.awayTeamId,
    };
    const size = PRICED_MARKETS.length;
    const fit = this.fit(match.leagueId, match.kickoffMs);
    const grid = fit && dixonColesGrid(fit, match.homeTeamId, match.awayTeamId);
    const rates = this.ratesById().get(match.fixtureId);
    const bookmaker = rates && new FixturePrices(rates).implied(PRICED_MARKETS);
    const predictor = new FixturePredictor(this.history(), ref, this.dixonColesPrices(ref));
    const row: TrainingRow = {
      knownAtMs: match.kickoffMs + MATCH_LENGTH_MS,
      hits: new Int8Array(size),
      dixonColes: new Float64Array(size).fill(Number.NaN),
      bookmaker: new Float64Array(size).fill(Number.NaN),
      frequency: this.variants.map(() => new Float64Array(size)),
    };
    if (grid) row.dixonColes.set(marketProbabilities(grid, PRICED_MARKETS));
    PRICED_MARKETS.forEach((market, i) => {
      const hit = marketHit(market, match.score);
      row.hits[i] = hit === null ? -1 : hit ? 1 : 0;
      row.bookmaker[i] = bookmaker?.[i] ?? Number.NaN;
      this.variants.forEach((variant, v) => {
        row.frequency[v]![i] = predictor.market(market, variant).prediction.estimate.probability / 100;
      });
    });
    this.training.set(match.fixtureId, row);
    return row;
  }

  /**
   * The group's blends for one setting in a week, learned from the fixtures over before the week
   * began: refitted weekly, they never see the fixtures they price.
   */
  private blend(weekStartMs: number, group: string, variant: number): Blend {
    const key = this.weekKey(weekStartMs);
    let byGroup = this.blends.get(key);
    if (!byGroup) {
      byGroup = new Map();
      this.blends.set(key, byGroup);
    }
    const name = `${group}|${variant}`;
    let found = byGroup.get(name);
    if (!found) {
      const stacked: StackSample[] = [];
      const withOdds: StackSample[] = [];
      const markets = PRICED_MARKETS.flatMap((m, i) => (marketGroupOf(m) === group ? [i] : []));
      for (const match of this.trainingMatches(key)) {
        const row = this.trainingRow(match);
        for (const i of markets) {
          const dc = row.dixonColes[i]!;
          if (row.hits[i] === -1 || Number.isNaN(dc)) continue;
          const hit = row.hits[i] === 1;
          const frequency = row.frequency[variant]![i]!;
          stacked.push({ hit, knownAtMs: row.knownAtMs, probabilities: [frequency, dc] });
          const book = row.bookmaker[i]!;
          if (!Number.isNaN(book))
            withOdds.push({ hit, knownAtMs: row.knownAtMs, probabilities: [frequency, dc, book] });
        }
      }
      found = { stacked: fitStack(stacked, weekStartMs), stackedOdds: fitStack(withOdds, weekStartMs) };
      byGroup.set(name, found);
    }
    return found;
  }
}
