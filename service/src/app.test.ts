import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { testApp } from './test_support.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

describe('the service', () => {
  it('reports health once the database is ready, and when its start-up backfill is over', async () => {
    // The backfill writes every row from four weeks back to the season's end: one league without past
    // seasons keeps that to about a second.
    const small = await testApp({ demo: { leagueCount: 1, pastSeasons: 0 } });
    try {
      const health = async () => (await small.inject({ url: '/v1/health' })).json();
      expect(await health()).toEqual({ status: 'ok', backfill: 'idle' });
      await small.engine.backfill();
      expect(await health()).toEqual({ status: 'ok', backfill: 'done' });
    } finally {
      await small.close();
    }
  });

  it('closes its database and its token verifier when it shuts down', async () => {
    let verifierClosed = false;
    const verifier = {
      verify: async () => null,
      close: async () => {
        verifierClosed = true;
      },
    };
    const closing = await testApp({ verifier, demo: { leagueCount: 1, pastSeasons: 0 } });
    const { db } = closing.q;
    await closing.close();
    expect(verifierClosed).toBe(true);
    expect(db.open).toBe(false);
  });

  it('lists its leagues in ranking order with the keys the client reads', async () => {
    const leagues = (await app.inject({ url: '/v1/leagues' })).json() as Record<string, unknown>[];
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
    expect(response.json()).toEqual({ message: 'Not found' });
  });

  it('hides the internals of a failure', async () => {
    const spy = vi.spyOn(app.q, 'leagues').mockImplementation(() => {
      throw new Error('SQLITE_CORRUPT: /secret/path/velmora.sqlite');
    });
    try {
      const response = await app.inject({ url: '/v1/leagues' });
      expect(response.statusCode).toBe(500);
      expect(response.json()).toEqual({ message: 'Internal server error' });
    } finally {
      spy.mockRestore();
    }
  });
});

describe('CORS', () => {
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
    expect(response.headers['access-control-allow-headers']).toBe(
      'Authorization, X-Firebase-AppCheck, Content-Type',
    );
    expect(response.headers['access-control-allow-methods']).toBe('GET, PUT, POST, DELETE');
    expect(response.headers['access-control-max-age']).toBe('600');
  });

  it('does not allow other origins', async () => {
    const response = await preflight('http://evil.example');
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});
