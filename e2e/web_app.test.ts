// The installable web app: Chromium finds nothing in the way of installing it; once its service worker
// runs, the app opens offline with the shell, the last list and a notice that the list is saved and
// from when; signing out leaves no account's answers behind; a new build waits for the next start.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { createAccount, expect, settled, shot, test, viewports } from './fixtures.ts';

test.use({ serviceWorkers: 'allow' });

const cards = (page: Page) => page.getByTestId('suggestion-card');
const savedNotice = (page: Page) => page.getByTestId('saved-results-notice');

/** Reloads the page once a service worker is active, so that it goes through it; the list's length. */
async function reloadThroughWorker(page: Page): Promise<number> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  // From the new document on, so that an answer to the page before cannot be taken for the list.
  await page.reload({ waitUntil: 'commit' });
  const list = await page.waitForResponse((r) => r.url().includes('/v1/markets/top/'));
  const listed = ((await list.json()) as { data: unknown[] }).data.length;
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // Long lists are drawn a few cards per frame; wait for all of them.
  await expect(cards(page)).toHaveCount(listed);
  return listed;
}

async function accountCaches(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await caches.keys()).filter((name) => name.startsWith('saved-reads-account-')),
  );
}

test('Chromium reports no installability errors and reads the manifest', async ({
  playwright,
  launchOptions,
  baseURL,
}) => {
  // A browser profile of its own: Chromium installs nothing from an incognito window.
  const profile = mkdtempSync(join(tmpdir(), 'velmora-install-'));
  const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, baseURL });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    const parsed = JSON.parse(manifest.data ?? '{}') as { display?: string; icons?: { purpose?: string }[] };
    expect(parsed.display).toBe('standalone');
    expect(parsed.icons?.map((icon) => icon.purpose)).toEqual(['any', 'any', 'maskable', 'maskable']);
  } finally {
    await context.close();
  }
});

for (const [size, look] of [
  ['narrow', 'light'],
  ['wide', 'dark'],
] as const) {
  test(`offline the app shows the account's last list as saved, and after sign-out none of it (${size}, ${look})`, async ({
    page,
    problems,
  }) => {
    problems.allowConsoleErrors(/ERR_INTERNET_DISCONNECTED|Failed to load resource|Failed to fetch/);
    if (look === 'dark')
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.dark_mode', 'true'));
    await page.setViewportSize(viewports[size]);
    const email = `web-app-${size}-${Date.now()}@example.com`;
    const password = 'web-app-pass-1';
    await createAccount(email, password);

    const accountLine = page.getByTestId('account-line');
    // The menu is a side panel when wide and slides in from the app bar's menu button otherwise.
    const openDrawer = async () => {
      if (size === 'narrow' && !(await accountLine.isVisible())) {
        await page.getByRole('banner').getByRole('button').first().click();
      }
      await expect(accountLine).toBeVisible();
      await expect.poll(async () => (await accountLine.boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0);
    };

    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    await openDrawer();
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByRole('button', { name: 'Sign in with email' }).click();
    const sheet = page.getByRole('dialog').filter({ hasText: 'Email sign in' });
    await sheet.getByLabel('Email').fill(email);
    await sheet.getByLabel('Password').fill(password);
    await sheet.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(sheet).toBeHidden();

    const listed = await reloadThroughWorker(page);
    expect(listed).toBeGreaterThan(0);
    const firstCard = await cards(page).first().getAttribute('aria-label');
    await expect(savedNotice(page)).toBeHidden();
    expect(await accountCaches(page)).toHaveLength(1);

    await page.context().setOffline(true);
    await page.reload();
    await expect(page.getByRole('banner')).toBeVisible();
    await expect(cards(page)).toHaveCount(listed);
    await expect(cards(page).first()).toHaveAttribute('aria-label', firstCard ?? '');
    await expect(savedNotice(page)).toContainText('You are offline');
    await expect(savedNotice(page)).toContainText(/Saved results from .*\d{1,2}:\d{2}/);
    await settled(page);
    await shot(page, `web-app-offline-saved-${size}-${look}`);

    await openDrawer();
    await expect(accountLine).toContainText(email);
    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    await openDrawer();
    await expect(accountLine).toHaveText('Not signed in');
    await expect.poll(() => accountCaches(page)).toEqual([]);
    await page.reload();
    await expect(page.getByRole('banner')).toBeVisible();
    await openDrawer();
    await expect(accountLine).toHaveText('Not signed in');
    // The signed-out list was never saved: nothing of the account's shows in its place.
    await expect(cards(page)).toHaveCount(0);
    expect(await accountCaches(page)).toEqual([]);
    await settled(page);
    await shot(page, `web-app-offline-signed-out-${size}-${look}`);
  });
}

// What the next build's worker answers that this one does not: a page asking can tell which is in charge.
const nextBuildProbe = `
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).pathname === '/next-build-probe') event.respondWith(new Response('next build'));
});`;

const buildInCharge = (page: Page) =>
  page.evaluate(async () =>
    (await (await fetch('/next-build-probe')).text()) === 'next build' ? 'next' : 'this',
  );

const workerFile = join(dirname(fileURLToPath(import.meta.url)), '../app/dist/service_worker.js');
let thisBuild = '';

test.describe
  .serial('updates', () => {
    test.beforeAll(() => {
      thisBuild = readFileSync(workerFile, 'utf8');
    });
    test.afterEach(() => writeFileSync(workerFile, thisBuild));

    for (const takeover of ['at the next start', 'on Reload'] as const) {
      test(`a new build waits, is announced, and takes over ${takeover}`, async ({ page, context }) => {
        await page.goto('/');
        await reloadThroughWorker(page);
        expect(await buildInCharge(page)).toBe('this');

        // The next build is this one's worker with one more listener: the bytes differ, so it installs.
        // The client server serves the built files as they are on disk.
        writeFileSync(workerFile, `${thisBuild}\n${nextBuildProbe}`);
        await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

        const notice = page.getByTestId('update-notice');
        await expect(notice).toContainText('Update available');
        // Never in the middle of a page: the page and its worker stay as they were.
        await expect(cards(page).first()).toBeVisible();
        expect(await buildInCharge(page)).toBe('this');
        await settled(page);
        await shot(page, 'web-app-update-available');

        if (takeover === 'on Reload') {
          const reloaded = page.waitForEvent('load');
          await notice.getByRole('button', { name: 'Reload' }).click();
          await reloaded;
          await expect(cards(page).first()).toBeVisible();
          expect(await buildInCharge(page)).toBe('next');
        } else {
          await page.close();
          const next = await context.newPage();
          await next.goto('/');
          await expect(cards(next).first()).toBeVisible();
          await expect.poll(() => buildInCharge(next)).toBe('next');
          await expect(next.getByTestId('update-notice')).toBeHidden();
        }
      });
    }
  });
