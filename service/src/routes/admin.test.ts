import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, signUp, testApp } from '../test_support.js';

let app: FastifyInstance;
let admin: string;
let fan: string;
beforeAll(async () => {
  app = await testApp();
  const a = await signUp();
  app.q.grantRole(a.uid, 'ADMIN');
  admin = a.idToken;
  fan = (await signUp()).idToken;
});
afterAll(() => app.close());

const post = (url: string, token?: string) =>
  app.inject({ method: 'POST', url, headers: token ? bearer(token) : {} });

describe('administrator commands', () => {
  it('refresh writes the rows of a day that had none, and rewrites them when forced', async () => {
    const day = '2026-03-20';
    const fixtureRows = () =>
      (
        app.q.db
          .prepare(`SELECT COUNT(*) AS n FROM suggestions WHERE kickoff_ms >= ? AND kickoff_ms < ?`)
          .get(Date.parse(`${day}T00:00:00Z`), Date.parse(`${day}T00:00:00Z`) + 86_400_000) as { n: number }
      ).n;
    expect(fixtureRows()).toBe(0);
    const first = await post(`/v1/admin/refresh?date=${day}&force=false`, admin);
    expect(first.statusCode).toBe(200);
    const { fixtures, recomputed } = first.json();
    expect(fixtures).toBeGreaterThan(0);
    expect(recomputed).toBe(fixtures);
    expect(fixtureRows()).toBeGreaterThan(0);
    expect((await post(`/v1/admin/refresh?date=${day}&force=false`, admin)).json().recomputed).toBe(0);
    expect((await post(`/v1/admin/refresh?date=${day}&force=true`, admin)).json().recomputed).toBe(fixtures);
  });

  it('analyze-range accepts a range and works on it in the background', async () => {
    const response = await post('/v1/admin/analyze-range?from=2026-03-21&to=2026-03-22&force=false', admin);
    expect(response.statusCode).toBe(202);
    expect(response.json().fixtures).toBeGreaterThan(0);
  });

  it.each([
    ['/v1/admin/refresh?date=2026-03-10', undefined, 401],
    ['/v1/admin/refresh?date=2026-03-10', 'fan', 403],
    ['/v1/admin/refresh?date=2026-02-30', 'admin', 400],
    ['/v1/admin/refresh?date=today', 'admin', 400],
    ['/v1/admin/analyze-range?from=2026-03-10&to=2026-01-01', 'admin', 400],
    ['/v1/admin/analyze-range?from=2025-01-01&to=2026-03-10', 'admin', 400],
  ])('%s (%s) answers %i', async (url, who, status) => {
    const response = await post(url, who === 'admin' ? admin : who === 'fan' ? fan : undefined);
    expect(response.statusCode).toBe(status);
    expect(typeof response.json().message).toBe('string');
  });
});
