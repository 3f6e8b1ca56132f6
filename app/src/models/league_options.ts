// One selectable football league, and the built-in list the settings page falls back to when the
// service has none to give.
import { JsonReader } from './json_readers';
import type { WireLeague } from './wire_shapes';

export class LeagueOption {
  /** "country - label", or the label alone when the country is empty. */
  readonly displayName: string;

  private constructor(
    /** The service's league id. */
    readonly id: number,
    readonly label: string,
    /** Heading the league is listed under: a country, "International" or "UEFA". */
    readonly group: string | undefined,
    readonly country: string,
  ) {
    // A field rather than a getter, so that it survives structured cloning (route state).
    this.displayName = country === '' ? label : `${country} - ${label}`;
  }

  static fromJson(json: unknown): LeagueOption {
    return LeagueOption.read(JsonReader.of(json));
  }

  static read(r: JsonReader<WireLeague>): LeagueOption {
    return new LeagueOption(r.int('id', 0), r.text('label', ''), r.optText('group'), r.text('country', ''));
  }

  static builtIn(id: number, label: string, group: string): LeagueOption {
    return new LeagueOption(id, label, group, '');
  }
}

/** The built-in leagues, in the order they are listed: id, label, group. */
const builtInRows: ReadonlyArray<readonly [number, string, string]> = [
  [1, 'FIFA World Cup', 'International'],
  [4, 'UEFA Euro Championship', 'International'],
  [5, 'UEFA Nations League', 'International'],
  [9, 'Copa America', 'International'],
  [31, 'World Cup Qual - CONCACAF', 'International'],
  [33, 'World Cup Qual - UEFA', 'International'],
  [34, 'World Cup Qual - CONMEBOL', 'International'],
  [2, 'UEFA Champions League', 'UEFA'],
  [3, 'UEFA Europa League', 'UEFA'],
  [128, 'Argentina Liga Profesional', 'Argentina'],
  [130, 'Argentina Primera Nacional', 'Argentina'],
  [188, 'Australia A-League', 'Australia'],
  [218, 'Austria Bundesliga', 'Austria'],
  [144, 'Belgium Jupiler Pro League', 'Belgium'],
  [71, 'Brazil Serie A', 'Brazil'],
  [169, 'China Super League', 'China'],
  [239, 'Colombia Primera A', 'Colombia'],
  [210, 'Croatia HNL', 'Croatia'],
  [345, 'Czechia 1', 'Czechia'],
  [242, 'Ecuador Serie A', 'Ecuador'],
  [119, 'Denmark Superliga', 'Denmark'],
  [120, 'Denmark 1st Division', 'Denmark'],
  [39, 'England Premier League', 'England'],
  [40, 'England Championship', 'England'],
  [41, 'England League One', 'England'],
  [42, 'England League Two', 'England'],
  [197, 'Greece Super League', 'Greece'],
  [61, 'France Ligue 1', 'France'],
  [62, 'France Ligue 2', 'France'],
  [78, 'Germany Bundesliga', 'Germany'],
  [79, 'Germany 2. Bundesliga', 'Germany'],
  [135, 'Italy Serie A', 'Italy'],
  [136, 'Italy Serie B', 'Italy'],
  [98, 'Japan J1 League', 'Japan'],
  [99, 'Japan J2 League', 'Japan'],
  [262, 'Mexico Liga MX', 'Mexico'],
  [88, 'Netherlands Eredivisie', 'Netherlands'],
  [89, 'Netherlands Eerste Divisie', 'Netherlands'],
  [103, 'Norway Eliteserien', 'Norway'],
  [104, 'Norway 1st Division', 'Norway'],
  [106, 'Poland Ekstraklasa', 'Poland'],
  [94, 'Portugal Liga Portugal', 'Portugal'],
  [95, 'Portugal Liga Portugal 2', 'Portugal'],
  [283, 'Romania Superliga', 'Romania'],
  [235, 'Russia Premier League', 'Russia'],
  [307, 'Saudi Pro League', 'Saudi Arabia'],
  [179, 'Scotland Premiership', 'Scotland'],
  [180, 'Scotland Championship', 'Scotland'],
  [182, 'Scotland League Two', 'Scotland'],
  [286, 'Serbia SuperLiga', 'Serbia'],
  [292, 'South Korea K League 1', 'South Korea'],
  [140, 'Spain LaLiga', 'Spain'],
  [141, 'Spain LaLiga2', 'Spain'],
  [113, 'Sweden Allsvenskan', 'Sweden'],
  [207, 'Switzerland Super League', 'Switzerland'],
  [203, 'Turkey Super Lig', 'Turkey'],
  [333, 'Ukraine Premier League', 'Ukraine'],
  [253, 'USA MLS', 'USA'],
];

export const builtInLeagueOptions: readonly LeagueOption[] = builtInRows.map(([id, label, group]) =>
  LeagueOption.builtIn(id, label, group),
);
