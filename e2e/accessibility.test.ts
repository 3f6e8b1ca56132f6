// The app as people who use a screen reader, a keyboard or a finger meet it, against the real service:
// axe-core on every route, narrow and wide, light and dark, and with the drawer, the date menu, each
// sheet and each dialog open; settings, its sheets and the analytics page; a document title naming
// each page; taps of at least 48 pixels on a phone; and the focus back on its card after Back from an
// analysis.
import type { Locator, Page } from '@playwright/test';
import { expectNoAxeViolations, fingerSize, focusRingContrast, tapArea } from './accessibility.ts';
import { demoAdmin, signInFromDrawer } from './accounts.ts';
import { combinationLabel, combinationPath, openAsCard, playedCombination } from './combinations.ts';
import { expect, settled, shot, test, viewports } from './fixtures.ts';
import { openSettings, signInWithEmail } from './journey_steps.ts';

/**
 * The union follows the keys of `viewports`, and the loops below run over those same keys, so a
 * size added there gets its own tests. `openDrawerIfNarrow` treats any size other than 'wide' as
 * one with a drawer.
 */
type Size = keyof typeof viewports;
/**
 * `as const` keeps the two literals, so that `Look` is 'light' | 'dark' and not plain string.
 */
const looks = ['light', 'dark'] as const;
type Look = (typeof looks)[number];

/**
 * A locator is looked up anew at each use, so this can be called before the list is drawn and
 * stays usable after a navigation.
 */
const cards = (page: Page) => page.getByTestId('suggestion-card');

/**
 * Must run before the first `goto`: both the stored theme and the window size have to be in place
 * when the app first renders.
 */
async function start(page: Page, size: Size, look: Look) {
  // An init script runs before the page's own scripts on each navigation, so the later `goto`
  // calls of a test stay dark too. The value is the string 'true' because localStorage holds
  // strings. For 'light' nothing is stored, which leaves the app on its default.
  if (look === 'dark')
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.dark_mode', 'true'));
  await page.setViewportSize(viewports[size]);
}

/** The home list with its cards drawn, or its empty state. */
async function openHome(page: Page) {
  await page.goto('/');
  // `first()` cuts the cards down to one, because a visibility check on a locator that matches
  // several elements fails in Playwright's strict mode.
  await expect(cards(page).first().or(page.getByText('No matches for selected filters.'))).toBeVisible();
}

/** Checks the page once its transitions have ended, as a person would meet it. */
async function check(page: Page, where: string) {
  // axe computes contrast from the colours on screen at that moment, so an element still fading in
  // would be judged by a blended colour.
  await settled(page);
  await expectNoAxeViolations(page, where);
}

/**
 * Returns the element in which to look for menu entries: the navigation landmark on a wide page,
 * where nothing is clicked, or else the drawer, which it opens first. Callers search inside the
 * result, so the same steps work in both layouts. On a narrow page no other dialog may cover the
 * menu button.
 */
async function openDrawerIfNarrow(page: Page, size: Size) {
  if (size === 'wide') return page.getByRole('navigation');
  await page.getByRole('button', { name: 'Main menu' }).click();
  return page.getByRole('dialog', { name: 'Main menu' });
}

for (const size of Object.keys(viewports) as Size[]) {
  for (const look of looks) {
    test(`every route passes axe and names the page in the title (${size}, ${look})`, async ({
      page,
      request,
    }) => {
      await start(page, size, look);
      await openHome(page);
      await expect(page).toHaveTitle('Over 2.5 – Velmora');
      await check(page, 'the home list');

      await cards(page).first().click();
      await expect(page.getByTestId('detail-analysis')).toBeVisible();
      // Kept while the analysis is open, to load the same address again below without the state
      // that the card's click handed over.
      const analysis = page.url();
      // The expected title is built from the page's own heading, so the test needs no fixed
      // fixture and still proves that heading and title agree. It relies on the page having a
      // single level 1 heading here.
      const fixture = await page.getByRole('heading', { level: 1 }).textContent();
      await expect(page).toHaveTitle(`${fixture}, Over 2.5 – Velmora`);
      await check(page, 'an analysis opened from its card');

      // A link opened afresh carries no extras; the page still names itself.
      await page.goto(analysis);
      await expect(page.getByTestId('detail-analysis')).toBeVisible();
      // Only the shape can be checked: some text must stand before the app's name, so a bare
      // "Velmora" fails.
      await expect(page).toHaveTitle(/^.+ – Velmora$/);
      await check(page, 'an analysis opened from a link');

      for (const [path, title] of [
        ['/market/btts', 'Both teams to score – Velmora'],
        ['/market/top-suggestions', 'Top suggestions – Velmora'],
        ['/market/top-combinations', 'Top combinations – Velmora'],
        ['/settings', 'Settings – Velmora'],
        ['/no/such/page', 'Page not found – Velmora'],
      ] as const) {
        await page.goto(path);
        // `last()` settles on one heading where a page has more than one of level 1; without it
        // strict mode would fail the check.
        await expect(page.getByRole('heading', { level: 1 }).last()).toBeVisible();
        // A one-market list is checked once its cards are in, not while they fade in over the skeleton.
        if (path === '/market/btts')
          await expect(
            cards(page).first().or(page.getByText('No matches for selected filters.')),
          ).toBeVisible();
        await expect(page).toHaveTitle(title);
        await check(page, path);
      }

      // Fetched through `request` and not read off a card, so the team names and the combination
      // are known beforehand and the title can be compared exactly.
      const combination = await playedCombination(request);
      const { homeTeam, awayTeam } = combination.fixture;
      await openAsCard(page, combination);
      await expect(page.getByTestId('detail-analysis')).toBeVisible();
      await expect(page).toHaveTitle(
        `${homeTeam.name} vs ${awayTeam.name}, ${combinationLabel(combination.combination)} – Velmora`,
      );
      await check(page, 'a combination analysis opened from its card');
      // The same combination again, now by its plain path, so the title can only be matched by
      // pattern: two teams around "vs", then two markets around "&".
      await page.goto(combinationPath(combination));
      await expect(page.getByTestId('detail-analysis')).toBeVisible();
      // Without extras the service picks the combination: the title names the fixture and the pick.
      await expect(page).toHaveTitle(/^.+ vs .+, .+ & .+ – Velmora$/);
      await check(page, 'a combination analysis opened from a link');
    });

    test(`the drawer, the date menu, the card help and the sign-in sheets pass axe (${size}, ${look})`, async ({
      page,
    }) => {
      await start(page, size, look);
      await openHome(page);

      // On a wide page the menu is part of the page and `openDrawerIfNarrow` opens nothing, so
      // there is no drawer to check.
      if (size === 'narrow') {
        await openDrawerIfNarrow(page, size);
        await check(page, 'the drawer');
        await shot(page, `a11y_drawer_${size}_${look}`);
        await page.getByRole('button', { name: 'Close' }).click();
        // Waiting until no dialog is left lets the closing finish. One still on its way out could
        // cover the next button or be matched by the next dialog lookup.
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }

      await page.getByRole('button', { name: 'Today' }).click();
      // Opening the menu must put the focus on the current choice. This also proves that the menu
      // is up and that the Escape below reaches it.
      await expect(page.getByRole('menuitemradio', { name: 'Today', checked: true })).toBeFocused();
      await check(page, 'the date menu');
      await shot(page, `a11y_date_menu_${size}_${look}`);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menu')).toHaveCount(0);

      await page.getByRole('button', { name: 'How to read a card' }).click();
      await expect(page.getByRole('dialog', { name: 'How to read a card' })).toBeVisible();
      await check(page, 'the card help sheet');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      const menu = await openDrawerIfNarrow(page, size);
      // Names match by case-insensitive substring unless `exact` is set, so a plain 'Sign in'
      // would also accept a button such as 'Sign in with email'.
      await menu.getByRole('button', { name: 'Sign in', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Sign in' })).toBeVisible();
      await check(page, 'the sign-in sheet');
      await shot(page, `a11y_sign_in_sheet_${size}_${look}`);
      await page.getByRole('button', { name: 'Sign in with email' }).click();
      await expect(page.getByRole('dialog', { name: 'Email sign in' })).toBeVisible();
      await check(page, 'the e-mail sheet');
      // A single Escape has to end the whole sign-in: the next line accepts neither the e-mail
      // sheet nor the sheet it was opened from.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });

    test(`the overview pages, signed in, and each of their sheets pass axe (${size}, ${look})`, async ({
      page,
    }) => {
      // Ten checks of pages that list up to a hundred cards.
      test.slow();
      await start(page, size, look);
      await page.goto('/market/top-suggestions');
      // The banner belongs to the signed-out page, so this check has to come before the sign-in.
      await expect(page.getByTestId('sign-in-banner')).toBeVisible();
      await check(page, 'the cross-market page signed out');
      // An administrator, so that the model row and its sheet are there too.
      await signInFromDrawer(page, demoAdmin);
      // Used on both overview pages: the locator finds the button again after the later `goto`.
      const tune = page.getByRole('button', { name: 'Display • Filters' });
      await expect(cards(page).first().or(page.getByText('No matches for selected filters.'))).toBeVisible();
      await check(page, 'the cross-market list');

      const viewSettings = page.getByRole('dialog', { name: 'Display • Filters' });
      // Goes through the view settings to one of their sheets, checks that sheet and closes it. It
      // must start with no dialog open, since it clicks the button on the page behind, and it
      // leaves none open, so calls can follow one another. `row` is a pattern that needs to match
      // only part of the button's name; `sheet` is the name of the dialog that opens.
      const openRow = async (row: RegExp, sheet: string) => {
        await tune.click();
        await viewSettings.getByRole('button', { name: row }).click();
        await expect(page.getByRole('dialog', { name: sheet })).toBeVisible();
        await check(page, `the ${sheet} sheet`);
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
      };
      // `openRow` passes through this sheet without checking it, so it gets its own check here.
      await tune.click();
      await expect(viewSettings.getByRole('switch', { name: /Group by league/ })).toBeVisible();
      await check(page, 'the view settings sheet');
      await shot(page, `a11y_view_settings_${size}_${look}`);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await openRow(/Stats type/, 'Select stat types');
      await openRow(/Data source/, 'Data source');
      await openRow(/Model \(admin\)/, 'Model (admin)');

      await page.goto('/market/top-combinations');
      await expect(cards(page).first().or(page.getByText('No matches for selected filters.'))).toBeVisible();
      await check(page, 'the combinations list');
      await tune.click();
      // No Escape follows: flipping the switch is itself expected to close the sheet, and the next
      // line waits for that before the regrouped list is checked.
      await viewSettings.getByRole('switch', { name: /Group by combination/ }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await check(page, 'the combinations grouped by combination');
      await openRow(/Stats type/, 'Select stat types');
    });
  }
}

test('on a phone every control of the home list, the drawer, the sheets and the analysis takes a 48-pixel tap', async ({
  page,
}) => {
  await page.setViewportSize(viewports.narrow);
  await openHome(page);
  // Controls that are too small are gathered and compared once at the end, so a single run names
  // them all instead of stopping at the first.
  const tooSmall: string[] = [];
  // Both sides must reach `fingerSize`. With the 48 pixels of the test's title, a menu button of
  // 48 x 40 is recorded as "menu button: 48 x 40", because its height falls short.
  const measure = async (name: string, target: Locator) => {
    const { width, height } = await tapArea(target);
    if (width < fingerSize || height < fingerSize) tooSmall.push(`${name}: ${width} x ${height}`);
  };

  await measure('menu button', page.getByRole('button', { name: 'Main menu' }));
  await measure('date button', page.getByRole('button', { name: 'Today' }));
  // `all()` does not wait; it lists what is there now. `openHome` has already waited for the list,
  // and the sheets below are settled before their buttons are listed.
  for (const chip of await page.getByTestId('bottom-control-bar').getByRole('button').all()) {
    await measure(`chip ${await chip.textContent()}`, chip);
  }

  const drawer = await openDrawerIfNarrow(page, 'narrow');
  await settled(page);
  for (const entry of await drawer.getByRole('button').all()) {
    // The label comes first because an entry that shows only an icon has no text to report. The
    // name serves the message alone.
    await measure(`drawer ${(await entry.getAttribute('aria-label')) ?? (await entry.textContent())}`, entry);
  }

  await drawer.getByRole('button', { name: 'Sign in', exact: true }).click();
  // By substring this name also fits 'Email sign in', so the locator is used only until the click
  // that opens the e-mail sheet.
  const methods = page.getByRole('dialog', { name: 'Sign in' });
  await settled(page);
  for (const button of await methods.getByRole('button').all()) {
    await measure(`sign-in sheet ${await button.textContent()}`, button);
  }
  await methods.getByRole('button', { name: 'Sign in with email' }).click();
  const emailSheet = page.getByRole('dialog', { name: 'Email sign in' });
  await settled(page);
  for (const button of await emailSheet.getByRole('button').all()) {
    await measure(`e-mail sheet ${await button.textContent()}`, button);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The sheets were opened over the home list and the page was never left, so its cards are still
  // there to click.
  await cards(page).first().click();
  await expect(page.getByTestId('detail-analysis')).toBeVisible();
  await measure('back button', page.getByRole('button', { name: 'Back' }));
  expect(tooSmall).toEqual([]);
});

test('on a phone held sideways the date menu still takes 48-pixel taps', async ({ page }) => {
  // Wider than 600 pixels, where the toolkit's menus grow denser, yet narrower than the wide layout.
  await page.setViewportSize({ width: 844, height: 390 });
  await openHome(page);
  await page.getByRole('button', { name: 'Today' }).click();
  const entries = page.getByRole('menuitemradio');
  // Focus on the first entry shows that the menu has opened, which must be so before `all()` lists
  // the entries.
  await expect(entries.first()).toBeFocused();
  await settled(page);
  for (const entry of await entries.all()) {
    // Height alone is measured, as a denser menu squeezes its rows. The entry's text is the
    // failure message.
    const { height } = await tapArea(entry);
    expect(height, (await entry.textContent()) ?? '').toBeGreaterThanOrEqual(fingerSize);
  }
});

for (const look of looks) {
  test(`the focus rings of the bar's buttons and the drawer's entries stand out at 3:1 (${look})`, async ({
    page,
  }) => {
    await start(page, 'narrow', look);
    await openHome(page);
    const rings: Record<string, number> = {};
    // The rings are reached with real Tab presses because browsers may show a focus ring for
    // keyboard focus and not for a click. `focusRingContrast` is given just the page, so each
    // focus check before it makes sure that the ratio is stored under the right control.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Main menu' })).toBeFocused();
    rings['menu button'] = await focusRingContrast(page);
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'How to read a card' })).toBeFocused();
    rings['help button'] = await focusRingContrast(page);
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Today' })).toBeFocused();
    rings['date button'] = await focusRingContrast(page);

    // Two steps back, from the date button over the help button to the menu button, where Enter
    // opens the drawer by keyboard alone.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    const drawer = page.getByRole('dialog', { name: 'Main menu' });
    await expect(drawer).toBeVisible();
    await settled(page);
    // The number of Tabs follows the order of the drawer's controls: two to 'Top suggestions',
    // then three more to 'Over 2.5'. A control added in between shifts the count, and the focus
    // checks then fail.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(drawer.getByRole('button', { name: 'Top suggestions' })).toBeFocused();
    rings['drawer entry'] = await focusRingContrast(page);
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    // This is the market the home list shows, so its entry is the one marked as current and its
    // ring may stand on a different background.
    await expect(drawer.getByRole('button', { name: 'Over 2.5' })).toBeFocused();
    rings['current market entry'] = await focusRingContrast(page);

    // Compared after all five are measured, with the control's name as the message.
    for (const [where, ratio] of Object.entries(rings)) expect(ratio, where).toBeGreaterThanOrEqual(3);
  });
}

test('Back from an analysis returns the focus to the card that opened it', async ({ page }) => {
  await page.setViewportSize(viewports.narrow);
  await openHome(page);
  // The second card, so that an app which merely focuses the first card after Back does not pass.
  // The list needs at least two.
  const card = cards(page).nth(1);
  await card.click();
  await expect(page.getByTestId('detail-analysis')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // The test started at '/', so this also shows that the home address leads to the market's own
  // one.
  await expect(page).toHaveURL(/\/market\/over-25$/);
  // The locator is resolved again here: it means the second card of the list as drawn after Back,
  // which has to be in the same order as before.
  await expect(card).toBeFocused();
  await expect(page).toHaveTitle('Over 2.5 – Velmora');
});

// The administrator sees every tile of settings; the account is the demo's own and only read here.
const admin = { email: 'admin@velmora.test', password: 'velmora-demo-1' };

for (const size of Object.keys(viewports) as Size[]) {
  for (const look of looks) {
    test(`settings, each of its sheets and the analytics page pass axe (${size}, ${look})`, async ({
      page,
    }) => {
      await start(page, size, look);
      await openHome(page);
      await signInWithEmail(page, size, admin.email, admin.password);
      await openSettings(page, size);
      // This tile is waited for so that the check below covers the administrator's tiles and not a
      // page still without them.
      await expect(page.getByRole('button', { name: /^Statistics reports/ })).toBeVisible();
      await expect(page).toHaveTitle('Settings – Velmora');
      await check(page, 'settings signed in as an administrator');

      // The start of a tile's name, then the name of the sheet it opens; the two differ for the
      // leagues.
      const sheets: ReadonlyArray<readonly [string, string]> = [
        ['Select your leagues', 'Select leagues'],
        ['Sample threshold', 'Sample threshold'],
        ['Language', 'Language'],
        ['Theme', 'Theme'],
      ];
      for (const [tile, sheet] of sheets) {
        // Searching inside `main` keeps buttons of the same name elsewhere on the page out. The
        // pattern is tied to the start only, so a tile's name may go on after its title.
        await page
          .getByRole('main')
          .getByRole('button', { name: new RegExp(`^${tile}`) })
          .click();
        await expect(page.getByRole('dialog', { name: sheet })).toBeVisible();
        await check(page, `the ${sheet} sheet`);
        // The one sheet that opens a second on top. The first Escape may close only the league
        // list, hence the check by name; the Escape after this block closes the sheet beneath.
        if (sheet === 'Select leagues') {
          await page.getByRole('button', { name: 'Show the leagues: Top 50 leagues' }).click();
          await expect(page.getByRole('dialog', { name: 'Top 50 leagues' })).toBeVisible();
          await check(page, 'the league list');
          await page.keyboard.press('Escape');
          await expect(page.getByRole('dialog', { name: 'Top 50 leagues' })).toHaveCount(0);
        }
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
      await page.getByRole('button', { name: /^Delete account/ }).click();
      await expect(page.getByRole('dialog', { name: 'Delete account?' })).toBeVisible();
      await check(page, 'the deletion question');
      // The question is left by Cancel, because the account is needed for the rest of the test and
      // by the other tests that sign in with it.
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // This leaves settings, so the checks of its tiles and sheets have to come before.
      await page.getByRole('button', { name: /^Prediction analytics/ }).click();
      await expect(page.getByRole('main').getByRole('listitem').first()).toBeVisible();
      await expect(page).toHaveTitle('Prediction Analytics – Velmora');
      await check(page, 'the analytics markets tab');
      await page.getByRole('tab', { name: 'Leagues' }).click();
      await expect(page.getByRole('main').getByRole('listitem').first()).toBeVisible();
      await check(page, 'the analytics leagues tab');
      // The button carries the chosen range as its name, so the same words find the button and
      // then the checked entry in the menu.
      await page.getByRole('button', { name: 'Last 30 days' }).click();
      await expect(page.getByRole('menuitemradio', { name: 'Last 30 days', checked: true })).toBeVisible();
      await check(page, 'the analytics date menu');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menu')).toHaveCount(0);
    });
  }
}

test('on a phone every control of settings and of the analytics page takes a 48-pixel tap', async ({
  page,
}) => {
  await page.setViewportSize(viewports.narrow);
  await openHome(page);
  await signInWithEmail(page, 'narrow', admin.email, admin.password);
  await openSettings(page, 'narrow');
  const tooSmall: string[] = [];
  // Takes a whole list of controls and derives their names itself; `where` tells apart controls
  // with the same name on different pages, such as 'Back'.
  const measureAll = async (where: string, targets: Locator[]) => {
    for (const target of targets) {
      const { width, height } = await tapArea(target);
      const name = (await target.getAttribute('aria-label')) ?? (await target.textContent());
      if (width < fingerSize || height < fingerSize) tooSmall.push(`${where} ${name}: ${width} x ${height}`);
    }
  };
  await measureAll('settings', [
    page.getByRole('button', { name: 'Back', exact: true }),
    ...(await page.getByRole('main').getByRole('button').all()),
    // The switch's row is its label: a tap anywhere on it flips the switch.
    page
      .getByRole('main')
      .locator('label')
      .filter({ has: page.getByRole('switch') }),
  ]);
  await page
    .getByRole('main')
    .getByRole('button', { name: /^Select your leagues/ })
    .click();
  const sheet = page.getByRole('dialog', { name: 'Select leagues' });
  await settled(page);
  await measureAll('league sheet', [
    ...(await sheet.getByRole('radio').all()),
    ...(await sheet.getByRole('button').all()),
  ]);
  // The analytics tile lies behind the sheet, so the sheet has to be gone before the tile can be
  // clicked.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: /^Prediction analytics/ }).click();
  // The rows are awaited first, since the tabs and the bar's buttons are listed below by `all()`,
  // which does not wait.
  await expect(page.getByRole('main').getByRole('listitem').first()).toBeVisible();
  await measureAll('analytics', [
    page.getByRole('button', { name: 'Back', exact: true }),
    page.getByRole('button', { name: 'Last 30 days' }),
    ...(await page.getByRole('tab').all()),
    ...(await page.getByTestId('bottom-control-bar').getByRole('button').all()),
  ]);
  expect(tooSmall).toEqual([]);
});

test.describe('the start-up update prompt', () => {
  // Holds for this group alone. The tests above expect no dialog once they have closed their own,
  // which a prompt at start would upset.
  test.use({ startupUpdatePrompt: true });

  for (const size of Object.keys(viewports) as Size[]) {
    for (const look of looks) {
      test(`passes axe (${size}, ${look})`, async ({ page }) => {
        await start(page, size, look);
        // Goes to the page directly instead of through `openHome`, because the prompt is what has
        // to appear here, whatever the list behind it shows.
        await page.goto('/');
        await expect(page.getByRole('dialog', { name: 'Update available' })).toBeVisible();
        await check(page, 'the update prompt');
      });
    }
  }
});
