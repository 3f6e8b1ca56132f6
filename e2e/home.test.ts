// The home screen against the real service: today's list, the toggles, the date menu, the drawer,
// the wide frame, the dark theme, and a service that fails under an earlier list.
import type { Page } from '@playwright/test';
import { createAccount, expect, settled, shot, test, viewports } from './fixtures.ts';

/**
 * Acts on the home screen and reads the URL of the list request each action sends, since its path
 * names the evidence source and its query holds the market, scope and time window. `openHome`
 * begins each journey: it matches the first answer to the cards drawn. After that, `topRequest` is
 * called before a click and awaited after it, so that a fast request is not missed. The failure
 * tests first load a good list and only then break the route, so there are cards to keep.
 */
const cards = (page: Page) => page.getByTestId('suggestion-card');
/**
 * The optional `test` lets a caller pass over list requests it does not care about; without it the
 * first one to leave after the call counts.
 */
const topRequest = (page: Page, test: (url: URL) => boolean = () => true) =>
  page.waitForRequest((r) => r.url().includes('/v1/markets/top/') && test(new URL(r.url())));

/**
 * The size is set before `goto`, so the first layout is already the narrow or the wide one, and
 * the response wait is created before it too, as the list is requested during the load.
 */
async function openHome(page: Page, viewport: { width: number; height: number } = viewports.narrow) {
  await page.setViewportSize(viewport);
  const first = page.waitForResponse((r) => r.url().includes('/v1/markets/top/'));
  await page.goto('/');
  const response = await first;
  const listed = ((await response.json()) as { data: unknown[] }).data.length;
  // Long lists are drawn a few cards per frame; wait for all of them.
  await expect(cards(page)).toHaveCount(listed);
  // Yields the request's URL object with `listed` added, so callers can read `searchParams` and
  // the card count from one value.
  return Object.assign(new URL(response.url()), { listed });
}

test("the home list shows today's suggestions for Over 2.5 in tiers", async ({ page }) => {
  const url = await openHome(page);
  expect(url.pathname).toBe('/v1/markets/top/team-form');
  expect(url.searchParams.get('market')).toBe('OVER_25');
  expect(url.searchParams.get('sameLeagueOnly')).toBe('true');
  // Today in the browser's zone (Europe/Belgrade): 24 hours from local midnight.
  const from = Date.parse(url.searchParams.get('fromUtc')!);
  const to = Date.parse(url.searchParams.get('toUtc')!);
  expect(to - from).toBe(86_400_000);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Over 2.5');
  await expect(page.getByRole('button', { name: 'Today' })).toBeVisible();
  // Accepts both " - 1 game" and " - 12 games" at the end of a tier heading.
  await expect(page.getByRole('heading', { level: 2 }).first()).toHaveText(/ - \d+ games?$/);
  await settled(page);
  await shot(page, 'home_narrow_light');
});

test('each toggle reloads the list with its new value', async ({ page }) => {
  await openHome(page);
  // Reassigned before each toggle, because a wait that has resolved would hand back the old
  // request.
  let next = topRequest(page);
  await page.getByRole('button', { name: 'Team form' }).click();
  expect(new URL((await next).url()).pathname).toBe('/v1/markets/top/h2h');
  await expect(page.getByRole('button', { name: 'H2H' })).toBeVisible();
  await expect(page.getByText('Last 10 · League only · H2H')).toBeVisible();

  next = topRequest(page);
  await page.getByRole('button', { name: 'League only' }).click();
  const scoped = new URL((await next).url());
  // The path must still be H2H: changing the scope may not reset the source chosen just before.
  expect(scoped.pathname).toBe('/v1/markets/top/h2h');
  expect(scoped.searchParams.get('sameLeagueOnly')).toBe('false');
  await expect(page.getByRole('button', { name: 'All matches' })).toBeVisible();

  // The scope is kept on the device; the evidence source is not.
  await page.reload();
  await expect(page.getByRole('button', { name: 'All matches' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Team form' })).toBeVisible();
});

test('the date menu offers the hour windows signed out, and tomorrow once signed in', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Today' }).click();
  const menu = page.getByRole('menu');
  // Given an array, `toHaveText` checks number and order as well, so this also proves that
  // "Tomorrow" is not offered yet.
  await expect(menu.getByRole('menuitemradio')).toHaveText(['Today', 'Next 1h', 'Next 3h', 'Next 6h']);
  const next = topRequest(page);
  await menu.getByRole('menuitemradio', { name: 'Next 6h' }).click();
  const url = new URL((await next).url());
  // Six hours: 6 × 3,600,000 ms = 21,600,000 ms.
  expect(Date.parse(url.searchParams.get('toUtc')!) - Date.parse(url.searchParams.get('fromUtc')!)).toBe(
    21_600_000,
  );
  await expect(page.getByRole('button', { name: 'Next 6h' })).toBeVisible();

  // The time in base 36 gives each run a new address, as signing up with one the emulator already
  // holds would be refused.
  const email = `home-${Date.now().toString(36)}@example.com`;
  await createAccount(email, 'journey-pass-1');
  await page.getByRole('button', { name: 'Main menu' }).click();
  // On a narrow screen the menu slides in as a modal drawer.
  await page.getByRole('dialog').getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'Sign in with email' }).click();
  const sheet = page.getByRole('dialog').filter({ hasText: 'Email sign in' });
  await sheet.getByLabel('Email').fill(email);
  await sheet.getByLabel('Password').fill('journey-pass-1');
  // Signing in must reload the list by itself, this time with a token; the wait is created before
  // the submitting click.
  const signedInLoad = topRequest(page);
  await sheet.getByRole('button', { name: 'Sign in', exact: true }).click();
  expect((await signedInLoad).headers().authorization).toMatch(/^Bearer /);

  // Finding the button under this name also shows that the chosen window outlived the sign-in.
  await page.getByRole('button', { name: 'Next 6h' }).click();
  await expect(page.getByRole('menu').getByRole('menuitemradio')).toHaveText([
    'Today',
    'Next 1h',
    'Next 3h',
    'Next 6h',
    'Tomorrow',
  ]);
  await page.keyboard.press('Escape');
});

test('a card opens its analysis, and back returns to the list', async ({ page }) => {
  await openHome(page);
  const card = cards(page).first();
  const title = (await card.getAttribute('aria-label'))!;
  await card.click();
  await expect(page).toHaveURL(/\/market\/over-25\/fixture\/\d+$/);
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  await expect(page.getByTestId('probability-badge')).toBeVisible();
  await expect(page.getByTestId('history-side-home')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // The journey began at `/`, but Back is expected to land on the market's own address.
  await expect(page).toHaveURL(/\/market\/over-25$/);
  await expect(cards(page).first()).toBeVisible();
});

// Two sizes and two themes make four tests, each saving its own `card_help_` screenshot.
for (const [size, viewport] of Object.entries(viewports)) {
  for (const dark of [false, true]) {
    const look = dark ? 'dark' : 'light';
    test(`"How to read a card" opens from the app bar and closes (${size}, ${look})`, async ({ page }) => {
      if (dark) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.dark_mode', 'true'));
      await openHome(page, viewport);
      await page.getByRole('button', { name: 'How to read a card' }).click();
      const sheet = page.getByRole('dialog').filter({ hasText: 'How to read a card' });
      await expect(sheet.getByRole('heading', { level: 3 })).toHaveCount(5);
      await settled(page);
      await shot(page, `card_help_${size}_${look}`);
      await sheet.getByRole('button', { name: 'Got it' }).click();
      await expect(sheet).toHaveCount(0);
    });
  }
}

test('a market chosen in the drawer opens its own list', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Main menu' }).click();
  // The filter on `market` keeps a late request for the earlier Over 2.5 list from being taken for
  // the new one.
  const next = topRequest(page, (u) => u.searchParams.get('market') === 'BTTS');
  await page.getByRole('dialog').getByRole('button', { name: 'Both teams to score' }).click();
  await next;
  await expect(page).toHaveURL(/\/market\/btts$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Both teams to score');
});

test('the wide layout has the side panel and the filter pills', async ({ page }) => {
  await openHome(page, viewports.wide);
  await expect(page.getByRole('navigation')).toBeVisible();
  // The side panel replaces the drawer here, so neither its button nor the bottom bar may be
  // present at all, not merely hidden.
  await expect(page.getByRole('button', { name: 'Main menu' })).toHaveCount(0);
  await expect(page.getByTestId('bottom-control-bar')).toHaveCount(0);
  const next = topRequest(page);
  await page.getByRole('button', { name: 'H2H', exact: true }).click();
  expect(new URL((await next).url()).pathname).toBe('/v1/markets/top/h2h');
  // H2H may have no matches in the window, so either a card or the empty message counts as loaded.
  await expect(cards(page).first().or(page.getByText('No matches for selected filters.'))).toBeVisible();
  await settled(page);
  await shot(page, 'home_wide_light');
});

for (const [size, viewport] of Object.entries(viewports)) {
  test(`the dark theme (${size})`, async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.dark_mode', 'true'));
    await openHome(page, viewport);
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const [r, g, b] = background.match(/\d+/g)!.map(Number);
    // The three channels together must stay under 240, an average of 80 each. For example, rgb(18,
    // 18, 18) adds up to 54 and passes, while white adds up to 765 and fails.
    expect(r! + g! + b!).toBeLessThan(3 * 80);
    await settled(page);
    await shot(page, `home_${size}_dark`);
  });
}

test.describe('a failing service leaves the earlier cards under the error row', () => {
  // Each entry pairs a test name with a route handler. The first gives a readable 500, with a CORS
  // header so that a page on another origin can see the status; the second drops the request with
  // no answer.
  for (const [how, fail] of [
    [
      'answers 500',
      (route: import('@playwright/test').Route) =>
        route.fulfill({
          status: 500,
          body: '{"message":"down"}',
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': '*' },
        }),
    ],
    ['does not answer at all', (route: import('@playwright/test').Route) => route.abort('connectionrefused')],
  ] as const) {
    test(how, async ({ page, problems }) => {
      // One pattern serves both failures, since the browser logs a 500 and a refused connection in
      // different words.
      problems.allowConsoleErrors(/Failed to load resource|net::ERR_|status of 500/);
      const { listed: shown } = await openHome(page);
      // With no cards to begin with, the later check that they stayed would prove nothing.
      expect(shown).toBeGreaterThan(0);
      // Added after the first load, so only the request sent by the toggle below fails.
      await page.route('**/v1/markets/top/**', fail);
      await page.getByRole('button', { name: 'Team form' }).click();
      await expect(page.getByRole('alert')).toHaveText('Failed to load suggestions. Please try again.');
      await expect(cards(page)).toHaveCount(shown);
      // "down" is the message in the 500 body; the page must show its own wording instead.
      await expect(page.getByText('down')).toHaveCount(0);
      await settled(page);
      // Runs of other characters become underscores, so "answers 500" is saved as
      // `home_error_answers_500`.
      await shot(page, `home_error_${how.replace(/\W+/g, '_')}`);
    });
  }
});
