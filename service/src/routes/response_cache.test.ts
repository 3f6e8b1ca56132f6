/*
 * Checks ResponseCache with a clock and a data version that the tests supply, so neither real time
 * nor a database takes part. Each null expected below is an entry that was stored and then dropped
 * or refused.
 */
import { describe, expect, it } from 'vitest';
import { ResponseCache } from './response_cache.js';

describe('ResponseCache', () => {
  it('drops the least recently used entry at its bound, so that a flood of new keys keeps what is read', () => {
    const cache = new ResponseCache(
      () => 0,
      () => new Date(0),
      3,
    );
    cache.set('read often', 'a');
    cache.set('old', 'b');
    cache.set('older', 'c');
    expect(cache.get('read often')).toBe('a');
    // Three entries fill the cache, and the read has just moved 'read often' to the end, so the
    // two new keys push out 'old' and then 'older'.
    for (const key of ['flood 1', 'flood 2']) cache.set(key, 'x');
    expect(['read often', 'old', 'older', 'flood 1', 'flood 2'].map((k) => cache.get(k))).toEqual([
      'a',
      null,
      null,
      'x',
      'x',
    ]);
  });

  it('forgets an entry once the data changes or its time is up', () => {
    let version = 0;
    let nowMs = 0;
    const cache = new ResponseCache(
      () => version,
      () => new Date(nowMs),
    );
    cache.set('changes', 'a');
    cache.set('expires', 'b', 1_000);
    cache.set('lasts a minute', 'c');
    // The limit itself counts as expired: 'expires' is already gone at 1,000.
    nowMs = 1_000;
    expect([cache.get('changes'), cache.get('expires')]).toEqual(['a', null]);
    nowMs = 60_000;
    expect(cache.get('lasts a minute')).toBeNull();
    // Back at 0 the new entry has time left, so only the version can make the last read null.
    nowMs = 0;
    cache.set('changes', 'a');
    version = 1;
    expect(cache.get('changes')).toBeNull();
  });

  it('keeps a body built across a change of the data as stale', () => {
    let version = 0;
    const cache = new ResponseCache(
      () => version,
      () => new Date(0),
    );
    const readAt = version;
    // The data changes while the body is being built from what was read before.
    version = 1;
    cache.set('built across', 'old', Number.POSITIVE_INFINITY, readAt);
    expect(cache.get('built across')).toBeNull();
  });
});
