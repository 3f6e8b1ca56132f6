/*
 * Exercises the whole service through inject(), so requests pass the real hooks, parsers,
 * validation and error handling without a listening socket. One app is built for all the tests and
 * closed after the last; only the shutdown test builds its own, since it has to close it. Groups
 * that need an account sign up in their own beforeAll, which runs after the outer one. As the app
 * and its data are shared, a test that replaces part of it has to put that part back.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { bearer, signUp, testApp } from './test_support.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

describe('the service', () => {
  it('closes its database and its token verifier when it shuts down', async () => {
    let verifierClosed = false;
    const verifier = {
      verify: async () => null,
      close: async () => {
        verifierClosed = true;
      },
    };
    // A second app with a one-league dataset, so that closing it leaves the shared one running.
    const closing = await testApp({ verifier, demo: { leagueCount: 1, pastSeasons: 0 } });
    // The handle is taken while the app is open; the query after closing then shows that this same
    // database is gone.
    const { db } = closing.q;
    await closing.close();
    expect(verifierClosed).toBe(true);
    await expect(db.selectFrom('meta').selectAll().execute()).rejects.toThrow();
  });

  it('lists its leagues in ranking order with the keys the client reads', async () => {
    const leagues = (await app.inject({ url: '/v1/leagues' })).json() as Record<string, unknown>[];
    // toEqual compares order as well, so the same two leagues the other way round would fail.
    expect(leagues.map((l) => l.id)).toEqual([39, 140]);
    expect(leagues[0]).toMatchObject({
      id: 39,
      label: 'England Premier League',
      group: 'England',
      country: '',
    });
  });

  it('answers unknown paths with a JSON 404', async () => {
    const response = await app.inject({ url: '/v1/nothing-here' });
    expect(response.statusCode).toBe(404);
    // The exact comparison also fails if Fastify's default error fields, such as statusCode,
    // appear beside the message.
    expect(response.json()).toEqual({ message: 'Not found' });
  });

  it('hides the internals of a failure', async () => {
    // The spy sits on the query object the shared app's routes use, so the error is thrown inside
    // a real request and takes the normal path through the error handler.
    const spy = vi.spyOn(app.q, 'leagues').mockImplementation(() => {
      throw new Error('SQLITE_CORRUPT: /secret/path/velmora.sqlite');
    });
    try {
      const response = await app.inject({ url: '/v1/leagues' });
      expect(response.statusCode).toBe(500);
      expect(response.json()).toEqual({ message: 'Internal server error' });
    } finally {
      // Restored even when an assertion fails, or every later league request in this file would
      // answer 500.
      spy.mockRestore();
    }
  });
});

describe('CORS', () => {
  // An OPTIONS request needs both an origin and a requested method to count as a preflight.
  const preflight = (origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/v1/preferences/markets',
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type,x-firebase-appcheck',
      },
    });

  it('echoes an allowed origin with the headers the client sends', async () => {
    const response = await preflight('http://127.0.0.1:5173');
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    // The text follows the order of allowedHeaders in buildApp, so a header added there has to be
    // added here too.
    expect(response.headers['access-control-allow-headers']).toBe(
      'Authorization, X-Firebase-AppCheck, Content-Type',
    );
    expect(response.headers['access-control-allow-methods']).toBe('GET, PUT, POST, DELETE');
    expect(response.headers['access-control-max-age']).toBe('600');
  });

  it('does not allow other origins', async () => {
    const response = await preflight('http://evil.example');
    // The missing header is what makes a browser refuse the real request, so the status is not
    // checked.
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('response headers', () => {
  let token: string;
  beforeAll(async () => {
    token = (await signUp()).idToken;
  });

  // The cases span success, an unknown path, a refused parameter and a missing token, because the
  // header is set in onRequest and must survive whichever handler writes the answer.
  it.each([
    ['a list', '/v1/leagues', false],
    ['an unknown path', '/v1/nothing-here', false],
    ['a refused parameter', '/v1/fixtures/abc/analysis?market=OVER_25', false],
    ['the account', '/v1/me', true],
    ['the account without a token', '/v1/me', false],
    ['a preference', '/v1/preferences/markets', true],
  ])('%s forbids content sniffing', async (_name, url, signedIn) => {
    // The table is built before beforeAll has run, when there is no token yet, so a row carries
    // only a flag and the header is made here.
    const response = await app.inject({ url, headers: signedIn ? bearer(token) : {} });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  // Without as const on the mapped rows they would be plain arrays, and the test's arguments would
  // lose their separate types.
  it.each([
    ['GET', '/v1/me', true],
    ['GET', '/v1/me', false],
    ...['markets', 'combined-markets', 'hide-started', 'threshold', 'leagues'].map(
      (path) => ['GET', `/v1/preferences/${path}`, true] as const,
    ),
    ['PUT', '/v1/preferences/markets', true],
  ] as const)('%s %s (signed in: %s) is never stored by a cache', async (method, url, signedIn) => {
    const response = await app.inject({
      method,
      url,
      headers: signedIn ? bearer(token) : {},
      ...(method === 'PUT' ? { payload: { marketIds: ['BTTS'] } } : {}),
    });
    // The signed-out row matters as well: a stored 401 could be shown again after the user signs
    // in.
    expect(response.statusCode).toBe(signedIn ? 200 : 401);
    expect(response.headers['cache-control']).toBe('no-store');
  });
});

describe('request bodies', () => {
  let token: string;
  beforeAll(async () => {
    token = (await signUp()).idToken;
  });
  // The payload is compared with undefined rather than tested for truth, so an empty string is
  // still sent as an empty body, a different case from no body.
  const put = (contentType: string | undefined, payload?: string) =>
    app.inject({
      method: 'PUT',
      url: '/v1/preferences/markets',
      headers: { ...bearer(token), ...(contentType ? { 'content-type': contentType } : {}) },
      ...(payload === undefined ? {} : { payload }),
    });

  // The first three rows have no parser and stop at 415. The array and null are valid JSON and
  // fail only the object rule, as does the request without a body. Fastify's parser itself refuses
  // a __proto__ key, so that row asks only for some message. Anchored patterns fix the service's
  // own wording; the loose ones leave the rest of the text free.
  it.each([
    ['text/plain', 'marketIds=BTTS', 415, /JSON/],
    ['application/x-www-form-urlencoded', 'marketIds=BTTS', 415, /JSON/],
    ['multipart/form-data; boundary=x', '--x--', 415, /JSON/],
    ['application/json', '[1]', 400, /^Invalid body: must be a JSON object$/],
    ['application/json', 'null', 400, /^Invalid body: must be a JSON object$/],
    ['application/json', '{"marketIds":', 400, /not valid JSON/],
    ['application/json', '', 400, /empty/],
    ['application/json', '{"__proto__":{"isAdmin":true},"marketIds":[]}', 400, /./],
    [undefined, undefined, 400, /^Invalid body: must be a JSON object$/],
  ])(
    'a %s body %j answers %i with a message that says what is wrong',
    async (type, payload, status, message) => {
      const response = await put(type, payload);
      expect(response.statusCode).toBe(status);
      expect(response.json().message).toMatch(message);
      expect(response.json().message).not.toContain('""');
    },
  );
});
