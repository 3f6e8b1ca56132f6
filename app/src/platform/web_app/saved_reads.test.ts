/*
 * Checks which requests count as saved reads and which cache an Authorization header leads to. The
 * tokens are built here, so the claims that choose the cache can be varied one at a time.
 */
import { isAccountCache, isSavedRead, savedReadsCacheName } from './saved_reads';

/**
 * This encoding leaves off the padding, which savedReadsCacheName restores before decoding:
 * {"iss":"x"} is 11 bytes, so 15 characters, padded back to 16.
 */
const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const bearer = (claims: unknown) => `Bearer ${base64url({ alg: 'RS256' })}.${base64url(claims)}.c2lnbmF0dXJl`;

describe('isSavedRead', () => {
  it.each([
    ['GET', '/v1/markets/top/team-form?market=OVER_25', true],
    ['GET', '/v1/markets/top/h2h', true],
    ['GET', '/v1/markets/top/cross-markets', true],
    ['GET', '/v1/markets/top/combined-cross-markets', true],
    ['GET', '/v1/leagues', true],
    ['GET', '/v1/fixtures/12/analysis?market=BTTS', true],
    ['GET', '/v1/fixtures/12/combined-analysis', true],
    ['PUT', '/v1/preferences/leagues', false],
    ['GET', '/v1/preferences/markets', false],
    ['GET', '/v1/me', false],
    ['GET', '/v1/admin/reports', false],
    ['POST', '/v1/markets/top/h2h', false],
    ['GET', '/v1/fixtures/x/analysis', false],
  ])('%s %s: %s', (method, path, saved) => {
    // The base only makes the path a full URL; isSavedRead matches the pathname, so the query in
    // some rows plays no part.
    expect(isSavedRead(method, new URL(path, 'http://127.0.0.1:8080'))).toBe(saved);
  });
});

describe('savedReadsCacheName', () => {
  it('keeps each account apart and apart from signed-out answers', () => {
    const first = savedReadsCacheName(bearer({ sub: 'uid-1', user_id: 'uid-1' }));
    const second = savedReadsCacheName(bearer({ sub: 'uid_2' }));
    const signedOut = savedReadsCacheName(null);
    expect(new Set([first, second, signedOut]).size).toBe(3);
    expect([first, second].map((name) => isAccountCache(name ?? ''))).toEqual([true, true]);
    expect(isAccountCache(signedOut ?? '')).toBe(false);
  });

  // The first three rows decode but fail the check on `sub`, the fourth throws in JSON.parse, and
  // the last two never match the Bearer pattern.
  it.each([
    ['no account in the token', bearer({ iss: 'x' })],
    ['an account that is not text', bearer({ sub: 7 })],
    ['an account with other characters', bearer({ sub: 'a/../b' })],
    ['a payload that is not JSON', 'Bearer aGVhZA.bm90IGpzb24.c2ln'],
    ['not a token', 'Bearer opaque'],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
  ])('stores nothing for %s', (_case, authorization) => {
    expect(savedReadsCacheName(authorization)).toBeNull();
  });
});
