// Every statement the service runs, prepared once and always parameterised.

import {
  type ConfidenceTier,
  type DataSource,
  DEFAULT_LEAGUE_PREFERENCE,
  DEFAULT_SAMPLE_THRESHOLD,
  type ReportStatus,
  type Role,
} from '@velmora/contract/wire_values';
import { type Db, writeTransaction } from './database.js';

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

const FIXTURE_SELECT = `
  SELECT f.id, f.source, f.league_id, l.label AS league_label, l.country, l.country_code, f.kickoff_ms,
         f.home_team_id, f.away_team_id, h.name AS home_name, a.name AS away_name,
         f.ft_home, f.ft_away, f.ht_home, f.ht_away,
         f.rate_home_fh, f.rate_home_sh, f.rate_away_fh, f.rate_away_sh
  FROM fixtures f
  JOIN leagues l ON l.id = f.league_id
  JOIN teams h ON h.id = f.home_team_id
  JOIN teams a ON a.id = f.away_team_id`;

const SUGGESTION_COLUMNS = [
  'market',
  'source',
  'recent_matches',
  'same_league',
  'kickoff_ms',
  'fixture_id',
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

export class Queries {
  private readonly s;

  constructor(readonly db: Db) {
    this.s = {
      upsertLeague: db.prepare(
        `INSERT INTO leagues (id, label, league_group, country, country_code, rank, source)
         VALUES (@id, @label, @group, @country, @countryCode, @rank, @source)
         ON CONFLICT (id) DO UPDATE SET label = excluded.label, league_group = excluded.league_group,
           country = excluded.country, country_code = excluded.country_code, rank = excluded.rank,
           source = CASE WHEN leagues.source = 'import' THEN 'import' ELSE excluded.source END`,
      ),
      leagues: db.prepare(
        'SELECT id, label, league_group, country, country_code, rank FROM leagues ORDER BY rank, id',
      ),
      leagueById: db.prepare(
        'SELECT id, label, league_group, country, country_code, rank FROM leagues WHERE id = ?',
      ),
      insertTeam: db.prepare('INSERT INTO teams (name) VALUES (?) ON CONFLICT (name) DO NOTHING'),
      teamByName: db.prepare('SELECT id FROM teams WHERE name = ?'),
      teamNames: db.prepare('SELECT id, name FROM teams'),
      upsertFixture: db.prepare(
        `INSERT INTO fixtures (external_key, source, league_id, season, kickoff_ms, home_team_id, away_team_id,
           ft_home, ft_away, ht_home, ht_away, rate_home_fh, rate_home_sh, rate_away_fh, rate_away_sh,
           sim_ft_home, sim_ft_away, sim_ht_home, sim_ht_away)
         VALUES (@externalKey, @source, @leagueId, @season, @kickoffMs, @homeId, @awayId,
           @ftHome, @ftAway, @htHome, @htAway, @r0, @r1, @r2, @r3, @s0, @s1, @s2, @s3)
         ON CONFLICT (external_key) DO UPDATE SET league_id = excluded.league_id, season = excluded.season,
           kickoff_ms = excluded.kickoff_ms, home_team_id = excluded.home_team_id,
           away_team_id = excluded.away_team_id, ft_home = excluded.ft_home, ft_away = excluded.ft_away,
           ht_home = excluded.ht_home, ht_away = excluded.ht_away
         RETURNING id`,
      ),
      deleteDemoSuggestions: db.prepare(
        "DELETE FROM suggestions WHERE fixture_id IN (SELECT id FROM fixtures WHERE source = 'demo')",
      ),
      deleteDemoFixtures: db.prepare("DELETE FROM fixtures WHERE source = 'demo'"),
      deleteDemoFixturesOf: db.prepare("DELETE FROM fixtures WHERE source = 'demo' AND league_id = ?"),
      deleteEmptyDemoLeagues: db.prepare(
        "DELETE FROM leagues WHERE source = 'demo' AND id NOT IN (SELECT league_id FROM fixtures)",
      ),
      importedLeagueIds: db.prepare("SELECT DISTINCT league_id FROM fixtures WHERE source = 'import'"),
      finished: db.prepare(
        `SELECT id, league_id, kickoff_ms, home_team_id, away_team_id, ft_home, ft_away, ht_home, ht_away
         FROM fixtures WHERE ft_home IS NOT NULL AND ft_away IS NOT NULL`,
      ),
      fixturesFrom: db.prepare(`${FIXTURE_SELECT} WHERE f.kickoff_ms >= ? ORDER BY f.kickoff_ms`),
      fixturesInWindow: db.prepare(
        `${FIXTURE_SELECT} WHERE f.kickoff_ms >= ? AND f.kickoff_ms < ? ORDER BY f.kickoff_ms, f.id`,
      ),
      fixtureIdsInWindow: db
        .prepare('SELECT id FROM fixtures WHERE kickoff_ms >= ? AND kickoff_ms < ? ORDER BY kickoff_ms, id')
        .pluck(),
      fixtureById: db.prepare(`${FIXTURE_SELECT} WHERE f.id = ?`),
      playedInSeason: db.prepare(
        `${FIXTURE_SELECT} WHERE f.source = ? AND f.season = ? AND f.ft_home IS NOT NULL ORDER BY f.kickoff_ms, f.id`,
      ),
      seasons: db.prepare('SELECT DISTINCT season FROM fixtures WHERE source = ? ORDER BY season'),
      playDue: db.prepare(
        `UPDATE fixtures SET ft_home = sim_ft_home, ft_away = sim_ft_away, ht_home = sim_ht_home,
           ht_away = sim_ht_away
         WHERE source = 'demo' AND ft_home IS NULL AND sim_ft_home IS NOT NULL AND kickoff_ms <= ?
         RETURNING home_team_id, away_team_id`,
      ),
      deleteSuggestionsOf: db.prepare('DELETE FROM suggestions WHERE fixture_id = ?'),
      insertSuggestion: db.prepare(
        `INSERT OR REPLACE INTO suggestions (${SUGGESTION_COLUMNS.join(', ')})
         VALUES (${SUGGESTION_COLUMNS.map((c) => `@${c}`).join(', ')})`,
      ),
      suggestionsInWindow: db.prepare(
        `SELECT * FROM suggestions
         WHERE market = ? AND source = ? AND recent_matches = ? AND same_league = ?
           AND kickoff_ms >= ? AND kickoff_ms < ?`,
      ),
      suggestionsForMarkets: db.prepare(
        `SELECT s.* FROM json_each(?) m
         JOIN suggestions s ON s.market = m.value AND s.source = ? AND s.recent_matches = ? AND s.same_league = ?
           AND s.kickoff_ms >= ? AND s.kickoff_ms < ?`,
      ),
      suggestion: db.prepare(
        `SELECT * FROM suggestions
         WHERE market = ? AND source = ? AND recent_matches = ? AND same_league = ? AND fixture_id = ?`,
      ),
      fixturesWithoutSuggestions: db.prepare(
        `${FIXTURE_SELECT} WHERE f.kickoff_ms >= ? AND f.kickoff_ms < ?
           AND NOT EXISTS (SELECT 1 FROM suggestions s WHERE s.fixture_id = f.id)
         ORDER BY f.kickoff_ms LIMIT ?`,
      ),
      deleteAllSuggestions: db.prepare('DELETE FROM suggestions'),
      modelStamps: db.prepare(
        `SELECT f.id, f.kickoff_ms, m.stamp FROM fixtures f LEFT JOIN model_fixtures m ON m.fixture_id = f.id
         WHERE f.kickoff_ms >= ? AND f.kickoff_ms < ?
           AND EXISTS (SELECT 1 FROM suggestions s WHERE s.fixture_id = f.id)
         ORDER BY f.kickoff_ms, f.id`,
      ),
      deleteModelsOf: db.prepare('DELETE FROM model_probabilities WHERE fixture_id = ?'),
      insertModel: db.prepare(
        `INSERT INTO model_probabilities (fixture_id, market, source, same_league, kickoff_ms, resolved_market,
           dixon_coles, stacked, stacked_odds, bookmaker)
         VALUES (@fixture_id, @market, @source, @same_league, @kickoff_ms, @resolved_market,
           @dixon_coles, @stacked, @stacked_odds, @bookmaker)`,
      ),
      setModelStamp: db.prepare(
        `INSERT INTO model_fixtures (fixture_id, stamp) VALUES (?, ?)
         ON CONFLICT (fixture_id) DO UPDATE SET stamp = excluded.stamp`,
      ),
      forgetModelStamps: db.prepare('DELETE FROM model_fixtures'),
      modelsInWindow: db.prepare(
        'SELECT * FROM model_probabilities WHERE kickoff_ms >= ? AND kickoff_ms < ?',
      ),
      fixtureRates: db.prepare(
        `SELECT id, rate_home_fh, rate_home_sh, rate_away_fh, rate_away_sh FROM fixtures
         WHERE rate_home_fh IS NOT NULL`,
      ),
      fixtureHasSuggestions: db.prepare('SELECT 1 FROM suggestions WHERE fixture_id = ? LIMIT 1'),
      getMeta: db.prepare('SELECT value FROM meta WHERE key = ?'),
      deleteMeta: db.prepare('DELETE FROM meta WHERE key = ?'),
      setMeta: db.prepare(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      ),
      upsertAccount: db.prepare(
        `INSERT INTO accounts (uid, email, created_ms) VALUES (?, ?, ?)
         ON CONFLICT (uid) DO UPDATE SET email = excluded.email WHERE accounts.email IS NOT excluded.email`,
      ),
      roles: db.prepare('SELECT role FROM account_roles WHERE uid = ? ORDER BY role'),
      grantRole: db.prepare('INSERT INTO account_roles (uid, role) VALUES (?, ?) ON CONFLICT DO NOTHING'),
      preferences: db.prepare('SELECT * FROM preferences WHERE uid = ?'),
      ensurePreferences: db.prepare('INSERT INTO preferences (uid) VALUES (?) ON CONFLICT DO NOTHING'),
      setMarketIds: db.prepare('UPDATE preferences SET market_ids = ? WHERE uid = ?'),
      setCombinedMarketIds: db.prepare('UPDATE preferences SET combined_market_ids = ? WHERE uid = ?'),
      setHideStarted: db.prepare('UPDATE preferences SET hide_started = ? WHERE uid = ?'),
      setThreshold: db.prepare('UPDATE preferences SET sample_threshold = ? WHERE uid = ?'),
      setLeaguePreference: db.prepare('UPDATE preferences SET league_preference = ? WHERE uid = ?'),
      deleteAccount: db.prepare('DELETE FROM accounts WHERE uid = ?'),
      deleteRoles: db.prepare('DELETE FROM account_roles WHERE uid = ?'),
      deletePreferences: db.prepare('DELETE FROM preferences WHERE uid = ?'),
      reports: db.prepare(
        `SELECT id, status, from_day, to_day, include_backtest, created_ms, finished_ms, error,
                length(content) AS size_bytes
         FROM admin_reports ORDER BY id DESC LIMIT 100`,
      ),
      activeReports: db.prepare(
        "SELECT COUNT(*) AS n FROM admin_reports WHERE status IN ('PENDING', 'RUNNING')",
      ),
      insertReport: db.prepare(
        `INSERT INTO admin_reports (uid, status, from_day, to_day, include_backtest, created_ms, owner)
         VALUES (?, 'PENDING', ?, ?, ?, ?, ?) RETURNING id`,
      ),
      reportById: db.prepare(
        `SELECT id, status, from_day, to_day, include_backtest, created_ms, finished_ms, error,
                length(content) AS size_bytes
         FROM admin_reports WHERE id = ?`,
      ),
      setReportStatus: db.prepare('UPDATE admin_reports SET status = ? WHERE id = ?'),
      finishReport: db.prepare(
        `UPDATE admin_reports SET status = 'DONE', finished_ms = ?, error = NULL, content = ?, content_type = ?,
                ledger_csv = ?
         WHERE id = ?`,
      ),
      failReport: db.prepare(
        `UPDATE admin_reports SET status = 'FAILED', finished_ms = ?, error = ?, content = NULL, ledger_csv = NULL
         WHERE id = ?`,
      ),
      finishedCount: db.prepare('SELECT COUNT(*) AS n FROM fixtures WHERE ft_home IS NOT NULL'),
      unfinishedReports: db.prepare(
        "SELECT id, status, owner FROM admin_reports WHERE status IN ('PENDING', 'RUNNING')",
      ),
      reportContent: db.prepare('SELECT content, content_type, ledger_csv FROM admin_reports WHERE id = ?'),
      insertLink: db.prepare('INSERT INTO report_links (token, report_id, expires_ms) VALUES (?, ?, ?)'),
      useLink: db.prepare(
        'DELETE FROM report_links WHERE token = ? AND report_id = ? AND expires_ms > ? RETURNING report_id',
      ),
      dropExpiredLinks: db.prepare('DELETE FROM report_links WHERE expires_ms <= ?'),
    };
  }

  upsertLeague(league: NewLeague, source: 'demo' | 'import'): void {
    this.s.upsertLeague.run({ ...league, source });
  }

  leagues(): LeagueRow[] {
    return this.s.leagues.all() as LeagueRow[];
  }

  leagueById(id: number): LeagueRow | null {
    return (this.s.leagueById.get(id) as LeagueRow | undefined) ?? null;
  }

  teamNames(): Map<number, string> {
    return new Map((this.s.teamNames.all() as { id: number; name: string }[]).map((t) => [t.id, t.name]));
  }

  teamId(name: string): number {
    this.s.insertTeam.run(name);
    return (this.s.teamByName.get(name) as { id: number }).id;
  }

  upsertFixture(f: NewFixture): number {
    const row = this.s.upsertFixture.get({
      externalKey: f.externalKey,
      source: f.source,
      leagueId: f.leagueId,
      season: f.season,
      kickoffMs: f.kickoffMs,
      homeId: this.teamId(f.homeTeam),
      awayId: this.teamId(f.awayTeam),
      ftHome: f.ftHome,
      ftAway: f.ftAway,
      htHome: f.htHome,
      htAway: f.htAway,
      r0: f.rates?.[0] ?? null,
      r1: f.rates?.[1] ?? null,
      r2: f.rates?.[2] ?? null,
      r3: f.rates?.[3] ?? null,
      s0: f.simulated?.[0] ?? null,
      s1: f.simulated?.[1] ?? null,
      s2: f.simulated?.[2] ?? null,
      s3: f.simulated?.[3] ?? null,
    }) as { id: number };
    return row.id;
  }

  deleteDemoData(): void {
    this.s.deleteDemoSuggestions.run();
    this.s.deleteDemoFixtures.run();
  }

  /** How many fixtures have their result. */
  finishedCount(): number {
    return (this.s.finishedCount.get() as { n: number }).n;
  }

  /** Removes the simulated fixtures of one league (their rows go with them). */
  deleteDemoFixturesOf(leagueId: number): number {
    return this.s.deleteDemoFixturesOf.run(leagueId).changes;
  }

  /** Removes the simulated leagues left without fixtures. */
  deleteEmptyDemoLeagues(): void {
    this.s.deleteEmptyDemoLeagues.run();
  }

  /** The leagues with imported results: real leagues, never simulated. */
  importedLeagueIds(): number[] {
    return (this.s.importedLeagueIds.all() as { league_id: number }[]).map((r) => r.league_id);
  }

  finishedMatches(): FinishedMatch[] {
    type Row = {
      id: number;
      league_id: number;
      kickoff_ms: number;
      home_team_id: number;
      away_team_id: number;
      ft_home: number;
      ft_away: number;
      ht_home: number | null;
      ht_away: number | null;
    };
    return (this.s.finished.all() as Row[]).map((r) => ({
      fixtureId: r.id,
      leagueId: r.league_id,
      kickoffMs: r.kickoff_ms,
      homeTeamId: r.home_team_id,
      awayTeamId: r.away_team_id,
      score: { home: r.ft_home, away: r.ft_away, htHome: r.ht_home, htAway: r.ht_away },
    }));
  }

  fixturesFrom(fromMs: number): FixtureRow[] {
    return this.s.fixturesFrom.all(fromMs) as FixtureRow[];
  }

  fixturesInWindow(fromMs: number, toMs: number): FixtureRow[] {
    return this.s.fixturesInWindow.all(fromMs, toMs) as FixtureRow[];
  }

  /** The ids of fixturesInWindow, in its order, read from the kick-off index alone. */
  fixtureIdsInWindow(fromMs: number, toMs: number): number[] {
    return this.s.fixtureIdsInWindow.all(fromMs, toMs) as number[];
  }

  /** The played fixtures of one season of one source, in kick-off order. */
  playedInSeason(source: 'demo' | 'import', season: string): FixtureRow[] {
    return this.s.playedInSeason.all(source, season) as FixtureRow[];
  }

  /** The season labels of one source, oldest first. */
  seasons(source: 'demo' | 'import'): string[] {
    return (this.s.seasons.all(source) as { season: string }[]).map((r) => r.season);
  }

  fixtureById(id: number): FixtureRow | null {
    return (this.s.fixtureById.get(id) as FixtureRow | undefined) ?? null;
  }

  /** Gives every demo fixture that is over by `overBeforeMs` its simulated score; the teams involved. */
  playDueDemoFixtures(overBeforeMs: number): Set<number> {
    const rows = this.s.playDue.all(overBeforeMs) as { home_team_id: number; away_team_id: number }[];
    return new Set(rows.flatMap((r) => [r.home_team_id, r.away_team_id]));
  }

  replaceSuggestions(fixtureId: number, rows: readonly SuggestionRow[]): void {
    this.s.deleteSuggestionsOf.run(fixtureId);
    for (const row of rows) this.s.insertSuggestion.run(row);
  }

  fixturesWithoutSuggestions(fromMs: number, toMs: number, limit = -1): FixtureRow[] {
    return this.s.fixturesWithoutSuggestions.all(fromMs, toMs, limit) as FixtureRow[];
  }

  deleteAllSuggestions(): void {
    this.s.deleteAllSuggestions.run();
  }

  /** The window's fixtures that have suggestion rows, each with the stamp of its model rows (or null). */
  modelStamps(fromMs: number, toMs: number): { id: number; kickoff_ms: number; stamp: string | null }[] {
    return this.s.modelStamps.all(fromMs, toMs) as { id: number; kickoff_ms: number; stamp: string | null }[];
  }

  replaceModels(fixtureId: number, stamp: string, rows: readonly ModelRow[]): void {
    this.db.transaction(() => {
      this.s.deleteModelsOf.run(fixtureId);
      for (const row of rows) this.s.insertModel.run(row);
      this.s.setModelStamp.run(fixtureId, stamp);
    })();
  }

  /** Marks every fixture's model rows as due for rewriting; they are served until then. */
  forgetModelStamps(): void {
    this.s.forgetModelStamps.run();
  }

  modelsInWindow(fromMs: number, toMs: number): ModelRow[] {
    return this.s.modelsInWindow.all(fromMs, toMs) as ModelRow[];
  }

  fixtureRates(): RatesRow[] {
    return this.s.fixtureRates.all() as RatesRow[];
  }

  defaultPreferences(): Preferences {
    return DEFAULT_PREFERENCES;
  }

  hasSuggestions(fixtureId: number): boolean {
    return this.s.fixtureHasSuggestions.get(fixtureId) !== undefined;
  }

  suggestionsInWindow(
    market: string,
    source: string,
    recent: number,
    sameLeague: boolean,
    fromMs: number,
    toMs: number,
  ): SuggestionRow[] {
    return this.s.suggestionsInWindow.all(
      market,
      source,
      recent,
      sameLeague ? 1 : 0,
      fromMs,
      toMs,
    ) as SuggestionRow[];
  }

  suggestionsForMarkets(
    markets: readonly string[],
    source: string,
    recent: number,
    sameLeague: boolean,
    fromMs: number,
    toMs: number,
  ): SuggestionRow[] {
    return this.s.suggestionsForMarkets.all(
      JSON.stringify(markets),
      source,
      recent,
      sameLeague ? 1 : 0,
      fromMs,
      toMs,
    ) as SuggestionRow[];
  }

  suggestion(market: string, source: string, recent: number, sameLeague: boolean, fixtureId: number) {
    return (
      (this.s.suggestion.get(market, source, recent, sameLeague ? 1 : 0, fixtureId) as
        | SuggestionRow
        | undefined) ?? null
    );
  }

  meta(key: string): string | null {
    return (this.s.getMeta.get(key) as { value: string } | undefined)?.value ?? null;
  }

  deleteMeta(key: string): void {
    this.s.deleteMeta.run(key);
  }

  setMeta(key: string, value: string): void {
    this.s.setMeta.run(key, value);
  }

  touchAccount(uid: string, email: string | null, nowMs: number): void {
    this.s.upsertAccount.run(uid, email, nowMs);
  }

  roles(uid: string): Role[] {
    return (this.s.roles.all(uid) as { role: Role }[]).map((r) => r.role);
  }

  grantRole(uid: string, role: Role): void {
    this.s.grantRole.run(uid, role);
  }

  preferences(uid: string): Preferences {
    type Row = {
      market_ids: string;
      combined_market_ids: string;
      hide_started: number;
      sample_threshold: string;
      league_preference: string;
    };
    const row = this.s.preferences.get(uid) as Row | undefined;
    if (!row) return DEFAULT_PREFERENCES;
    return {
      marketIds: JSON.parse(row.market_ids) as string[],
      combinedMarketIds: JSON.parse(row.combined_market_ids) as string[],
      hideStartedFixtures: row.hide_started === 1,
      sampleThreshold: row.sample_threshold,
      leaguePreference: row.league_preference,
    };
  }

  updatePreference(
    uid: string,
    change:
      | { marketIds: readonly string[] }
      | { combinedMarketIds: readonly string[] }
      | { hideStartedFixtures: boolean }
      | { sampleThreshold: string }
      | { leaguePreference: string },
  ): void {
    writeTransaction(this.db, () => {
      this.s.ensurePreferences.run(uid);
      if ('marketIds' in change) this.s.setMarketIds.run(JSON.stringify(change.marketIds), uid);
      else if ('combinedMarketIds' in change)
        this.s.setCombinedMarketIds.run(JSON.stringify(change.combinedMarketIds), uid);
      else if ('hideStartedFixtures' in change)
        this.s.setHideStarted.run(change.hideStartedFixtures ? 1 : 0, uid);
      else if ('sampleThreshold' in change) this.s.setThreshold.run(change.sampleThreshold, uid);
      else this.s.setLeaguePreference.run(change.leaguePreference, uid);
    });
  }

  reports(): ReportRow[] {
    return this.s.reports.all() as ReportRow[];
  }

  reportById(id: number): ReportRow | null {
    return (this.s.reportById.get(id) as ReportRow | undefined) ?? null;
  }

  hasActiveReport(): boolean {
    return (this.s.activeReports.get() as { n: number }).n > 0;
  }

  /** A queued report; `owner` names the process that will generate it. */
  insertReport(
    uid: string,
    fromDay: string,
    toDay: string,
    backtest: boolean,
    nowMs: number,
    owner: string | null = null,
  ): number {
    return (this.s.insertReport.get(uid, fromDay, toDay, backtest ? 1 : 0, nowMs, owner) as { id: number })
      .id;
  }

  setReportRunning(id: number): void {
    this.s.setReportStatus.run('RUNNING', id);
  }

  finishReport(id: number, nowMs: number, outcome: ReportOutcome): void {
    if ('content' in outcome) {
      const csv = outcome.ledgerCsv === undefined ? null : Buffer.from(outcome.ledgerCsv, 'utf8');
      this.s.finishReport.run(
        nowMs,
        Buffer.from(outcome.content, 'utf8'),
        outcome.contentType ?? 'text/markdown; charset=utf-8',
        csv,
        id,
      );
    } else this.s.failReport.run(nowMs, outcome.error, id);
  }

  /**
   * Reports whose process is gone (`isGone` of their owner) will never finish: each is failed with a
   * reason that says whether it was queued or half-made.
   */
  failUnfinishedReports(
    nowMs: number,
    reasons: { running: string; pending: string },
    isGone: (owner: string | null) => boolean,
  ): void {
    writeTransaction(this.db, () => {
      const unfinished = this.s.unfinishedReports.all() as {
        id: number;
        status: string;
        owner: string | null;
      }[];
      for (const r of unfinished)
        if (isGone(r.owner))
          this.s.failReport.run(nowMs, r.status === 'RUNNING' ? reasons.running : reasons.pending, r.id);
    });
  }

  reportContent(id: number): StoredReport | null {
    const row = this.s.reportContent.get(id) as
      | { content: Buffer | null; content_type: string; ledger_csv: Buffer | null }
      | undefined;
    if (!row?.content) return null;
    return { content: row.content, contentType: row.content_type, ledgerCsv: row.ledger_csv };
  }

  addReportLink(token: string, reportId: number, expiresMs: number, nowMs: number): void {
    this.s.dropExpiredLinks.run(nowMs);
    this.s.insertLink.run(token, reportId, expiresMs);
  }

  /** True once for a link that is still valid: the same statement that finds it deletes it. */
  useReportLink(token: string, reportId: number, nowMs: number): boolean {
    return this.s.useLink.get(token, reportId, nowMs) !== undefined;
  }

  /** Forgets everything the service keeps about the account; true when there was something. */
  deleteAccount(uid: string): boolean {
    return writeTransaction(this.db, () => {
      const a = this.s.deleteAccount.run(uid).changes;
      const b = this.s.deleteRoles.run(uid).changes;
      const c = this.s.deletePreferences.run(uid).changes;
      return a + b + c > 0;
    });
  }
}
