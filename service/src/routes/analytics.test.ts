import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SELECTABLE_MARKETS } from '../stats/markets.js';
import { bearer, signUp, testApp } from '../test_support.js';

describe('POST /v1/analytics/markets and /leagues', () => {
  let app: FastifyInstance;
  let analyst: string;
  let fan: string;
  beforeAll(async () => {
    app = await testApp();
    const a = await signUp();
    app.q.grantRole(a.uid, 'ANALYTICS');
    analyst = a.idToken;
    fan = (await signUp()).idToken;
  });
  afterAll(() => app.close());

  const body = {
    from: '2026-03-03',
    to: '2026-03-09',
    dataSource: 'TEAM_FORM',
    recentMatches: 10,
    sameLeagueOnly: false,
  };
  const post = (path: string, payload: object, token?: string) =>
    app.inject({
      method: 'POST',
      url: `/v1/analytics/${path}`,
      payload,
      headers: token ? bearer(token) : {},
    });

  it('measures every selectable market over the range, with consistent bands', async () => {
    const response = await post('markets', body, analyst);
    expect(response.statusCode).toBe(200);
    const results = response.json() as Record<string, number | string | boolean>[];
    expect(results.map((r) => r.market)).toEqual(SELECTABLE_MARKETS);
    for (const r of results) {
      expect(r).toMatchObject({ dataSource: 'TEAM_FORM', recentMatches: 10, sameLeagueOnly: false });
      const { total, hits, total70, hits70, total85, hits85 } = r as unknown as Record<
        'total' | 'hits' | 'total70' | 'hits70' | 'total85' | 'hits85',
        number
      >;
      expect(hits).toBeLessThanOrEqual(total);
      expect(total70).toBeLessThanOrEqual(total);
      expect(total85).toBeLessThanOrEqual(total70);
      expect(hits85).toBeLessThanOrEqual(hits70);
      expect(Number.isInteger(total)).toBe(true);
    }
    const over15 = results.find((r) => r.market === 'OVER_15')!;
    // A week of two leagues: 40 fixtures, most of them at 55 % or more for two goals or more.
    expect(over15.total as number).toBeGreaterThan(20);
  });

  it('gives the same figures from kept rows as from computing them afresh', async () => {
    const kept = (await post('markets', body, analyst)).json();
    app.q.deleteAllSuggestions();
    const computed = (await post('markets', body, analyst)).json();
    expect(computed).toEqual(kept);
  });

  it('pages the leagues in ranking order', async () => {
    const first = (await post('leagues', { ...body, page: 0, size: 1 }, analyst)).json();
    expect(first).toMatchObject({ page: 0, size: 1, totalElements: 2, totalPages: 2 });
    expect(first.content).toHaveLength(1);
    expect(first.content[0]).toMatchObject({ leagueId: 39, leagueName: 'England Premier League' });
    const second = (await post('leagues', { ...body, page: 1, size: 1 }, analyst)).json();
    expect(second.content[0].leagueId).toBe(140);
  });

  it.each([
    ['no token', undefined, body, 401],
    ['a fan', 'fan', body, 403],
    ['a range backwards', 'analyst', { ...body, from: '2026-03-09', to: '2026-03-03' }, 400],
    ['a date that does not exist', 'analyst', { ...body, from: '2026-02-30' }, 400],
    ['a range of a year', 'analyst', { ...body, from: '2025-03-01' }, 400],
    ['an unknown source', 'analyst', { ...body, dataSource: 'BOTH' }, 400],
  ])('%s answers %i', async (_name, who, payload, status) => {
    const token = who === 'fan' ? fan : who === 'analyst' ? analyst : undefined;
    const response = await post('markets', payload, token);
    expect(response.statusCode).toBe(status);
    expect(typeof response.json().message).toBe('string');
  });
});
