// A network that drops after the app has loaded: each part fetched on first use (the drawer, the date
// menu, a sheet, the analysis) shows "You are offline" with a retry in its place, the rest of the page
// stays, going back leaves the page as it was, and once online the retry brings the part, working.
import type { Locator, Page } from '@playwright/test';
import { expectNoAxeViolations } from './accessibility.ts';
import { expect, settled, shot, test, viewports } from './fixtures.ts';

type Size = keyof typeof viewports;
type Look = 'light' | 'dark';

const cards = (page: Page) => page.getByTestId('suggestion-card');
const offlinePanel = (page: Page) => page.getByRole('dialog', { name: 'You are offline' });
const retry = (page: Page) => page.getByRole('button', { name: 'Retry' });

async function openHome(page: Page, size: Size, look: Look) {
  if (look === 'dark')
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.dark_mode', 'true'));
  await page.setViewportSize(viewports[size]);
  const first = page.waitForResponse((r) => r.url().includes('/v1/markets/top/'));
  await page.goto('/');
  const listed = ((await (await first).json()) as { data: unknown[] }).data.length;
  // Long lists are drawn a few cards per frame; wait for all of them.
  await expect(cards(page)).toHaveCount(listed);
  return listed;
}

/** The app is still drawn: its root holds the page, and the list or the part's offline page shows. */
async function expectNotBlank(page: Page) {
  expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBeGreaterThan(0);
  await expect(page.getByText('You are offline')).toBeVisible();
}

interface Part {
  readonly name: string;
  /** The sizes where it is fetched on first use (wide screens draw the side panel with the first screen). */
  readonly sizes: readonly Size[];
  /** What opens it from the home list. */
  open(page: Page): Promise<void>;
  /** Where its offline state stands. */
  offlineState(page: Page): Locator;
  /** Leaves it the way a person would, Escape or Back, and names what has the focus after. */
  goBack(page: Page): Promise<Locator>;
  /** Brings the keyboard focus onto the retry; an overlay's offline state has put it there already. */
  reachRetry?(page: Page): Promise<void>;
  /** Checks that the part, fetched at last, is there and does its job. */
  works(page: Page): Promise<void>;
}

const parts: readonly Part[] = [
  {
    name: 'the drawer',
    sizes: ['narrow'],
    open: (page) => page.getByRole('button', { name: 'Main menu' }).click(),
    offlineState: offlinePanel,
    goBack: async (page) => {
      await page.keyboard.press('Escape');
      return page.getByRole('button', { name: 'Main menu' });
    },
    works: async (page) => {
      await page
        .getByRole('dialog', { name: 'Main menu' })
        .getByRole('button', { name: 'Both teams to score' })
        .click();
      await expect(page).toHaveURL(/\/market\/btts$/);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Both teams to score');
    },
  },
  {
    name: 'the date menu',
    sizes: ['narrow', 'wide'],
    open: (page) => page.getByRole('button', { name: 'Today' }).click(),
    offlineState: offlinePanel,
    goBack: async (page) => {
      await page.keyboard.press('Escape');
      return page.getByRole('button', { name: 'Today' });
    },
    works: async (page) => {
      const menu = page.getByRole('menu');
      await expect(menu.getByRole('menuitemradio')).toHaveText(['Today', 'Next 1h', 'Next 3h', 'Next 6h']);
      await menu.getByRole('menuitemradio', { name: 'Next 6h' }).click();
      await expect(page.getByRole('button', { name: 'Next 6h' })).toBeVisible();
    },
  },
  {
    name: 'the card help sheet',
    sizes: ['narrow', 'wide'],
    open: (page) => page.getByRole('button', { name: 'How to read a card' }).click(),
    offlineState: offlinePanel,
    goBack: async (page) => {
      await page.getByRole('button', { name: 'Close' }).click();
      return page.getByRole('button', { name: 'How to read a card' });
    },
    works: async (page) => {
      const sheet = page.getByRole('dialog', { name: 'How to read a card' });
      await expect(sheet.getByRole('heading', { level: 3 })).toHaveCount(5);
      await sheet.getByRole('button', { name: 'Got it' }).click();
      await expect(sheet).toHaveCount(0);
    },
  },
  {
    name: 'the sign-in sheet',
    sizes: ['wide'],
    open: (page) => page.getByRole('navigation').getByRole('button', { name: 'Sign in' }).click(),
    offlineState: offlinePanel,
    goBack: async (page) => {
      await page.keyboard.press('Escape');
      return page.getByRole('navigation').getByRole('button', { name: 'Sign in' });
    },
    works: async (page) => {
      await page.getByRole('button', { name: 'Sign in with email' }).click();
      const sheet = page.getByRole('dialog').filter({ hasText: 'Email sign in' });
      await expect(sheet.getByLabel('Email')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
    },
  },
  {
    name: 'the analysis',
    sizes: ['narrow', 'wide'],
    open: (page) => cards(page).first().click(),
    offlineState: (page) => page.getByRole('main').filter({ hasText: 'You are offline' }),
    goBack: async (page) => {
      await page.goBack();
      await expect(page).toHaveURL(/\/market\/over-25$/);
      return cards(page).first();
    },
    // On a page, the retry follows Back in the tab order.
    reachRetry: async (page) => {
      await page.keyboard.press('Tab');
      await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
      await page.keyboard.press('Tab');
    },
    works: async (page) => {
      await expect(page.getByTestId('detail-analysis')).toBeVisible();
      await expect(page.getByTestId('history-side-home')).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(cards(page).first()).toBeVisible();
    },
  },
];

test.beforeEach(({ problems }) => {
  // Offline, the browser reports each request it could not make.
  problems.allowConsoleErrors(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
});

for (const part of parts) {
  test(`offline, ${part.name} shows the offline state in its place; back recovers and, online, its retry brings it`, async ({
    page,
    context,
  }) => {
    const listed = await openHome(page, part.sizes[0] ?? 'narrow', 'light');
    expect(listed).toBeGreaterThan(0);
    await context.setOffline(true);

    await part.open(page);
    await expect(part.offlineState(page)).toBeVisible();
    await expectNotBlank(page);
    await expect(retry(page)).toHaveAccessibleDescription('You are offline');

    const opener = await part.goBack(page);
    await expect(page.getByText('You are offline')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(listed);
    await expect(opener).toBeFocused();

    // Opened again, still offline, it tries afresh and shows the offline state again.
    await part.open(page);
    await expect(part.offlineState(page)).toBeVisible();

    await context.setOffline(false);
    await part.reachRetry?.(page);
    await expect(retry(page)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByText('You are offline')).toHaveCount(0);
    await part.works(page);
  });
}

for (const size of Object.keys(viewports) as Size[]) {
  for (const look of ['light', 'dark'] as const) {
    test(`the offline states pass axe and fit their places (${size}, ${look})`, async ({ page, context }) => {
      await openHome(page, size, look);
      await context.setOffline(true);
      for (const part of parts.filter((p) => p.sizes.includes(size))) {
        await part.open(page);
        await expect(part.offlineState(page)).toBeVisible();
        await settled(page);
        await expectNoAxeViolations(page, `${part.name} offline`);
        await shot(page, `offline_${part.name.replace(/^the /, '').replace(/\W+/g, '_')}_${size}_${look}`);
        await part.goBack(page);
        await expect(page.getByText('You are offline')).toHaveCount(0);
      }
    });
  }
}

test('offline, a message shows the offline state along the bottom, and online its retry shows the message', async ({
  page,
  context,
}) => {
  await openHome(page, 'narrow', 'light');
  // The sign-in sheet is fetched online; the network goes before the sign-in is sent.
  await page.getByRole('button', { name: 'Main menu' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'Sign in with email' }).click();
  const sheet = page.getByRole('dialog').filter({ hasText: 'Email sign in' });
  await sheet.getByLabel('Email').fill('nobody@example.com');
  await sheet.getByLabel('Password').fill('journey-pass-1');
  await context.setOffline(true);
  await sheet.getByRole('button', { name: 'Sign in', exact: true }).click();

  // A message opens by itself: its offline state leaves the focus where it was.
  await expect(offlinePanel(page)).toBeVisible();
  await expect(retry(page)).not.toBeFocused();
  await expectNotBlank(page);
  await expect(cards(page).first()).toBeVisible();

  await context.setOffline(false);
  await retry(page).click();
  await expect(page.getByText('Unable to sign in right now. Please try again.')).toBeVisible();
  await expect(page.getByText('You are offline')).toHaveCount(0);
});
