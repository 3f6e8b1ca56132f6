// Every statement the service runs, built with the query builder for either engine and always
// parameterised.

import {
  type ConfidenceTier,
  type DataSource,
  DEFAULT_LEAGUE_PREFERENCE,
  DEFAULT_SAMPLE_THRESHOLD,
  type ReportStatus,
  type Role,
} from '@velmora/contract/wire_values';
import { type Kysely, sql } from 'kysely';
import { type Database, type Db, writeTransaction } from './database.js';
import { type Engine, SUGGESTION_KEY, type Tables } from './schema.js';

/** A league as it is stored: the catalogue's fields. */
export interface NewLeague {
  readonly id: number;
  readonly label: string;
  readonly group: string;
  readonly country: string;
  /** Lower-case ISO 3166-1 alpha-2; empty for international competitions. */
  readonly countryCode: string;
  readonly rank: number;
}

export interface LeagueRow {
  readonly id: number;
  readonly label: string;
  readonly league_group: string | null;
  readonly country: string;
  readonly country_code: string;
  readonly rank: number;
}

export interface FixtureRow {
  readonly id: number;
  readonly source: 'demo' | 'import';
  readonly league_id: number;
  readonly league_label: string;
  readonly country: string;
  readonly country_code: string;
  readonly kickoff_ms: number;
  readonly home_team_id: number;
  readonly away_team_id: number;
  readonly home_name: string;
  readonly away_name: string;
  readonly ft_home: number | null;
  readonly ft_away: number | null;
  readonly ht_home: number | null;
  readonly ht_away: number | null;
  readonly rate_home_fh: number | null;
  readonly rate_home_sh: number | null;
  readonly rate_away_fh: number | null;
  readonly rate_away_sh: number | null;
}

export interface SuggestionRow {
  readonly market: string;
  readonly source: DataSource;
  readonly recent_matches: number;
  readonly same_league: number;
  readonly kickoff_ms: number;
  readonly fixture_id: number;
  readonly league_id: number;
  readonly resolved_market: string;
  readonly probability: number;
  readonly confidence: ConfidenceTier;
  readonly ranking_score: number;
  readonly a_size: number;
  readonly a_hits: number;
  readonly b_size: number;
  readonly b_hits: number;
  readonly component_a: number | null;
  readonly component_b: number | null;
  readonly odds: number | null;
}

/** The other models' probabilities of one suggestion row (0 to 1; null where a model has none). */
export interface ModelRow {
  readonly fixture_id: number;
  readonly market: string;
  readonly source: DataSource;
  readonly same_league: number;
  readonly kickoff_ms: number;
  readonly resolved_market: string;
  readonly dixon_coles: number | null;
  readonly stacked: number | null;
  readonly stacked_odds: number | null;
  readonly bookmaker: number | null;
}

/** The goal rates a demo fixture was simulated from, per side and half. */
export interface RatesRow {
  readonly id: number;
  readonly rate_home_fh: number;
  readonly rate_home_sh: number;
  readonly rate_away_fh: number;
  readonly rate_away_sh: number;
}

/** A finished match as the statistics read it. */
export interface FinishedMatch {
  readonly fixtureId: number;
  readonly leagueId: number;
  readonly kickoffMs: number;
  readonly homeTeamId: number;
  readonly awayTeamId: number;
  readonly score: {
    readonly home: number;
    readonly away: number;
    readonly htHome: number | null;
    readonly htAway: number | null;
  };
}

export interface NewFixture {
  readonly externalKey: string;
  readonly source: 'demo' | 'import';
  readonly leagueId: number;
  readonly season: string;
  readonly kickoffMs: number;
  readonly homeTeam: string;
  readonly awayTeam: string;
  readonly ftHome: number | null;
  readonly ftAway: number | null;
  readonly htHome: number | null;
  readonly htAway: number | null;
  readonly rates?: readonly [number, number, number, number];
  readonly simulated?: readonly [number, number, number, number];
}

export interface Preferences {
  readonly marketIds: string[];
  readonly combinedMarketIds: string[];
  readonly hideStartedFixtures: boolean;
  readonly sampleThreshold: string;
  readonly leaguePreference: string;
}

export interface ReportRow {
  readonly id: number;
  readonly status: ReportStatus;
  readonly from_day: string;
  readonly to_day: string;
  readonly include_backtest: number;
  readonly created_ms: number;
  readonly finished_ms: number | null;
  readonly error: string | null;
  readonly size_bytes: number | null;
}

/** How a report ended: its document (and ledger), or why it failed. */
export type ReportOutcome =
  | { readonly content: string; readonly contentType?: string; readonly ledgerCsv?: string }
  | { readonly error: string };

/**
 * The tables of work an instance claims. Their rows share the columns the claim reads and writes
 * (`id`, `status`, `owner`, `heartbeat_ms`), alike in both, so one table's types stand for either.
 */
type WorkQueue = 'commands' | 'admin_reports';

/** A claimed command: what to run and with what. */
export interface CommandsTableRow {
  readonly id: number;
  readonly kind: string;
  readonly name: string;
  readonly params: string;
}

export interface StoredReport {
  readonly content: Buffer;
  readonly contentType: string;
  readonly ledgerCsv: Buffer | null;
}

const DEFAULT_PREFERENCES: Preferences = {
  marketIds: [],
  combinedMarketIds: [],
  hideStartedFixtures: false,
  sampleThreshold: DEFAULT_SAMPLE_THRESHOLD,
  leaguePreference: DEFAULT_LEAGUE_PREFERENCE,
};

const SUGGESTION_VALUES = [
  'league_id',
  'resolved_market',
  'probability',
  'confidence',
  'ranking_score',
  'a_size',
  'a_hits',
  'b_size',
  'b_hits',
  'component_a',
  'component_b',
  'odds',
] as const;
/** Rows per INSERT: well under either engine's limit on the parameters of one statement. */
const INSERT_BATCH = 500;

const REPORT_COLUMNS = [
  'id',
  'status',
  'from_day',
  'to_day',
  'include_backtest',
  'created_ms',
  'finished_ms',
  'error',
] as const;

/** A fixture's row. */
function fixtureValues(f: NewFixture, homeId: number, awayId: number) {
  return {
    external_key: f.externalKey,
    source: f.source,
    league_id: f.leagueId,
    season: f.season,
    kickoff_ms: f.kickoffMs,
    home_team_id: homeId,
    away_team_id: awayId,
    ft_home: f.ftHome,
    ft_away: f.ftAway,
    ht_home: f.htHome,
    ht_away: f.htAway,
    rate_home_fh: f.rates?.[0] ?? null,
    rate_home_sh: f.rates?.[1] ?? null,
    rate_away_fh: f.rates?.[2] ?? null,
    rate_away_sh: f.rates?.[3] ?? null,
    sim_ft_home: f.simulated?.[0] ?? null,
    sim_ft_away: f.simulated?.[1] ?? null,
    sim_ht_home: f.simulated?.[2] ?? null,
    sim_ht_away: f.simulated?.[3] ?? null,
  };
}

function batches<T>(rows: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += INSERT_BATCH) out.push(rows.slice(i, i + INSERT_BATCH));
  return out;
}

export class Queries {
  constructor(
    readonly engine: Engine,
    readonly db: Db,
    private readonly inTransaction = false,
  ) {}

  static of(database: Database): Queries {
    return new Queries(database.engine, database.db);
  }

  /**
   * Runs `work` as one transaction with queries bound to it (retried when it lost a race, so it must
   * keep no state between attempts); inside a transaction already, as part of it.
   */
  write<T>(work: (q: Queries) => Promise<T>): Promise<T> {
    if (this.inTransaction) return work(this);
    return writeTransaction(this.engine, this.db, (trx) => work(new Queries(this.engine, trx, true)));
  }

  private fixtures(db: Kysely<Tables> = this.db) {
    return db
      .selectFrom('fixtures as f')
      .innerJoin('leagues as l', 'l.id', 'f.league_id')
      .innerJoin('teams as h', 'h.id', 'f.home_team_id')
      .innerJoin('teams as a', 'a.id', 'f.away_team_id')
      .select([
        'f.id',
        'f.source',
        'f.league_id',
        'l.label as league_label',
        'l.country',
        'l.country_code',
        'f.kickoff_ms',
        'f.home_team_id',
        'f.away_team_id',
        'h.name as home_name',
        'a.name as away_name',
        'f.ft_home',
        'f.ft_away',
        'f.ht_home',
        'f.ht_away',
        'f.rate_home_fh',
        'f.rate_home_sh',
        'f.rate_away_fh',
        'f.rate_away_sh',
      ]);
  }

  async upsertLeague(league: NewLeague, source: 'demo' | 'import'): Promise<void> {
    await this.db
      .insertInto('leagues')
      .values({
        id: league.id,
        label: league.label,
        league_group: league.group,
        country: league.country,
        country_code: league.countryCode,
        rank: league.rank,
        source,
      })
      .onConflict((oc) =>
        oc.column('id').doUpdateSet((eb) => ({
          label: eb.ref('excluded.label'),
          league_group: eb.ref('excluded.league_group'),
          country: eb.ref('excluded.country'),
          country_code: eb.ref('excluded.country_code'),
          rank: eb.ref('excluded.rank'),
          // A league once imported stays real.
          source: eb
            .case()
            .when('leagues.source', '=', 'import')
            .then('import')
            .else(eb.ref('excluded.source'))
            .end(),
        })),
      )
      .execute();
  }

  leagues(): Promise<LeagueRow[]> {
    return this.db
      .selectFrom('leagues')
      .select(['id', 'label', 'league_group', 'country', 'country_code', 'rank'])
      .orderBy('rank')
      .orderBy('id')
      .execute();
  }

  async leagueById(id: number): Promise<LeagueRow | null> {
    return (
      (await this.db
        .selectFrom('leagues')
        .select(['id', 'label', 'league_group', 'country', 'country_code', 'rank'])
        .where('id', '=', id)
        .executeTakeFirst()) ?? null
    );
  }

  async teamNames(): Promise<Map<number, string>> {
    const rows = await this.db.selectFrom('teams').select(['id', 'name']).execute();
    return new Map(rows.map((t) => [t.id, t.name]));
  }

  async teamId(name: string): Promise<number> {
    await this.db
      .insertInto('teams')
      .values({ name })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
    const row = await this.db
      .selectFrom('teams')
      .select('id')
      .where('name', '=', name)
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** The ids of these teams, each added when new. */
  async teamIds(names: readonly string[]): Promise<Map<string, number>> {
    const unique = [...new Set(names)];
    for (const batch of batches(unique))
      await this.db
        .insertInto('teams')
        .values(batch.map((name) => ({ name })))
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
    const ids = new Map<string, number>();
    for (const batch of batches(unique)) {
      const rows = await this.db
        .selectFrom('teams')
        .select(['id', 'name'])
        .where('name', 'in', batch)
        .execute();
      for (const row of rows) ids.set(row.name, row.id);
    }
    return ids;
  }

  /** Stores many fixtures as `upsertFixture` does one, a batch of rows per statement. */
  async upsertFixtures(fixtures: readonly NewFixture[]): Promise<void> {
    const teams = await this.teamIds(fixtures.flatMap((f) => [f.homeTeam, f.awayTeam]));
    for (const batch of batches(fixtures))
      await this.insertFixtures(
        batch.map((f) => fixtureValues(f, teams.get(f.homeTeam)!, teams.get(f.awayTeam)!)),
      ).execute();
  }

  private insertFixtures(values: ReturnType<typeof fixtureValues>[]) {
    return this.db
      .insertInto('fixtures')
      .values(values)
      .onConflict((oc) =>
        oc.column('external_key').doUpdateSet((eb) => ({
          league_id: eb.ref('excluded.league_id'),
          season: eb.ref('excluded.season'),
          kickoff_ms: eb.ref('excluded.kickoff_ms'),
          home_team_id: eb.ref('excluded.home_team_id'),
          away_team_id: eb.ref('excluded.away_team_id'),
          ft_home: eb.ref('excluded.ft_home'),
          ft_away: eb.ref('excluded.ft_away'),
          ht_home: eb.ref('excluded.ht_home'),
          ht_away: eb.ref('excluded.ht_away'),
        })),
      );
  }

  async upsertFixture(f: NewFixture): Promise<number> {
    const values = fixtureValues(f, await this.teamId(f.homeTeam), await this.teamId(f.awayTeam));
    const row = await this.insertFixtures([values]).returning('id').executeTakeFirstOrThrow();
    return row.id;
  }

  async deleteDemoData(): Promise<void> {
    await this.db
      .deleteFrom('suggestions')
      .where('fixture_id', 'in', (eb) => eb.selectFrom('fixtures').select('id').where('source', '=', 'demo'))
      .execute();
    await this.db.deleteFrom('fixtures').where('source', '=', 'demo').execute();
  }

  /** How many fixtures have their result. */
  async finishedCount(): Promise<number> {
    const row = await this.db
      .selectFrom('fixtures')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('ft_home', 'is not', null)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** Removes the simulated fixtures of one league (their rows go with them). */
  async deleteDemoFixturesOf(leagueId: number): Promise<number> {
    const result = await this.db
      .deleteFrom('fixtures')
      .where('source', '=', 'demo')
      .where('league_id', '=', leagueId)
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  /** Removes the simulated leagues left without fixtures. */
  async deleteEmptyDemoLeagues(): Promise<void> {
    await this.db
      .deleteFrom('leagues')
      .where('source', '=', 'demo')
      .where('id', 'not in', (eb) => eb.selectFrom('fixtures').select('league_id'))
      .execute();
  }

  /** The leagues with imported results: real leagues, never simulated. */
  async importedLeagueIds(): Promise<number[]> {
    const rows = await this.db
      .selectFrom('fixtures')
      .select('league_id')
      .distinct()
      .where('source', '=', 'import')
      .execute();
    return rows.map((r) => r.league_id);
  }

  async finishedMatches(): Promise<FinishedMatch[]> {
    const rows = await this.db
      .selectFrom('fixtures')
      .select([
        'id',
        'league_id',
        'kickoff_ms',
        'home_team_id',
        'away_team_id',
        'ft_home',
        'ft_away',
        'ht_home',
        'ht_away',
      ])
      .where('ft_home', 'is not', null)
      .where('ft_away', 'is not', null)
      // The order the history index reads them in, the same on either engine.
      .orderBy('kickoff_ms')
      .orderBy('id')
      .execute();
    return rows.map((r) => ({
      fixtureId: r.id,
      leagueId: r.league_id,
      kickoffMs: r.kickoff_ms,
      homeTeamId: r.home_team_id,
      awayTeamId: r.away_team_id,
      score: { home: r.ft_home!, away: r.ft_away!, htHome: r.ht_home, htAway: r.ht_away },
    }));
  }

  fixturesFrom(fromMs: number): Promise<FixtureRow[]> {
    return this.fixtures()
      .where('f.kickoff_ms', '>=', fromMs)
      .orderBy('f.kickoff_ms')
      .orderBy('f.id')
      .execute();
  }

  fixturesInWindow(fromMs: number, toMs: number): Promise<FixtureRow[]> {
    return this.fixtures()
      .where('f.kickoff_ms', '>=', fromMs)
      .where('f.kickoff_ms', '<', toMs)
      .orderBy('f.kickoff_ms')
      .orderBy('f.id')
      .execute();
  }

  /** The ids of fixturesInWindow, in its order, read from the kick-off index alone. */
  async fixtureIdsInWindow(fromMs: number, toMs: number): Promise<number[]> {
    const rows = await this.db
      .selectFrom('fixtures')
      .select('id')
      .where('kickoff_ms', '>=', fromMs)
      .where('kickoff_ms', '<', toMs)
      .orderBy('kickoff_ms')
      .orderBy('id')
      .execute();
    return rows.map((r) => r.id);
  }

  /** The played fixtures of one season of one source, in kick-off order. */
  playedInSeason(source: 'demo' | 'import', season: string): Promise<FixtureRow[]> {
    return this.fixtures()
      .where('f.source', '=', source)
      .where('f.season', '=', season)
      .where('f.ft_home', 'is not', null)
      .orderBy('f.kickoff_ms')
      .orderBy('f.id')
      .execute();
  }

  /** The season labels of one source, oldest first. */
  async seasons(source: 'demo' | 'import'): Promise<string[]> {
    const rows = await this.db
      .selectFrom('fixtures')
      .select('season')
      .distinct()
      .where('source', '=', source)
      .orderBy('season')
      .execute();
    return rows.map((r) => r.season);
  }

  async fixtureById(id: number): Promise<FixtureRow | null> {
    return (await this.fixtures().where('f.id', '=', id).executeTakeFirst()) ?? null;
  }

  /**
   * Gives every demo fixture that is over by `overBeforeMs` its simulated score; the teams involved.
   * One statement: of instances playing at once, each fixture is played by exactly one.
   */
  async playDueDemoFixtures(overBeforeMs: number): Promise<Set<number>> {
    const rows = await this.db
      .updateTable('fixtures')
      .set((eb) => ({
        ft_home: eb.ref('sim_ft_home'),
        ft_away: eb.ref('sim_ft_away'),
        ht_home: eb.ref('sim_ht_home'),
        ht_away: eb.ref('sim_ht_away'),
      }))
      .where('source', '=', 'demo')
      .where('ft_home', 'is', null)
      .where('sim_ft_home', 'is not', null)
      .where('kickoff_ms', '<=', overBeforeMs)
      .returning(['home_team_id', 'away_team_id'])
      .execute();
    return new Set(rows.flatMap((r) => [r.home_team_id, r.away_team_id]));
  }

  /** Rewrites the fixture's rows; part of the caller's transaction when there is one. */
  async replaceSuggestions(fixtureId: number, rows: readonly SuggestionRow[]): Promise<void> {
    await this.db.deleteFrom('suggestions').where('fixture_id', '=', fixtureId).execute();
    for (const batch of batches(rows)) {
      await this.db
        .insertInto('suggestions')
        .values(batch)
        // Another instance writing the same fixture's rows at the same moment writes the same values.
        .onConflict((oc) =>
          oc
            .columns(SUGGESTION_KEY)
            .doUpdateSet((eb) =>
              Object.fromEntries(SUGGESTION_VALUES.map((c) => [c, eb.ref(`excluded.${c}`)])),
            ),
        )
        .execute();
    }
  }

  async fixturesWithoutSuggestions(fromMs: number, toMs: number, limit?: number): Promise<FixtureRow[]> {
    let query = this.fixtures()
      .where('f.kickoff_ms', '>=', fromMs)
      .where('f.kickoff_ms', '<', toMs)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(selectFrom('suggestions as s').select('s.fixture_id').whereRef('s.fixture_id', '=', 'f.id')),
        ),
      )
      .orderBy('f.kickoff_ms')
      .orderBy('f.id');
    if (limit !== undefined) query = query.limit(limit);
    return query.execute();
  }

  async deleteAllSuggestions(): Promise<void> {
    await this.db.deleteFrom('suggestions').execute();
  }

  /** The window's fixtures that have suggestion rows, each with the stamp of its model rows (or null). */
  modelStamps(
    fromMs: number,
    toMs: number,
  ): Promise<{ id: number; kickoff_ms: number; stamp: string | null }[]> {
    return this.db
      .selectFrom('fixtures as f')
      .leftJoin('model_fixtures as m', 'm.fixture_id', 'f.id')
      .select(['f.id', 'f.kickoff_ms', 'm.stamp'])
      .where('f.kickoff_ms', '>=', fromMs)
      .where('f.kickoff_ms', '<', toMs)
      .where(({ exists, selectFrom }) =>
        exists(selectFrom('suggestions as s').select('s.fixture_id').whereRef('s.fixture_id', '=', 'f.id')),
      )
      .orderBy('f.kickoff_ms')
      .orderBy('f.id')
      .execute();
  }

  replaceModels(fixtureId: number, stamp: string, rows: readonly ModelRow[]): Promise<void> {
    return this.write(async (q) => {
      await q.db.deleteFrom('model_probabilities').where('fixture_id', '=', fixtureId).execute();
      // Two passes may write one fixture's rows at once (another instance's, or a command's beside the
      // background one): the later write wins instead of failing on the key.
      for (const batch of batches(rows))
        await q.db
          .insertInto('model_probabilities')
          .values(batch)
          .onConflict((oc) =>
            oc.columns(['fixture_id', 'market', 'source', 'same_league']).doUpdateSet((eb) => ({
              kickoff_ms: eb.ref('excluded.kickoff_ms'),
              resolved_market: eb.ref('excluded.resolved_market'),
              dixon_coles: eb.ref('excluded.dixon_coles'),
              stacked: eb.ref('excluded.stacked'),
              stacked_odds: eb.ref('excluded.stacked_odds'),
              bookmaker: eb.ref('excluded.bookmaker'),
            })),
          )
          .execute();
      await q.db
        .insertInto('model_fixtures')
        .values({ fixture_id: fixtureId, stamp })
        .onConflict((oc) =>
          oc.column('fixture_id').doUpdateSet((eb) => ({ stamp: eb.ref('excluded.stamp') })),
        )
        .execute();
    });
  }

  /** Marks every fixture's model rows as due for rewriting; they are served until then. */
  async forgetModelStamps(): Promise<void> {
    await this.db.deleteFrom('model_fixtures').execute();
  }

  modelsInWindow(fromMs: number, toMs: number): Promise<ModelRow[]> {
    return this.db
      .selectFrom('model_probabilities')
      .selectAll()
      .where('kickoff_ms', '>=', fromMs)
      .where('kickoff_ms', '<', toMs)
      .execute() as Promise<ModelRow[]>;
  }

  async fixtureRates(): Promise<RatesRow[]> {
    return (await this.db
      .selectFrom('fixtures')
      .select(['id', 'rate_home_fh', 'rate_home_sh', 'rate_away_fh', 'rate_away_sh'])
      .where('rate_home_fh', 'is not', null)
      .execute()) as RatesRow[];
  }

  defaultPreferences(): Preferences {
    return DEFAULT_PREFERENCES;
  }

  async hasSuggestions(fixtureId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('suggestions')
      .select('fixture_id')
      .where('fixture_id', '=', fixtureId)
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  }

  suggestionsInWindow(
    market: string,
    source: string,
    recent: number,
    sameLeague: boolean,
    fromMs: number,
    toMs: number,
  ): Promise<SuggestionRow[]> {
    return this.suggestionsForMarkets([market], source, recent, sameLeague, fromMs, toMs);
  }

  async suggestionsForMarkets(
    markets: readonly string[],
    source: string,
    recent: number,
    sameLeague: boolean,
    fromMs: number,
    toMs: number,
  ): Promise<SuggestionRow[]> {
    if (markets.length === 0) return [];
    return (await this.db
      .selectFrom('suggestions')
      .selectAll()
      .where('market', 'in', markets)
      .where('source', '=', source as SuggestionRow['source'])
      .where('recent_matches', '=', recent)
      .where('same_league', '=', sameLeague ? 1 : 0)
      .where('kickoff_ms', '>=', fromMs)
      .where('kickoff_ms', '<', toMs)
      .execute()) as SuggestionRow[];
  }

  /** One fixture's rows of these markets at one sample size, every source and scope. */
  async rankedRowsOf(
    fixtureId: number,
    recent: number,
    markets: readonly string[],
  ): Promise<SuggestionRow[]> {
    return (await this.db
      .selectFrom('suggestions')
      .selectAll()
      .where('fixture_id', '=', fixtureId)
      .where('recent_matches', '=', recent)
      .where('market', 'in', markets)
      .execute()) as SuggestionRow[];
  }

  /** The rows of these fixtures and markets at one setting. */
  async suggestionsOfFixtures(
    fixtureIds: readonly number[],
    markets: readonly string[],
    source: string,
    recent: number,
    sameLeague: boolean,
  ): Promise<SuggestionRow[]> {
    if (fixtureIds.length === 0 || markets.length === 0) return [];
    return (await this.db
      .selectFrom('suggestions')
      .selectAll()
      .where('fixture_id', 'in', fixtureIds)
      .where('market', 'in', markets)
      .where('source', '=', source as SuggestionRow['source'])
      .where('recent_matches', '=', recent)
      .where('same_league', '=', sameLeague ? 1 : 0)
      .execute()) as SuggestionRow[];
  }

  async suggestion(
    market: string,
    source: string,
    recent: number,
    sameLeague: boolean,
    fixtureId: number,
  ): Promise<SuggestionRow | null> {
    const row = await this.db
      .selectFrom('suggestions')
      .selectAll()
      .where('market', '=', market)
      .where('source', '=', source as SuggestionRow['source'])
      .where('recent_matches', '=', recent)
      .where('same_league', '=', sameLeague ? 1 : 0)
      .where('fixture_id', '=', fixtureId)
      .executeTakeFirst();
    return (row as SuggestionRow | undefined) ?? null;
  }

  async meta(key: string): Promise<string | null> {
    const row = await this.db.selectFrom('meta').select('value').where('key', '=', key).executeTakeFirst();
    return row?.value ?? null;
  }

  /** Several meta values in one read; a key without a value is absent. */
  async metas(keys: readonly string[]): Promise<Map<string, string>> {
    const rows = await this.db.selectFrom('meta').select(['key', 'value']).where('key', 'in', keys).execute();
    return new Map(rows.map((r) => [r.key, r.value]));
  }

  async deleteMeta(key: string): Promise<void> {
    await this.db.deleteFrom('meta').where('key', '=', key).execute();
  }

  async setMeta(key: string, value: string): Promise<void> {
    await this.db
      .insertInto('meta')
      .values({ key, value })
      .onConflict((oc) => oc.column('key').doUpdateSet((eb) => ({ value: eb.ref('excluded.value') })))
      .execute();
  }

  async touchAccount(uid: string, email: string | null, nowMs: number): Promise<void> {
    await this.db
      .insertInto('accounts')
      .values({ uid, email, created_ms: nowMs })
      .onConflict((oc) =>
        oc
          .column('uid')
          .doUpdateSet((eb) => ({ email: eb.ref('excluded.email') }))
          .where((eb) => eb('accounts.email', 'is distinct from', eb.ref('excluded.email'))),
      )
      .execute();
  }

  async roles(uid: string): Promise<Role[]> {
    const rows = await this.db
      .selectFrom('account_roles')
      .select('role')
      .where('uid', '=', uid)
      .orderBy('role')
      .execute();
    return rows.map((r) => r.role as Role);
  }

  async grantRole(uid: string, role: Role): Promise<void> {
    await this.db
      .insertInto('account_roles')
      .values({ uid, role })
      .onConflict((oc) => oc.columns(['uid', 'role']).doNothing())
      .execute();
  }

  async preferences(uid: string): Promise<Preferences> {
    const row = await this.db.selectFrom('preferences').selectAll().where('uid', '=', uid).executeTakeFirst();
    if (!row) return DEFAULT_PREFERENCES;
    return {
      marketIds: JSON.parse(row.market_ids) as string[],
      combinedMarketIds: JSON.parse(row.combined_market_ids) as string[],
      hideStartedFixtures: row.hide_started === 1,
      sampleThreshold: row.sample_threshold,
      leaguePreference: row.league_preference,
    };
  }

  /**
   * Writes one preference of the account. Each write sets its own column and nothing else, so writes
   * of other preferences arriving at the same moment (through another instance) are all kept.
   */
  updatePreference(
    uid: string,
    change:
      | { marketIds: readonly string[] }
      | { combinedMarketIds: readonly string[] }
      | { hideStartedFixtures: boolean }
      | { sampleThreshold: string }
      | { leaguePreference: string },
  ): Promise<void> {
    const set =
      'marketIds' in change
        ? { market_ids: JSON.stringify(change.marketIds) }
        : 'combinedMarketIds' in change
          ? { combined_market_ids: JSON.stringify(change.combinedMarketIds) }
          : 'hideStartedFixtures' in change
            ? { hide_started: change.hideStartedFixtures ? 1 : 0 }
            : 'sampleThreshold' in change
              ? { sample_threshold: change.sampleThreshold }
              : { league_preference: change.leaguePreference };
    return this.write(async (q) => {
      await q.db
        .insertInto('preferences')
        .values({ uid, ...set })
        .onConflict((oc) => oc.column('uid').doUpdateSet(set))
        .execute();
    });
  }

  private reportRows() {
    return this.db
      .selectFrom('admin_reports')
      .select([...REPORT_COLUMNS, sql<number | null>`length(content)`.as('size_bytes')]);
  }

  async reports(): Promise<ReportRow[]> {
    return (await this.reportRows().orderBy('id', 'desc').limit(100).execute()) as ReportRow[];
  }

  async reportById(id: number): Promise<ReportRow | null> {
    return (
      ((await this.reportRows().where('id', '=', id).executeTakeFirst()) as ReportRow | undefined) ?? null
    );
  }

  async hasActiveReport(): Promise<boolean> {
    const row = await this.db
      .selectFrom('admin_reports')
      .select('id')
      .where('status', 'in', ['PENDING', 'RUNNING'])
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** A queued report, for whichever instance claims it. */
  async insertReport(
    uid: string,
    fromDay: string,
    toDay: string,
    backtest: boolean,
    nowMs: number,
  ): Promise<number> {
    const row = await this.db
      .insertInto('admin_reports')
      .values({
        uid,
        status: 'PENDING',
        from_day: fromDay,
        to_day: toDay,
        include_backtest: backtest ? 1 : 0,
        created_ms: nowMs,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** Takes the oldest queued report for `owner` (see `claimNext`), or null when none waits. */
  async claimReport(owner: string, nowMs: number): Promise<ReportRow | null> {
    const claimed = await this.claimNext('admin_reports', owner, nowMs);
    return claimed === null ? null : this.reportById(claimed);
  }

  /** The report's instance is still at work on it; false when the report is no longer its own. */
  reportHeartbeat(id: number, owner: string, nowMs: number): Promise<boolean> {
    return this.heartbeat('admin_reports', id, owner, nowMs);
  }

  /** Ends a report of `owner`'s; a report another instance has failed meanwhile is left as it is. */
  async finishReport(id: number, owner: string, nowMs: number, outcome: ReportOutcome): Promise<void> {
    const set =
      'content' in outcome
        ? {
            status: 'DONE' as const,
            finished_ms: nowMs,
            error: null,
            content: Buffer.from(outcome.content, 'utf8'),
            content_type: outcome.contentType ?? 'text/markdown; charset=utf-8',
            ledger_csv: outcome.ledgerCsv === undefined ? null : Buffer.from(outcome.ledgerCsv, 'utf8'),
          }
        : {
            status: 'FAILED' as const,
            finished_ms: nowMs,
            error: outcome.error,
            content: null,
            ledger_csv: null,
          };
    await this.db
      .updateTable('admin_reports')
      .set(set)
      .where('id', '=', id)
      .where('owner', '=', owner)
      .where('status', '=', 'RUNNING')
      .execute();
  }

  /**
   * Reports being made by an instance that is gone (see `abandoned`) will never finish: each is failed
   * with `reason`.
   */
  failAbandonedReports(
    nowMs: number,
    staleBeforeMs: number,
    reason: string,
    isGone: (owner: string | null) => boolean,
  ): Promise<number> {
    return this.write(async (q) => {
      const ids = await q.abandoned('admin_reports', staleBeforeMs, isGone);
      if (ids.length > 0)
        await q.db
          .updateTable('admin_reports')
          .set({ status: 'FAILED', finished_ms: nowMs, error: reason, content: null, ledger_csv: null })
          .where('id', 'in', ids)
          .execute();
      return ids.length;
    });
  }

  async reportContent(id: number): Promise<StoredReport | null> {
    const row = await this.db
      .selectFrom('admin_reports')
      .select(['content', 'content_type', 'ledger_csv'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row?.content) return null;
    return { content: row.content, contentType: row.content_type, ledgerCsv: row.ledger_csv };
  }

  async addReportLink(token: string, reportId: number, expiresMs: number, nowMs: number): Promise<void> {
    await this.db.deleteFrom('report_links').where('expires_ms', '<=', nowMs).execute();
    await this.db
      .insertInto('report_links')
      .values({ token, report_id: reportId, expires_ms: expiresMs })
      .execute();
  }

  /** True once for a link that is still valid: the same statement that finds it deletes it. */
  async useReportLink(token: string, reportId: number, nowMs: number): Promise<boolean> {
    const row = await this.db
      .deleteFrom('report_links')
      .where('token', '=', token)
      .where('report_id', '=', reportId)
      .where('expires_ms', '>', nowMs)
      .returning('report_id')
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Queues a command unless one is queued or runs already (on any instance: the unique index on
   * `active` refuses a second); false when refused.
   */
  async queueCommand(kind: string, name: string, params: string, nowMs: number): Promise<boolean> {
    const row = await this.db
      .insertInto('commands')
      .values({ kind, name, params, status: 'PENDING', active: 1, created_ms: nowMs })
      .onConflict((oc) => oc.column('active').doNothing())
      .returning('id')
      .executeTakeFirst();
    return row !== undefined;
  }

  /** The command queued or running, if any. */
  activeCommand(): Promise<{ id: number; name: string; created_ms: number } | undefined> {
    return this.db
      .selectFrom('commands')
      .select(['id', 'name', 'created_ms'])
      .where('active', '=', 1)
      .executeTakeFirst();
  }

  /** Takes the queued command for `owner` (see `claimNext`), or undefined when none waits. */
  async claimCommand(owner: string, nowMs: number): Promise<CommandsTableRow | undefined> {
    const claimed = await this.claimNext('commands', owner, nowMs);
    if (claimed === null) return undefined;
    return this.db
      .updateTable('commands')
      .set({ started_ms: nowMs })
      .where('id', '=', claimed)
      .returning(['id', 'kind', 'name', 'params'])
      .executeTakeFirst();
  }

  /** The command's instance is still at work on it; false when it is no longer its own. */
  commandHeartbeat(id: number, owner: string, nowMs: number): Promise<boolean> {
    return this.heartbeat('commands', id, owner, nowMs);
  }

  async endCommand(
    id: number,
    owner: string,
    nowMs: number,
    outcome: { result: string } | { error: string },
  ): Promise<void> {
    await this.db
      .updateTable('commands')
      .set(
        'result' in outcome
          ? { status: 'DONE', active: null, finished_ms: nowMs, result: outcome.result }
          : { status: 'FAILED', active: null, finished_ms: nowMs, error: outcome.error },
      )
      .where('id', '=', id)
      .where('owner', '=', owner)
      .execute();
  }

  /** Gives a command back to the queue (its instance is stopping). */
  async requeueCommand(id: number, owner: string): Promise<void> {
    await this.db
      .updateTable('commands')
      .set({ status: 'PENDING', owner: null, heartbeat_ms: null })
      .where('id', '=', id)
      .where('owner', '=', owner)
      .where('status', '=', 'RUNNING')
      .execute();
  }

  /**
   * Queues again the running commands whose instance is gone (see `abandoned`): they rewrite rows from
   * the data, so running one again from the start is safe.
   */
  requeueAbandonedCommands(
    staleBeforeMs: number,
    isGone: (owner: string | null) => boolean,
  ): Promise<number> {
    return this.write(async (q) => {
      const ids = await q.abandoned('commands', staleBeforeMs, isGone);
      if (ids.length > 0)
        await q.db
          .updateTable('commands')
          .set({ status: 'PENDING', owner: null, heartbeat_ms: null })
          .where('id', 'in', ids)
          .execute();
      return ids.length;
    });
  }

  /**
   * Takes the oldest queued row of a queue for `owner`: its id, or null when none waits. Of instances
   * asking at once, exactly one gets each row: on PostgreSQL the row is locked and skipped by the
   * others; SQLite runs the statements under its write lock.
   */
  private claimNext(queue: WorkQueue, owner: string, nowMs: number): Promise<number | null> {
    const table = queue as 'commands';
    return this.write(async (q) => {
      let next = q.db.selectFrom(table).select('id').where('status', '=', 'PENDING').orderBy('id').limit(1);
      if (q.engine === 'postgres') next = next.forUpdate().skipLocked();
      const row = await next.executeTakeFirst();
      if (!row) return null;
      await q.db
        .updateTable(table)
        .set({ status: 'RUNNING', owner, heartbeat_ms: nowMs })
        .where('id', '=', row.id)
        .execute();
      return row.id;
    });
  }

  /** The row's instance is still at work on it; false when the row is no longer its own. */
  private async heartbeat(queue: WorkQueue, id: number, owner: string, nowMs: number): Promise<boolean> {
    const result = await this.db
      .updateTable(queue as 'commands')
      .set({ heartbeat_ms: nowMs })
      .where('id', '=', id)
      .where('owner', '=', owner)
      .where('status', '=', 'RUNNING')
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  /** The running rows of a queue whose instance is gone (`isGone` of the owner, or silent since `staleBeforeMs`). */
  private async abandoned(
    queue: WorkQueue,
    staleBeforeMs: number,
    isGone: (owner: string | null) => boolean,
  ): Promise<number[]> {
    const running = await this.db
      .selectFrom(queue as 'commands')
      .select(['id', 'owner', 'heartbeat_ms'])
      .where('status', '=', 'RUNNING')
      .execute();
    return running.filter((r) => isGone(r.owner) || (r.heartbeat_ms ?? 0) < staleBeforeMs).map((r) => r.id);
  }

  /**
   * Takes or renews the lease `name` for `owner` until `untilMs`: true when it is `owner`'s (it held it,
   * or its holder let it expire), false while another holds it.
   */
  async takeLease(name: string, owner: string, nowMs: number, untilMs: number): Promise<boolean> {
    const row = await this.db
      .insertInto('leases')
      .values({ name, owner, expires_ms: untilMs })
      .onConflict((oc) =>
        oc
          .column('name')
          .doUpdateSet({ owner, expires_ms: untilMs })
          .where((eb) => eb.or([eb('leases.owner', '=', owner), eb('leases.expires_ms', '<=', nowMs)])),
      )
      .returning('owner')
      .executeTakeFirst();
    return row?.owner === owner;
  }

  async releaseLease(name: string, owner: string): Promise<void> {
    await this.db.deleteFrom('leases').where('name', '=', name).where('owner', '=', owner).execute();
  }

  /** Forgets everything the service keeps about the account; true when there was something. */
  deleteAccount(uid: string): Promise<boolean> {
    return this.write(async (q) => {
      let changed = 0;
      for (const table of ['accounts', 'account_roles', 'preferences'] as const) {
        const result = await q.db.deleteFrom(table).where('uid', '=', uid).executeTakeFirst();
        changed += Number(result.numDeletedRows);
      }
      return changed > 0;
    });
  }
}
