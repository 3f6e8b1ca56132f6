/*
 * Checks when a list request sent ahead stands in for the one a market page would make itself.
 * Both halves read the same `localStorage` and the same fixed `now`, so the date window in their
 * URLs can agree, and both go out through the stubbed `fetch`, which fills `sent`. Order matters:
 * the preferences are stored first, the early read is awaited next, and the model is attached
 * last. A second list request in `sent` means that the early answer was not taken.
 */
import { resetLeagueCacheForTests } from '../api/api_client';
import type { AuthUser } from '../services/auth_service';
import { LocalPreferences } from '../services/local_preferences';
import { parseDatePreset, presetWindowTexts } from './top_suggestions/formatters';
import { TopSuggestionsController, TopSuggestionsModel } from './top_suggestions/top_suggestions_controller';
import { sendTopSuggestionsFirstRead } from './top_suggestions_first_read';

// The list sent ahead is only worth sending when it is the very request the page makes: this loads the
// page's model, wired as its page wires it, after the read sent ahead, and counts what reached the wire.

const now = new Date(2026, 2, 9, 10, 30);
const sent: { url: string; authorization: string | null }[] = [];

beforeEach(() => {
  sent.length = 0;
  localStorage.clear();
  resetLeagueCacheForTests();
  // A new `Response` is built per call because a body can be read just once. Going through
  // `Headers` makes the lookup work for any header casing and gives null when no token was sent.
  vi.stubGlobal('fetch', async (input: string, init: RequestInit) => {
    const headers = new Headers(init.headers);
    sent.push({ url: String(input), authorization: headers.get('authorization') });
    return new Response('{"data":[]}', { headers: { 'content-type': 'application/json' } });
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

function auth(token: string | null) {
  const user = token === null ? null : ({ uid: 'u1' } as AuthUser);
  return {
    currentUser: user,
    // The listener runs before the subscription returns, so the model knows its user without
    // waiting for a later event.
    authStateChanges: (listener: (u: AuthUser | null) => void) => {
      listener(user);
      return () => {};
    },
    getIdToken: async () => token,
  };
}

const listReads = () => sent.filter((request) => request.url.includes('/v1/markets/top/'));
/**
 * A zero timeout fires after the promise callbacks already queued, which lets the model's load
 * finish before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function loadPage(marketId: string, token: string | null) {
  const preferences = await LocalPreferences.load();
  const model = new TopSuggestionsModel({
    auth: auth(token),
    preferences,
    marketId,
    initialPreset: parseDatePreset(preferences.datePreset),
    timeWindow: presetWindowTexts,
    reads: new TopSuggestionsController(),
    loadIsAdmin: async () => false,
    failedLoadMessage: () => 'failed',
    now: () => now,
  });
  model.attach();
  await settle();
  model.detach();
  return model;
}

describe('the first list of a market page sent ahead', () => {
  it.each([
    ['the start location, signed out', '/', 'OVER_25', null],
    ['a market page, signed out, with the stored preset and scope', '/market/btts', 'BTTS', null],
    ['a market page for the restored user', '/market/btts/', 'BTTS', 't1'],
  ])('is the page’s first request at %s', async (_, pathname, marketId, token) => {
    localStorage.setItem('CapacitorStorage.date_preset', 'tomorrow');
    localStorage.setItem('CapacitorStorage.same_league_only', 'false');
    await sendTopSuggestionsFirstRead(pathname, token, now);
    expect(listReads()).toHaveLength(1);
    const model = await loadPage(marketId, token);
    // Still one request after the page has loaded, so the page took the early answer. For a null
    // token `token && …` is null, which is also what the stub records for a missing header.
    expect(listReads()).toEqual([
      { url: expect.stringContaining(`market=${marketId}`), authorization: token && `Bearer ${token}` },
    ]);
    expect(model.state.errorMessage).toBeNull();
  });

  it('is not taken by a page that asks with a token: that page sends its own', async () => {
    await sendTopSuggestionsFirstRead('/market/btts', null, now);
    await loadPage('BTTS', 't2');
    expect(listReads().map((request) => request.authorization)).toEqual([null, 'Bearer t2']);
  });

  it.each([
    ['the cross-market page', '/market/top-suggestions'],
    ['the combinations page', '/market/top-combinations'],
    ['a fixture above a market page', '/market/btts/fixture/7'],
    ['settings', '/settings'],
  ])('is not sent for %s', async (_, pathname) => {
    await sendTopSuggestionsFirstRead(pathname, null, now);
    // Checks `sent` rather than `listReads()`, so a request to any other address would fail the
    // case too.
    expect(sent).toEqual([]);
  });
});
