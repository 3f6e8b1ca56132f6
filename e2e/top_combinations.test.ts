// The top combinations page against the real service and the Auth emulator: signed out it asks for
// nothing; signed in, the combinations grouped by combination and by league, a card's analysis over
// the page and back to it, narrow and wide, light and dark.
import type { Page, Response } from '@playwright/test';
import { freshAccount, signInFromDrawer } from './accounts.ts';
import { expect, settled, shot, test, viewports } from './fixtures.ts';

const cards = (page: Page) => page.getByTestId('suggestion-card');
/**
 * Matches on part of the URL, so query parameters don't matter.
 */
const isList = (url: string) => url.includes('/v1/markets/top/combined-cross-markets');
/**
 * Sees only responses that arrive after the call, so call it before the action that triggers the
 * request and await it afterwards.
 */
const nextList = (page: Page) => page.waitForResponse((r) => isList(r.url()));

/**
 * Takes the pending response so that the caller can start waiting before it acts. The status is
 * checked before the body is parsed, and the card count must then equal the number of entries; an
 * empty list expects no cards.
 */
async function shownList(page: Page, response: Promise<Response>) {
  const answer = await response;
  expect(answer.status()).toBe(200);
  const data = ((await answer.json()) as { data: { combination: string }[] }).data;
  await expect(cards(page)).toHaveCount(data.length);
  return data;
}

/**
 * Starts signed out on the page, signs in with a fresh account and returns the entries of the list
 * that follows.
 */
async function openSignedIn(
  page: Page,
  label: string,
  viewport: { width: number; height: number } = viewports.narrow,
) {
  await page.setViewportSize(viewport);
  await page.goto('/market/top-combinations');
  await expect(page.getByTestId('sign-in-banner')).toBeVisible();
  // Set up before signing in, or a quick answer could arrive unseen and the wait would time out.
  const first = nextList(page);
  await signInFromDrawer(page, await freshAccount(label));
  return shownList(page, first);
}

/** Taps a switch row of the view settings; gives the switches' positions as they were before. */
async function flip(page: Page, name: RegExp) {
  await page.getByRole('button', { name: 'Display • Filters' }).click();
  const sheet = page.getByRole('dialog', { name: 'Display • Filters' });
  // The sheet's rows arrive with its code, the first time it opens.
  await expect(sheet.getByRole('switch', { name })).toBeVisible();
  // Read before the click, because the sheet closes after it and takes the switches along.
  const before = await sheet
    .getByRole('switch')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-checked')));
  await sheet.getByRole('switch', { name }).click();
  await expect(sheet).toBeHidden();
  return before;
}

/**
 * Limited to the main region, so level 2 headings outside it don't count as sections.
 */
const sectionHeaders = (page: Page) => page.getByRole('main').getByRole('heading', { level: 2 });

test('signed out: the banner names the page, and a new preset is stored without a request', async ({
  page,
}) => {
  // Counting starts before the first navigation, so the zero at the end covers the load, the
  // preset change and the reload.
  let asked = 0;
  page.on('request', (r) => {
    if (isList(r.url())) asked++;
  });
  await page.setViewportSize(viewports.narrow);
  await page.goto('/market/top-combinations');
  await expect(page.getByTestId('sign-in-banner').getByRole('heading')).toHaveText('Top combinations');
  await expect(page).toHaveTitle('Top combinations – Velmora');
  await page.getByRole('button', { name: 'Today' }).click();
  await page.getByRole('menu').getByRole('menuitemradio', { name: 'Next 1h' }).click();
  // The reload drops the page's memory, so 'Next 1h' can only come back from something stored.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Next 1h' })).toBeVisible();
  await expect(page.getByText('Please sign in to access this feature.')).toBeVisible();
  expect(asked).toBe(0);
});

test('combinations grouped by combination in order of first appearance, then by league', async ({ page }) => {
  const data = await openSignedIn(page, 'combos-grouping', viewports.wide);
  // Without entries there are no sections to compare, so the test is skipped once the answer is
  // known.
  test.skip(data.length === 0, "the demo data has no combinations in today's window");
  // Keeps one entry per combination: A, B, A gives A and B, so two sections are expected.
  const firstSeen = [...new Set(data.map((s) => s.combination))];

  expect(await flip(page, /Group by combination/)).toEqual(['false', 'false']);
  await expect(page.getByTestId('combination-count')).toHaveCount(firstSeen.length);
  const labels = await sectionHeaders(page).allInnerTexts();
  // Each section names its combination, one market per line.
  expect(labels.every((label) => label.includes('\n'))).toBe(true);
  expect(labels).toHaveLength(firstSeen.length);

  // The second position is the combination switch, on since the previous flip.
  expect(await flip(page, /Group by league/)).toEqual(['false', 'true']);
  await expect(page.getByTestId('combination-count')).toHaveCount(0);
  await expect(page.getByTestId('league-count').first()).toBeVisible();
  await expect(page.getByTestId('league-row')).toHaveCount(0);
  await settled(page);
  await shot(page, 'top_combinations_by_league_wide');
  // League is now on and combination off, so turning on one grouping turned the other off. This
  // flip turns league off too, leaving both off.
  expect(await flip(page, /Group by league/)).toEqual(['true', 'false']);
  // Matches endings such as ' - 1 game' and ' - 12 games'.
  await expect(sectionHeaders(page).first()).toHaveText(/ - \d+ games?$/);
});

test('a combination card opens its analysis over the page, and back returns to the same list', async ({
  page,
}) => {
  const data = await openSignedIn(page, 'combos-analysis');
  test.skip(data.length === 0, "the demo data has no combinations in today's window");
  // Starts after the list has loaded, so the request made at sign-in isn't counted and only
  // opening the card or going back could raise it.
  let reloads = 0;
  page.on('request', (r) => {
    if (isList(r.url())) reloads++;
  });
  const card = cards(page).first();
  // The card's label serves twice: as the analysis heading, and after going back as proof that the
  // same card is still first.
  const title = (await card.getAttribute('aria-label'))!;
  await card.click();
  await expect(page).toHaveURL(/\/market\/top-combinations\/fixture\/\d+$/);
  await expect(page.getByTestId('detail-analysis')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  await settled(page);
  await shot(page, 'top_combinations_analysis');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/market\/top-combinations$/);
  await expect(cards(page).first()).toHaveAccessibleName(title);
  await expect(cards(page)).toHaveCount(data.length);
  expect(reloads).toBe(0);
});

for (const [size, viewport] of Object.entries(viewports)) {
  for (const look of ['light', 'dark'] as const) {
    test(`the page and its view settings (${size}, ${look})`, async ({ page }) => {
      // Init scripts run before the page's own on each navigation, so this has to precede the goto
      // inside openSignedIn for the first drawing to be dark.
      if (look === 'dark')
        await page.addInitScript(() => localStorage.setItem('CapacitorStorage.dark_mode', 'true'));
      await openSignedIn(page, 'combos-looks', viewport);
      await settled(page);
      await shot(page, `top_combinations_${size}_${look}`);
      // The sheet is closed again when flip returns, so the next picture shows the grouped list.
      await flip(page, /Group by combination/);
      await settled(page);
      await shot(page, `top_combinations_by_combination_${size}_${look}`);
      // Opened again to picture the settings with the combination switch on.
      await page.getByRole('button', { name: 'Display • Filters' }).click();
      await settled(page);
      await shot(page, `top_combinations_view_settings_${size}_${look}`);
    });
  }
}
