// The analytics records are strict: every key present, none null, each of exactly its JSON type, an
// integer written without a fraction. Fed generated answers through the controller's parse, they give
// exactly the answer's values, and fail with a DecodingError naming the key for any key missing, null,
// of another type or fractional, and with nothing but a DecodingError for any JSON at all.
import { analyticsLeaguesRoute, analyticsMarketsRoute, type Static } from '@velmora/contract/schemas';
import fc from 'fast-check';
import {
  DecodingError,
  decodeEveryObject,
  JsonFraction,
  parseJsonKeepingFractions,
} from '../../models/json_readers';
import { fieldName, type Json, notOfType, replacedAt, type Segment, wireOf } from '../../testing/json_fuzz';
import { AnalyticsPagedResult, MarketAccuracyResult } from './analytics_models';

const RUNS = 1_000;

type Kind = 'integer' | 'string' | 'boolean';
const COUNTS: Record<string, Kind> = {
  dataSource: 'string',
  recentMatches: 'integer',
  sameLeagueOnly: 'boolean',
  total: 'integer',
  hits: 'integer',
  total70: 'integer',
  hits70: 'integer',
  total85: 'integer',
  hits85: 'integer',
};
const MARKET: Record<string, Kind> = { market: 'string', ...COUNTS };
const LEAGUE: Record<string, Kind> = { leagueId: 'integer', leagueName: 'string', ...COUNTS };
const PAGE: Record<string, Kind> = {
  page: 'integer',
  size: 'integer',
  totalElements: 'integer',
  totalPages: 'integer',
};

type Markets = Static<(typeof analyticsMarketsRoute.response)[200]>;
type Page = Static<(typeof analyticsLeaguesRoute.response)[200]>;

/** What the controller decodes: the answer's text read by its strict parse. */
const received = (wire: unknown) => parseJsonKeepingFractions(JSON.stringify(wire));
const decodeMarkets = (value: unknown) => decodeEveryObject(value, MarketAccuracyResult.fromJson);

/** Values a strict key of `kind` must refuse: absent, null, another type, or an integer with a fraction. */
function refused(kind: Kind): fc.Arbitrary<Json | JsonFraction | undefined> {
  const wrongType = notOfType('null', kind === 'integer' ? 'number' : kind);
  const extra =
    kind === 'integer'
      ? [
          fc.integer().map((n) => new JsonFraction(n)),
          fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => !Number.isInteger(n)),
        ]
      : [];
  return fc.oneof(fc.constant(undefined), fc.constant(null), wrongType, ...extra);
}

interface Strict {
  readonly path: readonly Segment[];
  readonly kind: Kind | 'object' | 'list';
}

/** Every key and item of a markets answer, or of a league page, that the records require. */
function marketPlaces(markets: Markets): Strict[] {
  return markets.flatMap((_, i) => [
    { path: [i], kind: 'object' as const },
    ...Object.entries(MARKET).map(([key, kind]) => ({ path: [i, key], kind })),
  ]);
}
function pagePlaces(page: Page): Strict[] {
  return [
    { path: ['content'], kind: 'list' },
    ...Object.entries(PAGE).map(([key, kind]) => ({ path: [key], kind })),
    ...page.content.flatMap((_, i) => [
      { path: ['content', i], kind: 'object' as const },
      ...Object.entries(LEAGUE).map(([key, kind]) => ({ path: ['content', i, key], kind })),
    ]),
  ];
}

function refusedAt({ kind }: Strict) {
  if (kind === 'object') return fc.oneof(fc.constant(null), notOfType('object'));
  if (kind === 'list') return fc.oneof(fc.constant(undefined), fc.constant(null), notOfType('list'));
  return refused(kind);
}

const thrownBy = (decode: () => unknown) => {
  try {
    decode();
    return undefined;
  } catch (error) {
    return error;
  }
};

const RECORDS = [
  {
    name: 'the markets answer',
    valid: wireOf<Markets>(analyticsMarketsRoute.response[200]),
    decode: decodeMarkets,
    places: marketPlaces,
    seen: (decoded: MarketAccuracyResult[]) => decoded.map((m) => ({ ...m })),
    expected: (wire: Markets) => wire,
  },
  {
    name: 'a league page',
    valid: wireOf<Page>(analyticsLeaguesRoute.response[200]),
    decode: AnalyticsPagedResult.fromJson,
    places: pagePlaces,
    seen: (decoded: AnalyticsPagedResult) => ({
      ...decoded,
      content: decoded.content.map((l) => ({ ...l })),
    }),
    expected: ({ size: _, ...page }: Page) => ({
      ...page,
      content: page.content.map(({ leagueId: _id, ...league }) => league),
    }),
  },
] as const;

describe.each(RECORDS)('$name', ({ valid, decode, places, seen, expected }) => {
  const decodeAny = decode as (value: unknown) => unknown;

  it('decodes every valid answer to exactly its values', () => {
    fc.assert(
      fc.property(valid as fc.Arbitrary<never>, (wire) => {
        expect((seen as (d: unknown) => unknown)(decodeAny(received(wire)))).toEqual(
          (expected as (w: unknown) => unknown)(wire),
        );
      }),
      { numRuns: RUNS },
    );
  });

  it('fails, naming the key, for any key or item missing, null, of another type or fractional', () => {
    const placesOf = places as (w: unknown) => Strict[];
    const mangled = (valid as fc.Arbitrary<Markets & Page>)
      .filter((wire) => placesOf(wire).length > 0)
      .chain((wire) =>
        fc.constantFrom(...placesOf(wire)).chain((place) =>
          refusedAt(place).map((bad) => ({
            value: replacedAt(received(wire) as Json, place.path, bad as Json | undefined),
            field: fieldName(place.path),
          })),
        ),
      );
    fc.assert(
      fc.property(mangled, ({ value, field }) => {
        const error = thrownBy(() => decodeAny(value));
        expect(error).toBeInstanceOf(DecodingError);
        expect((error as DecodingError).field).toBe(field);
      }),
      { numRuns: RUNS },
    );
  });

  it('gives a record or a DecodingError for any JSON text, never another exception', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const error = thrownBy(() => decodeAny(received(value)));
        if (error !== undefined) expect(error).toBeInstanceOf(DecodingError);
      }),
      { numRuns: RUNS },
    );
  });
});
