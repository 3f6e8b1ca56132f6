/*
 * Pins the readers to hand-picked bodies, mostly the odd ones: a missing key, a null, a number
 * where text is usual, a value of the wrong type. Each case passes a plain object straight to a
 * reader, with no request made, and compares the result or the error. The cases share no state, so
 * their order does not matter. Together they fix which bodies fall back to a default and which
 * must fail with a DecodingError.
 */
import { DecodingError } from '../models/json_readers';
import {
  readAccountRoles,
  readCombinedMarketIds,
  readDownloadLinkPath,
  readHideStartedFixtures,
  readLeaguePreference,
  readMarketIds,
  readRefreshedFixtures,
  readSampleThreshold,
} from './service_responses';

describe('preference answers', () => {
  it.each([
    ['ids as text', { marketIds: ['BTTS', 5] }, ['BTTS', '5']],
    ['no key as none', {}, []],
  ])('reads market %s', (_, body, expected) => {
    expect(readMarketIds(body)).toEqual(expected);
  });

  it('fails market ids that are not a list', () => {
    expect(() => readMarketIds({ marketIds: 'BTTS' })).toThrow(DecodingError);
  });

  it.each([
    ['ids as text', { combinedMarketIds: ['BTTS__AND__OVER_25', 7] }, ['BTTS__AND__OVER_25', '7']],
    ['the market key as none', { marketIds: ['BTTS'] }, []],
  ])('reads combination %s', (_, body, expected) => {
    // The second body has a list, but under the other reader's key, so it must read as empty; a
    // reader that mixed up the two keys would return BTTS.
    expect(readCombinedMarketIds(body)).toEqual(expected);
  });

  it('fails combination ids that are not a list', () => {
    expect(() => readCombinedMarketIds({ combinedMarketIds: 'BTTS__AND__OVER_25' })).toThrow(DecodingError);
  });

  it.each([
    [{ hideStartedFixtures: true }, true],
    [{ hideStartedFixtures: null }, false],
    [{}, false],
  ])('reads hide-started from %j as %s', (body, expected) => {
    expect(readHideStartedFixtures(body)).toBe(expected);
  });

  it('fails hide-started of another type than a boolean', () => {
    expect(() => readHideStartedFixtures({ hideStartedFixtures: 'true' })).toThrow(DecodingError);
  });

  it.each([
    [{ sampleThreshold: 'HALF' }, 'HALF'],
    [{ sampleThreshold: 5 }, '5'],
    [{}, 'NONE'],
  ])('reads the threshold from %j as %s', (body, expected) => {
    expect(readSampleThreshold(body)).toBe(expected);
  });

  it.each([
    [{ leaguePreference: 'TOP_100' }, 'TOP_100'],
    [{ leaguePreference: 'top_20' }, 'TOP_50'],
    [{}, 'TOP_50'],
  ])('reads the league set from %j as %s', (body, expected) => {
    // The lower-case "top_20" equals none of the listed choices, so it takes the default just as a
    // missing key does.
    expect(readLeaguePreference(body)).toBe(expected);
  });
});

describe('account and admin answers', () => {
  it.each([
    [{ roles: ['ADMIN'] }, { isAdmin: true, canViewAnalytics: true }],
    [{ roles: ['ANALYTICS'] }, { isAdmin: false, canViewAnalytics: true }],
    [{ roles: ['admin'] }, { isAdmin: false, canViewAnalytics: false }],
    [{}, { isAdmin: false, canViewAnalytics: false }],
  ])('reads the roles %j', (body, expected) => {
    // Role names match by exact case: "admin" grants nothing.
    expect(readAccountRoles(body)).toEqual(expected);
  });

  it.each([
    [{ fixtures: 312 }, '312'],
    [{ fixtures: null }, '?'],
    [{}, '?'],
  ])('shows the refreshed fixtures of %j as %s', (body, expected) => {
    expect(readRefreshedFixtures(body)).toBe(expected);
  });

  it('reads a download path and refuses one that is not text', () => {
    expect(readDownloadLinkPath({ path: '/files/r12.zip' })).toBe('/files/r12.zip');
    // A text given to toThrow need only occur in the message, so this pins both the key and the
    // reason.
    expect(() => readDownloadLinkPath({ path: null })).toThrow('path: expected a string');
  });
});
