// Every route with its parameters, body fields, body and token mangled one at a time the ways an
// attacker or a broken client mangles them: each answer is a 4xx (or, where the mangled value happens
// to be a valid one, a 2xx) with a JSON message, never a 5xx and never the internals.

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, signUp, storedReport, testApp } from '../test_support.js';
import { printFigure } from './clients.js';

/** Texts for a query parameter or a path segment. */
const BAD_TEXTS = [
  '',
  ' ',
  'null',
  'undefined',
  'NaN',
  'Infinity',
  '-1',
  '0',
  '1e309',
  '0x10',
  '1.5',
  '[]',
  '{}',
  "' OR 1=1 --",
  '"; DROP TABLE fixtures; --',
  '<script>alert(1)</script>',
  '../../../etc/passwd',
  '%00',
  '\u0000',
  '\u202e',
  'é',
  '😀',
  '2026-02-30',
  '2026-03-10T25:00:00Z',
  '9'.repeat(400),
  'a'.repeat(4_000),
];

/** JSON values for a body field. */
const BAD_VALUES: unknown[] = [
  null,
  true,
  0,
  -1,
  1.5,
  1e308,
  '',
  '10',
  'true',
  'x'.repeat(10_000),
  [],
  [null],
  ['x'.repeat(200)],
  Array.from({ length: 200 }, (_, i) => `M${i}`),
  {},
  { $gt: '' },
  { __proto__: { isAdmin: true } },
  JSON.parse('{"constructor":{"prototype":{"isAdmin":true}}}'),
];

/** Whole bodies, each with the content type it is sent as. */
const BAD_BODIES: [string, string][] = [
  ['application/json', ''],
  ['application/json', '{'],
  ['application/json', 'null'],
  ['application/json', '[]'],
  ['application/json', '"text"'],
  ['application/json', '1e999999'],
  ['application/json', '{"__proto__":{"isAdmin":true}}'],
  ['application/json', `${'['.repeat(5_000)}${']'.repeat(5_000)}`],
  ['application/json', `{"a":"${'x'.repeat(200_000)}"}`],
  ['application/json; charset=utf-16', '{}'],
  ['text/plain', 'hello'],
  ['application/x-www-form-urlencoded', 'a=1'],
  ['application/xml', '<a/>'],
  ['multipart/form-data; boundary=x', '--x--'],
];

/**
 * Each value goes to every route in place of the admin's bearer header. A route that never reads
 * the header may still answer 2xx, which the test accepts.
 */
const BAD_AUTHORIZATIONS = [
  '',
  'Bearer',
  'Bearer ',
  'Bearer  two  spaces',
  'Basic dXNlcjpwYXNz',
  `Bearer ${'x'.repeat(8_000)}`,
  'Bearer eyJhbGciOiJub25lIn0.eyJzdWIiOiJhZG1pbiIsInJvbGVzIjpbIkFETUlOIl19.',
  'Bearer null',
];

/**
 * A request the service should accept, from which `attempts` derives the mangled ones by changing
 * one part at a time.
 */
interface Route {
  readonly method: 'GET' | 'PUT' | 'POST';
  /** The path, with ":id" where a path parameter goes. */
  readonly path: string;
  /**
   * The key under which `ids` holds a real id, not the id itself. Setting it also makes `attempts`
   * mangle the path, so it belongs with a path that contains ":id".
   */
  readonly id?: string;
  readonly query?: Record<string, string>;
  /**
   * The valid JSON body, whose fields are replaced or dropped in turn. A PUT or POST route without
   * one still gets the whole bodies of BAD_BODIES.
   */
  readonly body?: Record<string, unknown>;
}

const WINDOW = { fromUtc: '2026-03-10T00:00:00Z', toUtc: '2026-03-11T00:00:00Z' };
const ANALYTICS = { from: '2026-03-03', to: '2026-03-09', dataSource: 'TEAM_FORM', recentMatches: 10 };

/**
 * Kept by hand: a route that is not listed here is not tried. The values have to be valid, or an
 * answer could be about another field than the mangled one.
 */
const ROUTES: Route[] = [
  { method: 'GET', path: '/v1/leagues' },
  { method: 'GET', path: '/v1/health' },
  { method: 'GET', path: '/v1/health/ready' },
  ...['team-form', 'h2h'].map(
    (list): Route => ({
      method: 'GET',
      path: `/v1/markets/top/${list}`,
      query: { ...WINDOW, market: 'OVER_25', limit: '10', recentMatches: '20', sameLeagueOnly: 'false' },
    }),
  ),
  {
    method: 'GET',
    path: '/v1/markets/top/cross-markets',
    query: { ...WINDOW, detailsDataSource: 'BOTH', model: 'STATISTICAL' },
  },
  {
    method: 'GET',
    path: '/v1/markets/top/combined-cross-markets',
    query: { ...WINDOW, detailsDataSource: 'BOTH' },
  },
  {
    method: 'GET',
    path: '/v1/fixtures/:id/analysis',
    id: 'fixture',
    query: {
      market: 'OVER_25',
      recentMatches: '10',
      sameLeagueOnly: 'false',
      detailsDataSource: 'TEAM_FORM',
    },
  },
  {
    method: 'GET',
    path: '/v1/fixtures/:id/combined-analysis',
    id: 'fixture',
    query: { combination: 'BTTS__AND__OVER_25', recentMatches: '10', detailsDataSource: 'TEAM_FORM' },
  },
  { method: 'GET', path: '/v1/me' },
  { method: 'PUT', path: '/v1/preferences/markets', body: { marketIds: ['BTTS'] } },
  {
    method: 'PUT',
    path: '/v1/preferences/combined-markets',
    body: { combinedMarketIds: ['BTTS__AND__OVER_25'] },
  },
  { method: 'PUT', path: '/v1/preferences/hide-started', body: { hideStartedFixtures: true } },
  { method: 'PUT', path: '/v1/preferences/threshold', body: { sampleThreshold: 'ALL' } },
  { method: 'PUT', path: '/v1/preferences/leagues', body: { leaguePreference: 'TOP_20' } },
  { method: 'POST', path: '/v1/analytics/markets', body: { ...ANALYTICS, sameLeagueOnly: false } },
  {
    method: 'POST',
    path: '/v1/analytics/leagues',
    body: { ...ANALYTICS, sameLeagueOnly: false, page: 0, size: 10 },
  },
  { method: 'POST', path: '/v1/admin/refresh', query: { date: '2026-03-10', force: 'false' } },
  {
    method: 'POST',
    path: '/v1/admin/analyze-range',
    query: { from: '2026-03-09', to: '2026-03-10', force: 'false' },
  },
  { method: 'GET', path: '/v1/admin/reports' },
  { method: 'POST', path: '/v1/admin/reports/:id/download-link', id: 'report' },
  { method: 'GET', path: '/v1/admin/reports/:id/download', id: 'report', query: { token: 'a'.repeat(32) } },
];

/** A message that gives away how the service is built. */
const INTERNALS = /\bat \S+:\d+|node_modules|SqliteError|SQLITE_|\.ts\b|stack|FST_/;

let app: FastifyInstance;
let admin: string;
/**
 * Filled by the setup and read by `send`. Its keys must match the `id` values in ROUTES.
 */
const ids: Record<string, string> = {};
beforeAll(async () => {
  app = await testApp();
  const a = await signUp();
  // Requests go out as this account unless an attempt brings its own header. With the role, a
  // check for ADMIN does not end an attempt before its mangled value is looked at.
  await app.q.grantRole(a.uid, 'ADMIN');
  admin = a.idToken;
  // The range is wide enough to find a fixture whatever dates the test data has. With no fixture
  // at all, reading `id` throws and the setup fails.
  ids.fixture = String((await app.q.fixturesInWindow(0, Number.MAX_SAFE_INTEGER))[0]!.id);
  const report = await storedReport(
    app.q,
    a.uid,
    { from: '2026-03-02', to: '2026-03-08' },
    { content: '# report' },
  );
  ids.report = String(report);
});
afterAll(() => app.close());

/**
 * One deviation from a route's valid request. Fields left out fall back to the valid ones in
 * `send`; `what` only labels the attempt in a fault.
 */
interface Attempt {
  readonly route: Route;
  readonly what: string;
  readonly path?: string;
  /**
   * Laid over the route's own query by name, so the other parameters stay valid. An array sends
   * the parameter once for each element.
   */
  readonly query?: Record<string, string | string[]>;
  readonly payload?: string;
  readonly contentType?: string;
  readonly authorization?: string;
}

/**
 * Yields lazily, so the large payloads need not all exist at once. For example, PUT
 * /v1/preferences/threshold gives 42 attempts: 1 unknown parameter, 18 bad values and 1 omission
 * for its single field, 14 whole bodies and 8 authorizations.
 */
function* attempts(): Generator<Attempt> {
  for (const route of ROUTES) {
    for (const [name, valid] of Object.entries(route.query ?? {})) {
      for (const bad of BAD_TEXTS)
        yield { route, what: `${name}=${JSON.stringify(bad)}`, query: { [name]: bad } };
      // Both copies hold the valid value, so only the repetition can be refused.
      yield { route, what: `${name} twice`, query: { [name]: [valid, valid] } };
      // The text is a marker that `send` turns into leaving the parameter out. It must stay the
      // same in both places and out of BAD_TEXTS.
      yield { route, what: `${name} missing`, query: { [name]: '\u0001missing' } };
    }
    yield { route, what: 'an unknown parameter', query: { extra: 'x'.repeat(100) } };
    if (route.id) {
      // An empty id is left out because it would change the shape of the path. The others are
      // encoded, so that "../../../etc/passwd" stays one segment instead of adding slashes.
      for (const bad of BAD_TEXTS.filter((t) => t !== '')) {
        yield {
          route,
          what: `id ${JSON.stringify(bad)}`,
          path: route.path.replace(':id', encodeURIComponent(bad)),
        };
      }
    }
    if (route.body) {
      for (const name of Object.keys(route.body)) {
        for (const bad of BAD_VALUES) {
          yield {
            route,
            what: `${name}: ${JSON.stringify(bad)?.slice(0, 40)}`,
            payload: JSON.stringify({ ...route.body, [name]: bad }),
          };
        }
        // Copies the body without this field and leaves the route's own body untouched. A body
        // with one field becomes `{}`.
        const { [name]: _, ...without } = route.body;
        yield { route, what: `${name} missing`, payload: JSON.stringify(without) };
      }
    }
    if (route.method !== 'GET') {
      for (const [contentType, payload] of BAD_BODIES) {
        yield {
          route,
          what: `body ${contentType} ${JSON.stringify(payload.slice(0, 20))}`,
          payload,
          contentType,
        };
      }
    }
    for (const authorization of BAD_AUTHORIZATIONS) {
      yield { route, what: `authorization ${JSON.stringify(authorization.slice(0, 30))}`, authorization };
    }
  }
}

function send(attempt: Attempt) {
  const { route } = attempt;
  // A copy, because the deletion below would otherwise remove the parameter from ROUTES for later
  // attempts too.
  const query: Record<string, string | string[]> = { ...route.query };
  for (const [name, value] of Object.entries(attempt.query ?? {})) {
    if (value === '\u0001missing') delete query[name];
    else query[name] = value;
  }
  const path = attempt.path ?? route.path.replace(':id', route.id ? ids[route.id]! : '');
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    // `append` keeps repeated names, as in `limit=10&limit=10`, where `set` would keep only the
    // last.
    for (const v of Array.isArray(value) ? value : [value]) search.append(name, v);
  }
  // Only an absent payload falls back to the route's valid body. When there is neither, the
  // request goes out without a payload or a content type.
  const payload = attempt.payload ?? (route.body ? JSON.stringify(route.body) : undefined);
  return app.inject({
    method: route.method,
    url: `${path}${search.size > 0 ? `?${search}` : ''}`,
    headers: {
      authorization: attempt.authorization ?? bearer(admin).authorization,
      ...(payload === undefined ? {} : { 'content-type': attempt.contentType ?? 'application/json' }),
    },
    ...(payload === undefined ? {} : { payload }),
  });
}

describe('bad inputs', () => {
  it('are refused with a JSON message, never a 5xx or the internals', async () => {
    const statuses = new Map<number, number>();
    // Collected rather than asserted at once, so that one run lists every failing attempt. One
    // attempt can add two entries, such as a 500 whose body is not JSON.
    const faults: string[] = [];
    let tried = 0;
    for (const attempt of attempts()) {
      tried += 1;
      const response = await send(attempt);
      const status = response.statusCode;
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
      const where = `${attempt.route.method} ${attempt.route.path} with ${attempt.what}: ${status}`;
      if (status >= 500) faults.push(`${where} ${response.body.slice(0, 200)}`);
      if (status >= 400) {
        const body = (() => {
          try {
            return response.json() as { message?: unknown };
          } catch {
            // A body that does not parse counts as having no message, so it is recorded below and
            // the loop goes on.
            return null;
          }
        })();
        if (typeof body?.message !== 'string') faults.push(`${where} without a JSON message`);
        else if (INTERNALS.test(body.message)) faults.push(`${where} shows internals: ${body.message}`);
      }
    }
    // Printed before the assertion, so the counts by status appear when the test fails as well.
    printFigure(
      `bad inputs: ${tried} tried over ${ROUTES.length} routes, answers ` +
        [...statuses]
          .sort(([a], [b]) => a - b)
          .map(([s, n]) => `${s}×${n}`)
          .join(', ') +
        `, ${faults.length} faults`,
    );
    expect(faults).toEqual([]);
  }, 120_000);
});
