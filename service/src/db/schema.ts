// The tables, as the query builder types them, and the migrations that make them, written once for
// both engines. Migrations run in order at start; each engine records how many have been applied
// (see database.ts). Times are UTC milliseconds since the epoch, so that windows are integer range scans.

import { type ColumnType, type Generated, type Kysely, sql } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

/** Read as a number, written as a number: the column type of every millisecond time. */
type Ms = number;

interface LeaguesTable {
  id: number;
  label: string;
  league_group: string | null;
  country: ColumnType<string, string | undefined, string>;
  country_code: ColumnType<string, string | undefined, string>;
  rank: number;
  source: string;
}

interface TeamsTable {
  id: Generated<number>;
  name: string;
}

interface FixturesTable {
  id: Generated<number>;
  external_key: string;
  source: 'demo' | 'import';
  league_id: number;
  season: string;
  kickoff_ms: Ms;
  home_team_id: number;
  away_team_id: number;
  ft_home: number | null;
  ft_away: number | null;
  ht_home: number | null;
  ht_away: number | null;
  rate_home_fh: number | null;
  rate_home_sh: number | null;
  rate_away_fh: number | null;
  rate_away_sh: number | null;
  sim_ft_home: number | null;
  sim_ft_away: number | null;
  sim_ht_home: number | null;
  sim_ht_away: number | null;
}

interface SuggestionsTable {
  market: string;
  source: 'TEAM_FORM' | 'H2H';
  recent_matches: number;
  same_league: number;
  kickoff_ms: Ms;
  fixture_id: number;
  league_id: number;
  resolved_market: string;
  probability: number;
  confidence: string;
  ranking_score: number;
  a_size: number;
  a_hits: number;
  b_size: number;
  b_hits: number;
  component_a: number | null;
  component_b: number | null;
  odds: number | null;
}

interface ModelProbabilitiesTable {
  fixture_id: number;
  market: string;
  source: string;
  same_league: number;
  kickoff_ms: Ms;
  resolved_market: string;
  dixon_coles: number | null;
  stacked: number | null;
  stacked_odds: number | null;
  bookmaker: number | null;
}

interface ModelFixturesTable {
  fixture_id: number;
  stamp: string;
}

interface AccountsTable {
  uid: string;
  email: string | null;
  created_ms: Ms;
}

interface AccountRolesTable {
  uid: string;
  role: string;
}

interface PreferencesTable {
  uid: string;
  market_ids: Generated<string>;
  combined_market_ids: Generated<string>;
  hide_started: Generated<number>;
  sample_threshold: Generated<string>;
  league_preference: Generated<string>;
}

interface MetaTable {
  key: string;
  value: string;
}

interface AdminReportsTable {
  id: Generated<number>;
  uid: string;
  status: 'PENDING' | 'RUNNING' | 'DONE' | 'FAILED';
  from_day: string;
  to_day: string;
  include_backtest: number;
  created_ms: Ms;
  finished_ms: Ms | null;
  error: string | null;
  content: Buffer | null;
  content_type: Generated<string>;
  ledger_csv: Buffer | null;
  owner: string | null;
  /** While RUNNING: when its instance last said it was still at work. */
  heartbeat_ms: Ms | null;
}

interface CommandsTable {
  id: Generated<number>;
  /** Which handler runs it ("refresh", "analyse"). */
  kind: string;
  /** How the administrators' tools name it. */
  name: string;
  /** What the command works on, as JSON; each instance that claims it reads it from here. */
  params: string;
  status: 'PENDING' | 'RUNNING' | 'DONE' | 'FAILED';
  /** Set while PENDING or RUNNING: the unique index on it lets one command be active at a time. */
  active: number | null;
  created_ms: Ms;
  started_ms: Ms | null;
  finished_ms: Ms | null;
  owner: string | null;
  heartbeat_ms: Ms | null;
  result: string | null;
  error: string | null;
}

interface LeasesTable {
  name: string;
  owner: string;
  expires_ms: Ms;
}

interface ReportLinksTable {
  token: string;
  report_id: number;
  expires_ms: Ms;
}

export interface Tables {
  leagues: LeaguesTable;
  teams: TeamsTable;
  fixtures: FixturesTable;
  suggestions: SuggestionsTable;
  model_probabilities: ModelProbabilitiesTable;
  model_fixtures: ModelFixturesTable;
  accounts: AccountsTable;
  account_roles: AccountRolesTable;
  preferences: PreferencesTable;
  meta: MetaTable;
  admin_reports: AdminReportsTable;
  report_links: ReportLinksTable;
  commands: CommandsTable;
  leases: LeasesTable;
}

/** The key of a suggestion row; writes that meet an existing row update it on this key. */
export const SUGGESTION_KEY = [
  'market',
  'source',
  'recent_matches',
  'same_league',
  'kickoff_ms',
  'fixture_id',
] as const;

/** The column types that differ between the engines. */
function types(engine: Engine) {
  const pg = engine === 'postgres';
  return {
    /** A key the database numbers itself. */
    serial: pg ? 'serial' : 'integer',
    ms: pg ? 'bigint' : 'integer',
    real: pg ? 'double precision' : 'real',
    bytes: pg ? 'bytea' : 'blob',
    /** SQLite keeps rows of tables with a composite key in the key's own tree. */
    clustered: pg ? sql`` : sql`without rowid`,
  } as const;
}

type Migration = (db: Kysely<Tables>, engine: Engine) => Promise<void>;

export const MIGRATIONS: readonly Migration[] = [
  async (db, engine) => {
    const t = types(engine);
    const s = db.schema;
    await s
      .createTable('leagues')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('label', 'text', (c) => c.notNull())
      .addColumn('league_group', 'text')
      .addColumn('country', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('country_code', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('rank', 'integer', (c) => c.notNull())
      .addColumn('source', 'text', (c) => c.notNull())
      .execute();
    await s
      .createTable('teams')
      .addColumn('id', t.serial, (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull().unique())
      .execute();
    await s
      .createTable('fixtures')
      .addColumn('id', t.serial, (c) => c.primaryKey())
      .addColumn('external_key', 'text', (c) => c.notNull().unique())
      .addColumn('source', 'text', (c) => c.notNull().check(sql`source IN ('demo', 'import')`))
      .addColumn('league_id', 'integer', (c) => c.notNull().references('leagues.id'))
      .addColumn('season', 'text', (c) => c.notNull())
      .addColumn('kickoff_ms', t.ms, (c) => c.notNull())
      .addColumn('home_team_id', 'integer', (c) => c.notNull().references('teams.id'))
      .addColumn('away_team_id', 'integer', (c) => c.notNull().references('teams.id'))
      .addColumn('ft_home', 'integer')
      .addColumn('ft_away', 'integer')
      .addColumn('ht_home', 'integer')
      .addColumn('ht_away', 'integer')
      // Demo only: the simulated goal rates per side and half (the bookmaker prices from them) and the
      // simulated outcome, which becomes the score once the match is over.
      .addColumn('rate_home_fh', t.real)
      .addColumn('rate_home_sh', t.real)
      .addColumn('rate_away_fh', t.real)
      .addColumn('rate_away_sh', t.real)
      .addColumn('sim_ft_home', 'integer')
      .addColumn('sim_ft_away', 'integer')
      .addColumn('sim_ht_home', 'integer')
      .addColumn('sim_ht_away', 'integer')
      .execute();
    for (const [name, columns] of [
      ['fixtures_by_kickoff', ['kickoff_ms']],
      ['fixtures_by_home', ['home_team_id', 'kickoff_ms']],
      ['fixtures_by_away', ['away_team_id', 'kickoff_ms']],
      ['fixtures_by_league', ['league_id', 'kickoff_ms']],
    ] as const)
      await s.createIndex(name).on('fixtures').columns(columns).execute();

    // One row per fixture, market (or combination) and analysis setting, written when data changes.
    await s
      .createTable('suggestions')
      .addColumn('market', 'text', (c) => c.notNull())
      .addColumn('source', 'text', (c) => c.notNull().check(sql`source IN ('TEAM_FORM', 'H2H')`))
      .addColumn('recent_matches', 'integer', (c) => c.notNull())
      .addColumn('same_league', 'integer', (c) => c.notNull())
      .addColumn('kickoff_ms', t.ms, (c) => c.notNull())
      .addColumn('fixture_id', 'integer', (c) => c.notNull().references('fixtures.id').onDelete('cascade'))
      .addColumn('league_id', 'integer', (c) => c.notNull())
      .addColumn('resolved_market', 'text', (c) => c.notNull())
      .addColumn('probability', 'integer', (c) => c.notNull())
      .addColumn('confidence', 'text', (c) => c.notNull())
      .addColumn('ranking_score', 'integer', (c) => c.notNull())
      .addColumn('a_size', 'integer', (c) => c.notNull())
      .addColumn('a_hits', 'integer', (c) => c.notNull())
      .addColumn('b_size', 'integer', (c) => c.notNull())
      .addColumn('b_hits', 'integer', (c) => c.notNull())
      .addColumn('component_a', 'integer')
      .addColumn('component_b', 'integer')
      .addColumn('odds', t.real)
      .addPrimaryKeyConstraint('suggestions_key', [...SUGGESTION_KEY])
      .modifyEnd(t.clustered)
      .execute();
    await s.createIndex('suggestions_by_fixture').on('suggestions').column('fixture_id').execute();

    await s
      .createTable('accounts')
      .addColumn('uid', 'text', (c) => c.primaryKey())
      .addColumn('email', 'text')
      .addColumn('created_ms', t.ms, (c) => c.notNull())
      .execute();
    await s
      .createTable('account_roles')
      .addColumn('uid', 'text', (c) => c.notNull())
      .addColumn('role', 'text', (c) => c.notNull().check(sql`role IN ('ADMIN', 'ANALYTICS')`))
      .addPrimaryKeyConstraint('account_roles_key', ['uid', 'role'])
      .execute();
    await s
      .createTable('preferences')
      .addColumn('uid', 'text', (c) => c.primaryKey())
      .addColumn('market_ids', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('combined_market_ids', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('hide_started', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('sample_threshold', 'text', (c) => c.notNull().defaultTo('NONE'))
      .addColumn('league_preference', 'text', (c) => c.notNull().defaultTo('TOP_50'))
      .execute();
    await s
      .createTable('meta')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute();
  },
  async (db, engine) => {
    const t = types(engine);
    await db.schema
      .createTable('admin_reports')
      .addColumn('id', t.serial, (c) => c.primaryKey())
      .addColumn('uid', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) =>
        c.notNull().check(sql`status IN ('PENDING', 'RUNNING', 'DONE', 'FAILED')`),
      )
      .addColumn('from_day', 'text', (c) => c.notNull())
      .addColumn('to_day', 'text', (c) => c.notNull())
      .addColumn('include_backtest', 'integer', (c) => c.notNull())
      .addColumn('created_ms', t.ms, (c) => c.notNull())
      .addColumn('finished_ms', t.ms)
      .addColumn('error', 'text')
      .addColumn('content', t.bytes)
      .execute();
    // Short-lived secrets that let a browser fetch one report without the bearer header.
    await db.schema
      .createTable('report_links')
      .addColumn('token', 'text', (c) => c.primaryKey())
      .addColumn('report_id', 'integer', (c) =>
        c.notNull().references('admin_reports.id').onDelete('cascade'),
      )
      .addColumn('expires_ms', t.ms, (c) => c.notNull())
      .execute();
  },
  async (db, engine) => {
    const t = types(engine);
    // The other prediction models' probabilities (0 to 1) of the rows the cross-market list ranks: one
    // per fixture, market and setting at the ranking sample size. Null where a model has nothing to say
    // (a team its fit has not seen, a fixture without odds). resolved_market is the market priced, so a
    // row whose side of TEAM2PLUS has changed since is not read.
    await db.schema
      .createTable('model_probabilities')
      .addColumn('fixture_id', 'integer', (c) => c.notNull().references('fixtures.id').onDelete('cascade'))
      .addColumn('market', 'text', (c) => c.notNull())
      .addColumn('source', 'text', (c) => c.notNull())
      .addColumn('same_league', 'integer', (c) => c.notNull())
      .addColumn('kickoff_ms', t.ms, (c) => c.notNull())
      .addColumn('resolved_market', 'text', (c) => c.notNull())
      .addColumn('dixon_coles', t.real)
      .addColumn('stacked', t.real)
      .addColumn('stacked_odds', t.real)
      .addColumn('bookmaker', t.real)
      .addPrimaryKeyConstraint('model_probabilities_key', ['fixture_id', 'market', 'source', 'same_league'])
      .modifyEnd(t.clustered)
      .execute();
    await db.schema
      .createIndex('model_probabilities_by_kickoff')
      .on('model_probabilities')
      .column('kickoff_ms')
      .execute();
    // What each fixture's model rows were computed from; the background pass rewrites a fixture's rows
    // when its stamp no longer matches the data.
    await db.schema
      .createTable('model_fixtures')
      .addColumn('fixture_id', 'integer', (c) => c.primaryKey().references('fixtures.id').onDelete('cascade'))
      .addColumn('stamp', 'text', (c) => c.notNull())
      .execute();
  },
  async (db, engine) => {
    const t = types(engine);
    // Reports are HTML with their pick ledger beside them as CSV; ones made before stay plain text.
    await db.schema
      .alterTable('admin_reports')
      .addColumn('content_type', 'text', (c) => c.notNull().defaultTo('text/markdown; charset=utf-8'))
      .execute();
    await db.schema.alterTable('admin_reports').addColumn('ledger_csv', t.bytes).execute();
    // The instance that generates the report ("host pid").
    await db.schema.alterTable('admin_reports').addColumn('owner', 'text').execute();
  },
  async (db, engine) => {
    const t = types(engine);
    // Several instances on one database: the one generating a report says so now and then, so that the
    // others can tell a report whose instance died from one still being made.
    await db.schema.alterTable('admin_reports').addColumn('heartbeat_ms', t.ms).execute();
    // The administrators' commands, queued here and claimed by one instance.
    await db.schema
      .createTable('commands')
      .addColumn('id', t.serial, (c) => c.primaryKey())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('params', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) =>
        c.notNull().check(sql`status IN ('PENDING', 'RUNNING', 'DONE', 'FAILED')`),
      )
      .addColumn('active', 'integer')
      .addColumn('created_ms', t.ms, (c) => c.notNull())
      .addColumn('started_ms', t.ms)
      .addColumn('finished_ms', t.ms)
      .addColumn('owner', 'text')
      .addColumn('heartbeat_ms', t.ms)
      .addColumn('result', 'text')
      .addColumn('error', 'text')
      .execute();
    await db.schema.createIndex('one_active_command').on('commands').column('active').unique().execute();
    // Background work that one instance at a time does (the start-up backfill, the model fits): the
    // instance holding an unexpired lease does it.
    await db.schema
      .createTable('leases')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('owner', 'text', (c) => c.notNull())
      .addColumn('expires_ms', t.ms, (c) => c.notNull())
      .execute();
  },
  async (db) => {
    // A goalless match was goalless at half time: imports used to leave that half-time score out
    // where the file did, which kept those matches out of every half market.
    await db
      .updateTable('fixtures')
      .set({ ht_home: 0, ht_away: 0 })
      .where('ft_home', '=', 0)
      .where('ft_away', '=', 0)
      .where('ht_home', 'is', null)
      .execute();
  },
];
