// The app on a phone at twice its text size, against the real service, both ways a person gets there:
// the browser zoomed to 200 % (a 390-pixel phone is then 195 CSS pixels wide, drawn at two device
// pixels each) and the system's text size doubled (a 32-pixel default font on a 390-pixel phone, which
// only text sized in rem follows). The page title, the kick-off and the bar's buttons stay whole and
// on screen; lines wrap instead of being cut.
import type { Locator, Page } from '@playwright/test';
import { expect, settled, shot, test } from './fixtures.ts';

/**
 * Why a box is not whole and on screen from side to side, or null when it is. Nothing is scrolled into
 * view first: that would also scroll a box that hides its overflow, and bring a cut part back.
 */
async function clipping(target: Locator): Promise<string | null> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return `drawn ${box.width} x ${box.height}`;
    if (box.left < -0.5 || box.right > window.innerWidth + 0.5)
      return `from ${box.left} to ${box.right} on a screen ${window.innerWidth} wide`;
    if (element.scrollWidth > element.clientWidth + 1)
      return `its content is ${element.scrollWidth} wide in a box of ${element.clientWidth}`;
    // An ancestor that hides its overflow cuts what lies outside it.
    for (let at = element.parentElement; at; at = at.parentElement) {
      if (getComputedStyle(at).overflowX === 'visible') continue;
      const clip = at.getBoundingClientRect();
      if (box.left < clip.left - 0.5 || box.right > clip.right + 0.5)
        return `cut by ${at.tagName.toLowerCase()}.${at.className} from ${clip.left} to ${clip.right}`;
    }
    return null;
  });
}

async function expectWhole(page: Page, parts: Record<string, Locator>) {
  const cut: string[] = [];
  for (const [name, part] of Object.entries(parts)) {
    await expect(part, name).toBeVisible();
    const why = await clipping(part);
    if (why !== null) cut.push(`${name}: ${why}`);
  }
  expect(cut, `cut at ${page.viewportSize()?.width} CSS pixels`).toEqual([]);
}

const kickoff = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

const ways = [
  {
    name: 'zoomed to 200 %',
    use: { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
    setUp: async (_page: Page) => {},
  },
  {
    name: 'system text size 200 %',
    use: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 },
    setUp: async (page: Page) => {
      // The browser's own default font size, which the root font size, and so every rem, follows.
      const session = await page.context().newCDPSession(page);
      await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    },
  },
] as const;

/** Font sizes in CSS pixels of the home page's texts, by name. */
async function homeFontSizes(page: Page): Promise<Record<string, number>> {
  const card = page.getByTestId('suggestion-card').first();
  await expect(card).toBeVisible();
  const texts: Record<string, Locator> = {
    title: page.getByRole('heading', { level: 1 }),
    subtitle: page.getByTestId('app-bar-subtitle'),
    'date button': page.getByRole('button', { name: 'Today' }),
    'tier heading': page.getByRole('heading', { level: 2 }).first(),
    teams: card.getByTestId('team-names').getByRole('heading'),
    'kick-off': card.getByText(kickoff),
    'first chip': page.getByTestId('bottom-control-bar').getByRole('button').first(),
  };
  const sizes: Record<string, number> = {};
  for (const [name, text] of Object.entries(texts))
    sizes[name] = await text.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
  return sizes;
}

test("the home page's text follows the system's text size", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  const normal = await homeFontSizes(page);
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  await page.reload();
  const doubled = await homeFontSizes(page);
  const ratios = Object.fromEntries(
    Object.entries(doubled).map(([name, px]) => [name, Math.round((px / (normal[name] ?? 0)) * 100) / 100]),
  );
  expect(ratios).toEqual(Object.fromEntries(Object.keys(normal).map((name) => [name, 2])));
});

for (const way of ways) {
  test.describe(way.name, () => {
    test.use(way.use);
    const tag = way.name.startsWith('zoomed') ? 'zoom' : 'text';

    test('the home bar, the first card and the analysis stay whole', async ({ page }) => {
      await way.setUp(page);
      await page.goto('/');
      const card = page.getByTestId('suggestion-card').first();
      await expect(card).toBeVisible();
      await expect(page.locator('html')).toHaveCSS('font-size', tag === 'zoom' ? '16px' : '32px');
      await settled(page);
      await expectWhole(page, {
        title: page.getByRole('heading', { level: 1 }),
        subtitle: page.getByTestId('app-bar-subtitle'),
        'menu button': page.getByRole('button', { name: 'Main menu' }),
        'help button': page.getByRole('button', { name: 'How to read a card' }),
        'date button': page.getByRole('button', { name: 'Today' }),
        'first card teams': card.getByTestId('team-names').getByRole('heading'),
        'first card kick-off': card.getByText(kickoff),
        // Shrunk to fit its column, but whole.
        'first score': page
          .getByTestId('score-tile')
          .first()
          .getByText(/^\d+:\d+/),
        ...Object.fromEntries(
          (await page.getByTestId('bottom-control-bar').getByRole('button').all()).map((chip, i) => [
            `chip ${i + 1}`,
            chip,
          ]),
        ),
      });
      await page.evaluate(() => window.scrollTo(0, 0));
      await shot(page, `${tag}_200_home`);

      await card.click();
      await expect(page.getByTestId('detail-analysis')).toBeVisible();
      await settled(page);
      await expectWhole(page, {
        'back button': page.getByRole('button', { name: 'Back' }),
        'market in the bar': page.getByRole('banner').getByText('Over 2.5'),
        fixture: page.getByRole('heading', { level: 1 }),
      });
      await page.evaluate(() => window.scrollTo(0, 0));
      await shot(page, `${tag}_200_analysis`);
    });

    test('the drawer and the sheets stay whole', async ({ page }) => {
      await way.setUp(page);
      await page.goto('/');
      await expect(page.getByTestId('suggestion-card').first()).toBeVisible();

      await page.getByRole('button', { name: 'Main menu' }).click();
      const drawer = page.getByRole('dialog', { name: 'Main menu' });
      await settled(page);
      await expectWhole(page, {
        'app name': drawer.getByRole('heading', { name: 'Velmora' }),
        'close button': drawer.getByRole('button', { name: 'Close' }),
        'first entry': drawer.getByRole('button', { name: 'Top suggestions' }),
        'first market': drawer.getByRole('button', { name: 'Over 1.5', exact: true }),
      });
      await shot(page, `${tag}_200_drawer`);

      await drawer.getByRole('button', { name: 'Sign in', exact: true }).click();
      const signIn = page.getByRole('dialog', { name: 'Sign in' });
      await settled(page);
      await expectWhole(page, {
        'sheet title': signIn.getByRole('heading', { name: 'Sign in' }),
        'last method': signIn.getByRole('button', { name: 'Sign in with email' }),
      });
      await signIn.getByRole('heading', { name: 'Sign in' }).scrollIntoViewIfNeeded();
      await shot(page, `${tag}_200_sign_in_sheet`);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await page.getByRole('button', { name: 'How to read a card' }).click();
      const help = page.getByRole('dialog', { name: 'How to read a card' });
      await settled(page);
      await expectWhole(page, {
        'sheet title': help.getByRole('heading', { level: 2 }),
        'first section': help.getByRole('heading', { level: 3 }).first(),
        'done button': help.getByRole('button'),
      });
      await help.getByRole('heading', { level: 3 }).first().scrollIntoViewIfNeeded();
      await shot(page, `${tag}_200_help_sheet`);
    });
  });
}
