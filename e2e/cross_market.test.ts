// The cross-market page against the real service and the Auth emulator: the signed-out banner and the
// stored preset; a user's two chosen markets, kept after a reload and on the service; grouping by
// league; the data source; an administrator's models; and a save that cannot reach the service.
import type { Page, Response } from '@playwright/test';
import { type Account, demoAdmin, freshAccount, savedPreference, signInFromDrawer } from './accounts.ts';
import { expect, settled, shot, test, viewports } from './fixtures.ts';

/**
 * Checks what the cross-market page draws against the list answer behind it. Most steps follow one
 * order: a `nextList` wait is created, then the click, sign-in or reload that triggers the
 * request, then `shownList` holds the test until the cards match the answer. A wait created after
 * its action could miss a quick answer. `openSignedIn` starts the signed-in journeys, and its
 * first list is the baseline that later steps compare with. Journeys that change saved state sign
 * in with an account of their own, so an earlier selection cannot leak in.
 */
const cards = (page: Page) => page.getByTestId('suggestion-card');
const isList = (url: string) => url.includes('/v1/markets/top/cross-markets');
/**
 * Resolves once, with the first matching response after the call whatever its status, so every
 * later reload needs a new call.
 */
const nextList = (page: Page) => page.waitForResponse((r) => isList(r.url()));

/** The list as the service sent it, once the page shows all of it. */
async function shownList(page: Page, response: Promise<Response>) {
  const answer = await response;
  // Checked before the body is parsed, so a failing service shows up as a status and not as a
  // missing `data` field.
  expect(answer.status()).toBe(200);
  const data = ((await answer.json()) as { data: { market: string }[] }).data;
  // Long lists are drawn a few cards per frame; wait for all of them.
  await expect(cards(page)).toHaveCount(data.length);
  // The request goes along with the data because tests also check its query and its authorization
  // header.
  return { url: new URL(answer.url()), data, request: answer.request() };
}

/**
 * Starts signed out on purpose: the banner has to be visible before sign-in begins, and the list
 * wait is created between the two. The result is that first list, already fully drawn.
 */
async function openSignedIn(
  page: Page,
  account: Account,
  viewport: { width: number; height: number } = viewports.narrow,
) {
  await page.setViewportSize(viewport);
  await page.goto('/market/top-suggestions');
  await expect(page.getByTestId('sign-in-banner')).toBeVisible();
  const first = nextList(page);
  await signInFromDrawer(page, account);
  return shownList(page, first);
}

/**
 * Works only once signed in, as the signed-out page has no such button. The returned locator is
 * lazy: nothing here waits for the dialog, the caller's first action on it does.
 */
async function openViewSettings(page: Page) {
  await page.getByRole('button', { name: 'Display • Filters' }).click();
  return page.getByRole('dialog', { name: 'Display • Filters' });
}

/**
 * `check` leaves a ticked box ticked, so the labels are added to whatever was selected before. The
 * save itself is not awaited; a caller interested in the PUT or the new list must create those
 * waits before calling.
 */
async function chooseMarkets(page: Page, labels: readonly string[]) {
  await (await openViewSettings(page)).getByRole('button', { name: /Stats type/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Select stat types' });
  for (const label of labels) await sheet.getByRole('checkbox', { name: label, exact: true }).check();
  await sheet.getByRole('button', { name: 'Apply' }).click();
  await expect(sheet).toBeHidden();
}

test('signed out: the banner, no tune button, and a new preset is stored and asked for without a credential', async ({
  page,
}) => {
  await page.setViewportSize(viewports.narrow);
  await page.goto('/market/top-suggestions');
  const banner = page.getByTestId('sign-in-banner');
  await expect(banner.getByRole('heading')).toHaveText('Sign in for personalised results');
  await expect(banner.getByRole('listitem')).toHaveCount(4);
  await expect(page.getByText('Please sign in to access this feature.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Display • Filters' })).toHaveCount(0);
  await expect(page).toHaveTitle('Top suggestions – Velmora');

  await page.getByRole('button', { name: 'Today' }).click();
  // Waits for the request and not its answer, since only the headers sent matter here.
  const asked = page.waitForRequest((r) => isList(r.url()));
  await page.getByRole('menu').getByRole('menuitemradio', { name: 'Next 3h' }).click();
  expect((await asked).headers().authorization).toBeUndefined();
  await expect(page.getByText('Please sign in to access this feature.')).toBeVisible();

  // A reload drops the page's memory, so the preset shown afterwards has to come from storage.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Next 3h' })).toBeVisible();
});

test("a user's two chosen markets are all the list shows, and they are kept after a reload and on the service", async ({
  page,
}) => {
  const account = await freshAccount('cross-markets');
  const first = await openSignedIn(page, account);
  expect(first.request.headers().authorization).toMatch(/^Bearer /);
  expect(first.url.searchParams.get('detailsDataSource')).toBe('BOTH');
  expect(first.url.searchParams.has('model')).toBe(false);

  // Applying the choice sets off both the PUT and a new list, so both waits must exist before
  // `chooseMarkets` runs. The method is checked so that a read of the same address does not count
  // as the save.
  const saved = page.waitForResponse(
    (r) => r.url().endsWith('/v1/preferences/markets') && r.request().method() === 'PUT',
  );
  const reloaded = nextList(page);
  await chooseMarkets(page, ['Over 1.5', 'Both teams to score']);
  expect((await saved).status()).toBe(200);
  await expect(page.getByText('Preferences saved.')).toBeVisible();
  const chosen = await shownList(page, reloaded);
  // `every` is true for an empty array, so without this the next check could pass on no data at
  // all.
  expect(chosen.data.length).toBeGreaterThan(0);
  expect(chosen.data.every((s) => s.market === 'OVER_15' || s.market === 'BTTS')).toBe(true);
  // `allTextContents` does not wait; it sees all the captions because `shownList` has already
  // waited for the full number of cards.
  for (const caption of await cards(page).locator('.vm-market-caption').allTextContents()) {
    expect(['Over 1.5', 'Both teams to score']).toContain(caption);
  }
  await expect(page.getByRole('button', { name: 'Display • Filters' })).toHaveAttribute(
    'data-active',
    'true',
  );

  const afterReload = nextList(page);
  await page.reload();
  const again = await shownList(page, afterReload);
  expect(again.data.every((s) => s.market === 'OVER_15' || s.market === 'BTTS')).toBe(true);
  const settings = await openViewSettings(page);
  await expect(settings.getByRole('button', { name: /Stats type/ })).toContainText('2 selected');
  await page.keyboard.press('Escape');
  // `toEqual` compares arrays in order. Over 1.5 was ticked first, yet BTTS is expected first, so
  // the stored order does not follow the clicks.
  expect(await savedPreference(account, 'markets')).toEqual({ marketIds: ['BTTS', 'OVER_15'] });
});

test('grouping by league puts the cards under league headers; the data source is asked for and kept', async ({
  page,
}) => {
  const account = await freshAccount('cross-grouping');
  const first = await openSignedIn(page, account, viewports.wide);
  // Ends the test as skipped when the list is empty, because there would be no cards to group.
  test.skip(first.data.length === 0, "the demo data has no suggestions in today's window");

  await (await openViewSettings(page)).getByRole('switch', { name: /Group by league/ }).click();
  const headers = page.getByRole('main').getByRole('heading', { level: 2 });
  // Tier headings end in text such as " - 3 games"; league headings must not. Waiting for this
  // also lets the regrouping happen before the counts below, which are read at once.
  await expect(headers.first()).not.toHaveText(/ - \d+ games?$/);
  expect(await page.getByTestId('league-count').count()).toBe(await headers.count());
  await expect(page.getByTestId('league-row')).toHaveCount(0);

  const h2h = nextList(page);
  await (await openViewSettings(page)).getByRole('button', { name: /Data source/ }).click();
  await page.getByRole('dialog', { name: 'Data source' }).getByRole('radio', { name: 'H2H' }).click();
  expect((await shownList(page, h2h)).url.searchParams.get('detailsDataSource')).toBe('H2H');
  // The grouping lives with the page; the data source is kept on the device.
  await expect(
    page.getByTestId('league-count').first().or(page.getByText('No matches for selected filters.')),
  ).toBeVisible();

  const afterReload = nextList(page);
  await page.reload();
  expect((await shownList(page, afterReload)).url.searchParams.get('detailsDataSource')).toBe('H2H');
  // Checked only after the cards are drawn, since a count of zero would also hold on a page that
  // is still empty.
  await expect(page.getByTestId('league-count')).toHaveCount(0);
});

test('an administrator views each model, asked for by name, with its model line on the cards', async ({
  page,
}) => {
  await openSignedIn(page, demoAdmin, viewports.wide);
  // Each pair is the label in the sheet and the value expected in the `model` parameter.
  const models = [
    ['Dixon-Coles', 'DIXON_COLES'],
    ['Stacked', 'STACKED'],
    ['Stacked + odds', 'STACKED_ODDS'],
  ] as const;
  for (const [label, wire] of models) {
    const settings = await openViewSettings(page);
    await settings.getByRole('button', { name: /Model \(admin\)/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Model (admin)' });
    const asked = nextList(page);
    // The exact match is needed: "Stacked" is also part of "Stacked + odds", and a loose match
    // would find two radios and fail.
    await sheet.getByRole('radio', { name: label, exact: true }).click();
    const list = await shownList(page, asked);
    expect(list.url.searchParams.get('model')).toBe(wire);
    // An empty list is accepted for a model, and then there is no card to read the model line
    // from.
    if (list.data.length > 0) await expect(cards(page).first()).toContainText(`${label} view`);
    await expect(page.getByRole('button', { name: 'Display • Filters' })).toHaveAttribute(
      'data-active',
      'true',
    );
  }
  await settled(page);
  await shot(page, 'cross_market_admin_model_wide');
  // The loop ended on its last pair, so the settings should still name "Stacked + odds". Choosing
  // "Current" must then drop the `model` parameter altogether, not send it empty.
  const settings = await openViewSettings(page);
  await expect(settings.getByRole('button', { name: /Model \(admin\)/ })).toContainText('Stacked + odds');
  await settings.getByRole('button', { name: /Model \(admin\)/ }).click();
  const back = nextList(page);
  await page.getByRole('dialog', { name: 'Model (admin)' }).getByRole('radio', { name: 'Current' }).click();
  expect((await shownList(page, back)).url.searchParams.has('model')).toBe(false);
});

test('a save that cannot reach the service brings the previous selection back with the message', async ({
  page,
  problems,
}) => {
  // The `problems` fixture fails a test on console errors that match no allowed pattern, and the
  // aborted PUT produces one.
  problems.allowConsoleErrors(/Failed to load resource|net::ERR_/);
  const account = await freshAccount('cross-save-fails');
  const first = await openSignedIn(page, account);
  // Only the PUT is cut off; other methods fall through, so preferences can still be read.
  await page.route('**/v1/preferences/markets', (route) =>
    route.request().method() === 'PUT' ? route.abort('connectionrefused') : route.fallback(),
  );
  // Counting starts after the first list has arrived, so the expected zero covers just what the
  // failed save sets off.
  let reloads = 0;
  page.on('request', (r) => {
    if (isList(r.url())) reloads++;
  });
  await chooseMarkets(page, ['Over 2.5']);
  await expect(page.getByRole('alert')).toContainText('Failed to save preferences: ');
  await expect(cards(page)).toHaveCount(first.data.length);
  const settings = await openViewSettings(page);
  // "Choose" is the label for no selection, where two markets would read "2 selected".
  await expect(settings.getByRole('button', { name: /Stats type/ })).toContainText('Choose');
  await page.keyboard.press('Escape');
  expect(reloads).toBe(0);
  // Read from the service, not the page: an empty list shows that the aborted save left nothing
  // behind.
  expect(await savedPreference(account, 'markets')).toEqual({ marketIds: [] });
  await settled(page);
  await shot(page, 'cross_market_save_failed');
});

test("a card opens its market's analysis over the page, and Back returns to the same list", async ({
  page,
}) => {
  const first = await openSignedIn(page, await freshAccount('cross-analysis'));
  test.skip(first.data.length === 0, "the demo data has no suggestions in today's window");
  let reloads = 0;
  page.on('request', (r) => {
    if (isList(r.url())) reloads++;
  });
  const card = cards(page).nth(1).or(cards(page).first()).first();
  // Read before the click, because the analysis heading is later compared with it.
  const title = (await card.getAttribute('aria-label'))!;
  const analysis = page.waitForRequest((r) => r.url().includes('/analysis'));
  await card.click();
  // The card's own market and the settings it won under.
  const asked = new URL((await analysis).url());
  expect(asked.searchParams.get('recentMatches')).toMatch(/^\d+$/);
  await expect(page).toHaveURL(/\/market\/[a-z0-9-]+\/fixture\/\d+$/);
  await expect(page.getByTestId('detail-analysis')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/market\/top-suggestions$/);
  await expect(cards(page)).toHaveCount(first.data.length);
  await expect(card).toBeFocused();
  // With the card count and the focus checked above, zero requests means the list came back
  // without being fetched again.
  expect(reloads).toBe(0);
});

// Two sizes and two looks give four tests with three screenshots each, named like
// `cross_market_signed_out_narrow_dark`.
for (const [size, viewport] of Object.entries(viewports)) {
  for (const look of ['light', 'dark'] as const) {
    test(`the page and its view settings (${size}, ${look})`, async ({ page }) => {
      // An init script runs before the page's own scripts, so it has to be added before `goto` for
      // the first paint to be dark.
      if (look === 'dark')
        await page.addInitScript(() => localStorage.setItem('CapacitorStorage.dark_mode', 'true'));
      await page.setViewportSize(viewport);
      await page.goto('/market/top-suggestions');
      await expect(page.getByTestId('sign-in-banner')).toBeVisible();
      await settled(page);
      await shot(page, `cross_market_signed_out_${size}_${look}`);
      const first = nextList(page);
      await signInFromDrawer(page, await freshAccount('cross-looks'));
      await shownList(page, first);
      await settled(page);
      await shot(page, `cross_market_${size}_${look}`);
      await openViewSettings(page);
      await settled(page);
      await shot(page, `cross_market_view_settings_${size}_${look}`);
    });
  }
}
