// Settings against the real service and the Auth emulator: locked when signed out; the account's
// league set, threshold and hide-started saved on the service and applied to the home list on return,
// with the home page as it was left; a save failing with the service unreachable; language and theme;
// and a fresh account deleted from the service and the emulator.
import type { Page } from '@playwright/test';
import { createAccount, expect, settled, shot, test, viewports } from './fixtures.ts';
import {
  cards,
  emulatorSignIn,
  expectListOf,
  fromService,
  idTokenOf,
  nextTopResponse,
  openHome,
  openSettings,
  type Size,
  signInWithEmail,
} from './journey_steps.ts';
import { serviceUrl } from './ports.ts';

/**
 * Every account the journeys create shares this password, so a test needs only the e-mail to sign
 * in again with `idTokenOf`.
 */
const password = 'journey-pass-1';
const looks = ['light', 'dark'] as const;

/** A new emulator account for this journey alone, so that parallel journeys never share its state. */
async function freshAccount(name: string): Promise<string> {
  // The time in base 36 separates runs, and the random part separates workers that start in the
  // same millisecond. `slice(2, 6)` drops the leading "0." and keeps at most four characters; 0.5,
  // for example, is "0.i" in base 36 and gives just "i".
  const email = `${name}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.com`;
  await createAccount(email, password);
  return email;
}

/**
 * The title is matched as the start of the button's name, so a tile is found whatever follows it.
 * It goes into the pattern unescaped, so pass plain words without regular expression characters.
 */
const tile = (page: Page, title: string) =>
  page.getByRole('main').getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * This finds the switch of a signed-in account only. Signed out, the same entry is a button,
 * reached with `tile`.
 */
const hideStarted = (page: Page) => page.getByRole('switch', { name: 'Hide started matches' });
/**
 * The message does not say which preference was saved, so the tests also check the tile, the
 * switch or the service itself. It returns a promise that has to be awaited.
 */
const saved = (page: Page) => expect(page.getByText('Preferences saved.')).toBeVisible();

// Each viewport runs in both looks. Size and look are part of the title because Playwright refuses
// two tests with the same title in a file.
for (const size of Object.keys(viewports) as Size[]) {
  for (const look of looks) {
    test(`signed out, the synced preferences are locked and say why (${size}, ${look})`, async ({ page }) => {
      // An init script runs before the page's own scripts on each navigation, so it has to be
      // added before `openHome` for the first paint to be dark.
      if (look === 'dark')
        await page.addInitScript(() => localStorage.setItem('CapacitorStorage.dark_mode', 'true'));
      await openHome(page, size);
      await openSettings(page, size);
      await expect(page.getByText('Sign in to personalise your experience')).toBeVisible();
      await expect(tile(page, 'Select your leagues')).toContainText('Top 50 leagues');
      await expect(tile(page, 'Sample threshold')).toContainText('No threshold');
      await expect(hideStarted(page)).toHaveCount(0);
      // Without `exact`, the text would match as a case-insensitive substring, and any text merely
      // containing "account" would count.
      await expect(page.getByRole('main').getByText('Account', { exact: true })).toHaveCount(0);
      await settled(page);
      await shot(page, `settings_signed_out_${size}_${look}`);
      // The locked entry still takes a click, but answers with the sign-in message instead of
      // changing anything.
      await tile(page, 'Hide started matches').click();
      await expect(page.getByText('Please sign in to access this feature.')).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/market\/over-25$/);
    });
  }
}

test("the fan's league set, threshold and hide-started are saved on the service and shape the home list on return", async ({
  page,
}) => {
  const email = await freshAccount('fan');
  await openHome(page, 'narrow');
  await signInWithEmail(page, 'narrow', email, password);

  // The home page's own toggles, which settings must leave as they are.
  let reload = nextTopResponse(page);
  // The button is named after the mode in force, so pressing "Team form" moves the list to H2H.
  // That is why the answer after settings is expected from the h2h path. The wait is started
  // before the click, as a fast answer could otherwise be missed.
  await page.getByRole('button', { name: 'Team form' }).click();
  await expectListOf(page, await reload);
  await page.evaluate(() => window.scrollTo(0, 200));
  // The position is read back rather than assumed to be 200, because the browser stops at the end
  // of the page: with only 120 pixels to scroll, it would be 120.
  const scrolled = await page.evaluate(() => window.scrollY);

  await openSettings(page, 'narrow');
  await expect(tile(page, 'Select your leagues')).toContainText('Top 50 leagues');

  await tile(page, 'Select your leagues').click();
  const sheet = page.getByRole('dialog', { name: 'Select leagues' });
  await sheet.getByRole('button', { name: 'Show the leagues: Top 20 leagues' }).click();
  const list = page.getByRole('dialog', { name: 'Top 20 leagues' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  await settled(page);
  await shot(page, 'settings_league_list_narrow');
  // Escape closes only the list of leagues on top. The sheet beneath has to stay open for the
  // choice and Apply that follow.
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  await sheet.getByRole('radio', { name: 'Top 20 leagues' }).click();
  await settled(page);
  await shot(page, 'settings_league_sheet_narrow');
  await sheet.getByRole('button', { name: 'Apply' }).click();
  await saved(page);
  await expect(tile(page, 'Select your leagues')).toContainText('Top 20 leagues');

  await tile(page, 'Sample threshold').click();
  await page
    .getByRole('dialog', { name: 'Sample threshold' })
    .getByRole('radio', { name: /^All games/ })
    .click();
  // This sheet has no Apply step: picking the radio is enough. The tile is checked here because
  // the message from the league save could still be on screen.
  await expect(tile(page, 'Sample threshold')).toContainText('All games required');

  await hideStarted(page).click();
  await expect(hideStarted(page)).toBeChecked();
  await saved(page);
  await settled(page);
  await shot(page, 'settings_signed_in_narrow');

  // A separate sign-in gives the test its own token, so it can ask the service directly what it
  // stored instead of relying on the page.
  const token = await idTokenOf(email, password);
  // It polls because the threshold save was never waited for by itself. `Promise.all` keeps the
  // order of the paths, so the three bodies are compared by position.
  await expect
    .poll(async () =>
      Promise.all(
        ['leagues', 'threshold', 'hide-started'].map(
          async (path) => (await fromService(`/v1/preferences/${path}`, token)).body,
        ),
      ),
    )
    .toEqual([{ leaguePreference: 'TOP_20' }, { sampleThreshold: 'ALL' }, { hideStartedFixtures: true }]);

  // Beneath settings the home page has not moved.
  expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
  reload = nextTopResponse(page);
  await page.getByRole('button', { name: 'Back' }).click();
  const answer = await reload;
  // The toggle set before settings opened is still set, and the list loads again with it.
  expect(new URL(answer.url()).pathname).toBe('/v1/markets/top/h2h');
  // The token shows that the list was requested as the signed-in account, whose preferences the
  // service is to apply.
  expect(answer.request().headers().authorization).toMatch(/^Bearer /);
  await expect(page.getByRole('button', { name: 'H2H' })).toBeVisible();
  await expectListOf(page, answer);
  const kickoffs = ((await answer.json()) as { data: { fixture: { dateUtc: string } }[] }).data.map((s) =>
    Date.parse(s.fixture.dateUtc),
  );
  // The clock is read after the answer has arrived, so a match may have kicked off in between; one
  // minute is allowed for that. At 12:00:30 the limit is 11:59:30: a kickoff at 12:00:00 passes
  // and one at 11:59:00 fails. An empty list passes too.
  const requestedAt = Date.now();
  expect(kickoffs.filter((kickoff) => kickoff <= requestedAt - 60_000)).toEqual([]);
});

test('a save that cannot reach the service puts the switch back and says why', async ({ page, problems }) => {
  problems.allowConsoleErrors(/Failed to load resource|net::ERR_/);
  const email = await freshAccount('offline');
  await openHome(page, 'wide');
  await signInWithEmail(page, 'wide', email, password);
  await openSettings(page, 'wide');
  // The later checks for an unchecked switch and a stored `false` mean something only if the
  // account starts with it off.
  await expect(hideStarted(page)).not.toBeChecked();

  // As a stopped service answers: the connection is refused.
  await page.route(`${serviceUrl}/v1/preferences/**`, (route) => route.abort('connectionrefused'));
  await hideStarted(page).click();
  await expect(page.getByTestId('error-card')).toContainText(
    /^Failed to save preferences: ClientException: Could not reach/,
  );
  await expect(hideStarted(page)).not.toBeChecked();
  await settled(page);
  await shot(page, 'settings_save_failed_wide');
  await page.unroute(`${serviceUrl}/v1/preferences/**`);
  // The route applied to the page's requests alone. This reads the stored value from the service
  // and shows that the failed save left no trace there.
  expect((await fromService('/v1/preferences/hide-started', await idTokenOf(email, password))).body).toEqual({
    hideStartedFixtures: false,
  });
});

test('the language switches to Serbian and back, each time returning to the page below', async ({ page }) => {
  await openHome(page, 'narrow');
  await openSettings(page, 'narrow');
  await tile(page, 'Language').click();
  // Picking a language applies it and leaves settings at once, so the next check is on the home
  // address.
  await page.getByRole('dialog', { name: 'Language' }).getByRole('radio', { name: 'Serbian' }).click();
  await expect(page).toHaveURL(/\/market\/over-25$/);
  await expect(page.locator('html')).toHaveAttribute('lang', 'sr');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Više od 2,5');

  // The menu and the settings entry are found by their visible labels, which are now Serbian and
  // must be passed in.
  await openSettings(page, 'narrow', { menu: 'Glavni meni', settings: 'Podešavanja' });
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Podešavanja');
  await settled(page);
  await shot(page, 'settings_serbian_narrow');
  await tile(page, 'Jezik').click();
  await page.getByRole('dialog', { name: 'Jezik' }).getByRole('radio', { name: 'Engleski' }).click();
  await expect(page).toHaveURL(/\/market\/over-25$/);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Over 2.5');
});

test('the theme changes at once, stays on settings and is kept on the device', async ({ page }) => {
  await openHome(page, 'wide');
  await openSettings(page, 'wide');
  // A function rather than a value, so that `expect.poll` can read the colour afresh until the
  // change has taken effect.
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(await background()).toBe('rgb(247, 251, 250)');
  await tile(page, 'Theme').click();
  await page.getByRole('dialog', { name: 'Theme' }).getByRole('radio', { name: 'Dark mode' }).click();
  await expect(tile(page, 'Theme')).toContainText('Dark mode');
  await expect.poll(background).toBe('rgb(10, 20, 24)');
  await expect(page).toHaveURL(/\/settings$/);
  await settled(page);
  await shot(page, 'settings_dark_wide');
  // A reload discards everything held in memory, and nobody is signed in here, so a dark
  // background afterwards has to come from what the device stored.
  await page.reload();
  await expect.poll(background).toBe('rgb(10, 20, 24)');
});

test('a fresh account is deleted: signed out, gone from the service and from the emulator', async ({
  page,
}) => {
  const email = await freshAccount('leaver');
  await openHome(page, 'narrow');
  await signInWithEmail(page, 'narrow', email, password);
  await openSettings(page, 'narrow');
  await tile(page, 'Sample threshold').click();
  await page
    .getByRole('dialog', { name: 'Sample threshold' })
    .getByRole('radio', { name: /^All games/ })
    .click();
  await saved(page);
  // The token is taken while the account exists, as no sign-in is possible after the deletion. It
  // is first shown to work, so the 401 for the same token at the end is due to the deletion.
  const token = await idTokenOf(email, password);
  expect((await fromService('/v1/preferences/threshold', token)).body).toEqual({ sampleThreshold: 'ALL' });

  await tile(page, 'Delete account').click();
  const question = page.getByRole('dialog', { name: 'Delete account?' });
  await settled(page);
  await shot(page, 'settings_delete_question_narrow');
  // The method is checked as well as the address, so another kind of request to the same address
  // cannot be taken for the deletion. The wait starts before the click that sends it.
  const deletion = page.waitForResponse(
    (r) => r.url() === `${serviceUrl}/v1/me` && r.request().method() === 'DELETE',
  );
  await question.getByRole('button', { name: 'Delete' }).click();
  // The service answers 204 only when it held the account and has removed it.
  expect((await deletion).status()).toBe(204);
  await expect(page.getByText('Your account has been deleted.')).toBeVisible();
  await expect(page.getByText('Sign in to personalise your experience')).toBeVisible();
  await expect(tile(page, 'Delete account')).toHaveCount(0);

  // The emulator no longer knows the account, and the service no longer takes its token.
  expect(await emulatorSignIn(email, password)).toBe('EMAIL_NOT_FOUND');
  expect((await fromService('/v1/preferences/threshold', token)).status).toBe(401);

  await page.getByRole('button', { name: 'Back' }).click();
  // The signed-out list may have no matches left today, so either a card or the empty text shows
  // that the home page has loaded.
  await expect(cards(page).first().or(page.getByText('No matches for selected filters.'))).toBeVisible();
  await page.getByRole('button', { name: 'Main menu' }).click();
  await expect(page.getByTestId('account-line')).toHaveText('Not signed in');
});

// Two chosen pairs rather than every combination. `as const` keeps the literal types that
// `viewports[size]` and `colorScheme` need.
for (const [size, look] of [
  ['narrow', 'light'],
  ['wide', 'dark'],
] as const) {
  test(`About and Privacy open the build's own pages in a tab of their own (${size}, ${look})`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: look });
    await openHome(page, size);
    await openSettings(page, size);
    for (const [title, heading, name] of [
      ['About', 'About Velmora', 'about'],
      ['Privacy', 'Privacy', 'privacy'],
    ] as const) {
      // The wait for the new tab has to be in place before the click that opens it.
      const opened = page.waitForEvent('popup');
      await tile(page, title).click();
      const tab = await opened;
      await tab.waitForLoadState();
      expect(new URL(tab.url()).pathname).toBe(`/${name}.html`);
      // Viewport and colour scheme are set per page, so the new tab needs both again before its
      // screenshot.
      await tab.setViewportSize(viewports[size]);
      await tab.emulateMedia({ colorScheme: look });
      await expect(tab.getByRole('heading', { level: 1 })).toHaveText(heading);
      await shot(tab, `${name}_page_${size}_${look}`);
      await tab.close();
    }
    // The app stays where it was.
    await expect(page).toHaveURL(/\/settings$/);
  });
}
