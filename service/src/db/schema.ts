// Migrations run in order at start; PRAGMA user_version records how many have been applied.
// Times are UTC milliseconds since the epoch, so that windows are integer range scans.

export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE leagues (
    id INTEGER PRIMARY KEY,
    label TEXT NOT NULL,
    league_group TEXT,
    country TEXT NOT NULL DEFAULT '',
    country_code TEXT NOT NULL DEFAULT '',
    rank INTEGER NOT NULL,
    source TEXT NOT NULL
  );
  CREATE TABLE teams (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );
  CREATE TABLE fixtures (
    id INTEGER PRIMARY KEY,
    external_key TEXT NOT NULL UNIQUE,
    source TEXT NOT NULL CHECK (source IN ('demo', 'import')),
    league_id INTEGER NOT NULL REFERENCES leagues(id),
    season TEXT NOT NULL,
    kickoff_ms INTEGER NOT NULL,
    home_team_id INTEGER NOT NULL REFERENCES teams(id),
    away_team_id INTEGER NOT NULL REFERENCES teams(id),
    ft_home INTEGER,
    ft_away INTEGER,
    ht_home INTEGER,
    ht_away INTEGER,
    -- Demo only: the simulated goal rates per side and half (the bookmaker prices from them) and the
    -- simulated outcome, which becomes the score once the match is over.
    rate_home_fh REAL,
    rate_home_sh REAL,
    rate_away_fh REAL,
    rate_away_sh REAL,
    sim_ft_home INTEGER,
    sim_ft_away INTEGER,
    sim_ht_home INTEGER,
    sim_ht_away INTEGER
  );
  CREATE INDEX fixtures_by_kickoff ON fixtures (kickoff_ms);
  CREATE INDEX fixtures_by_home ON fixtures (home_team_id, kickoff_ms);
  CREATE INDEX fixtures_by_away ON fixtures (away_team_id, kickoff_ms);
  CREATE INDEX fixtures_by_league ON fixtures (league_id, kickoff_ms);

  -- One row per fixture, market (or combination) and analysis setting, written when data changes.
  CREATE TABLE suggestions (
    market TEXT NOT NULL,
    source TEXT NOT NULL CHECK (source IN ('TEAM_FORM', 'H2H')),
    recent_matches INTEGER NOT NULL,
    same_league INTEGER NOT NULL,
    kickoff_ms INTEGER NOT NULL,
    fixture_id INTEGER NOT NULL REFERENCES fixtures(id) ON DELETE CASCADE,
    league_id INTEGER NOT NULL,
    resolved_market TEXT NOT NULL,
    probability INTEGER NOT NULL,
    confidence TEXT NOT NULL,
    ranking_score INTEGER NOT NULL,
    a_size INTEGER NOT NULL,
    a_hits INTEGER NOT NULL,
    b_size INTEGER NOT NULL,
    b_hits INTEGER NOT NULL,
    component_a INTEGER,
    component_b INTEGER,
    odds REAL,
    PRIMARY KEY (market, source, recent_matches, same_league, kickoff_ms, fixture_id)
  ) WITHOUT ROWID;
  CREATE INDEX suggestions_by_fixture ON suggestions (fixture_id);

  CREATE TABLE accounts (
    uid TEXT PRIMARY KEY,
    email TEXT,
    created_ms INTEGER NOT NULL
  );
  CREATE TABLE account_roles (
    uid TEXT NOT NULL,
    role TEXT NOT NULL CHECK (role IN ('ADMIN', 'ANALYTICS')),
    PRIMARY KEY (uid, role)
  );
  CREATE TABLE preferences (
    uid TEXT PRIMARY KEY,
    market_ids TEXT NOT NULL DEFAULT '[]',
    combined_market_ids TEXT NOT NULL DEFAULT '[]',
    hide_started INTEGER NOT NULL DEFAULT 0,
    sample_threshold TEXT NOT NULL DEFAULT 'NONE',
    league_preference TEXT NOT NULL DEFAULT 'TOP_50'
  );
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  `
  CREATE TABLE admin_reports (
    id INTEGER PRIMARY KEY,
    uid TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('PENDING', 'RUNNING', 'DONE', 'FAILED')),
    from_day TEXT NOT NULL,
    to_day TEXT NOT NULL,
    include_backtest INTEGER NOT NULL,
    created_ms INTEGER NOT NULL,
    finished_ms INTEGER,
    error TEXT,
    content BLOB
  );
  -- Short-lived secrets that let a browser fetch one report without the bearer header.
  CREATE TABLE report_links (
    token TEXT PRIMARY KEY,
    report_id INTEGER NOT NULL REFERENCES admin_reports(id) ON DELETE CASCADE,
    expires_ms INTEGER NOT NULL
  );
  `,
  `
  -- The other prediction models' probabilities (0 to 1) of the rows the cross-market list ranks: one
  -- per fixture, market and setting at the ranking sample size. Null where a model has nothing to say
  -- (a team its fit has not seen, a fixture without odds). resolved_market is the market priced, so a
  -- row whose side of TEAM2PLUS has changed since is not read.
  CREATE TABLE model_probabilities (
    fixture_id INTEGER NOT NULL REFERENCES fixtures(id) ON DELETE CASCADE,
    market TEXT NOT NULL,
    source TEXT NOT NULL,
    same_league INTEGER NOT NULL,
    kickoff_ms INTEGER NOT NULL,
    resolved_market TEXT NOT NULL,
    dixon_coles REAL,
    stacked REAL,
    stacked_odds REAL,
    bookmaker REAL,
    PRIMARY KEY (fixture_id, market, source, same_league)
  ) WITHOUT ROWID;
  CREATE INDEX model_probabilities_by_kickoff ON model_probabilities (kickoff_ms);
  -- What each fixture's model rows were computed from; the background pass rewrites a fixture's rows
  -- when its stamp no longer matches the data.
  CREATE TABLE model_fixtures (
    fixture_id INTEGER PRIMARY KEY REFERENCES fixtures(id) ON DELETE CASCADE,
    stamp TEXT NOT NULL
  );
  `,
  `
  -- Reports are HTML with their pick ledger beside them as CSV; ones made before stay plain text.
  ALTER TABLE admin_reports ADD COLUMN content_type TEXT NOT NULL DEFAULT 'text/markdown; charset=utf-8';
  ALTER TABLE admin_reports ADD COLUMN ledger_csv BLOB;
  -- The process that generates the report ("host pid"), so that another one starting on the same file
  -- can tell a report of a live process from one left by a dead one.
  ALTER TABLE admin_reports ADD COLUMN owner TEXT;
  `,
];
