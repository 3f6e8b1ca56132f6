// Steps several journeys take: the home list, the drawer on either layout, signing in with e-mail, and
// settings opened from the drawer; and the service and the Auth emulator asked directly, as a check of
// what the app did.
import type { Locator, Page } from '@playwright/test';
import { expect, viewports } from './fixtures.ts';
import { authEmulatorUrl, serviceUrl } from './ports.ts';

export type Size = keyof typeof viewports;

export const cards = (page: Page) => page.getByTestId('suggestion-card');

/** Resolves with the next suggestion list the page asks for and its answer. */
export function nextTopResponse(page: Page) {
  return page.waitForResponse((r) => r.url().includes('/v1/markets/top/'));
}

/** The home list of today, with all its cards drawn (or its empty state). */
export async function openHome(page: Page, size: Size = 'narrow') {
  await page.setViewportSize(viewports[size]);
  const first = nextTopResponse(page);
  await page.goto('/');
  await expectListOf(page, await first);
}

/** The cards of the page are those of `response`, all of them drawn. */
export async function expectListOf(page: Page, response: import('@playwright/test').Response) {
  const listed = ((await response.json()) as { data: unknown[] }).data.length;
  if (listed === 0) await expect(page.getByText('No matches for selected filters.')).toBeVisible();
  else await expect(cards(page)).toHaveCount(listed);
  return listed;
}

/** The main menu: the permanent side panel when wide, the slide-in drawer otherwise. */
async function openDrawer(page: Page, size: Size, menuName = 'Main menu'): Promise<Locator> {
  if (size === 'wide') return page.getByRole('navigation');
  await page.getByRole('button', { name: menuName }).click();
  const drawer = page.getByRole('dialog', { name: menuName });
  await expect(drawer).toBeVisible();
  return drawer;
}

export async function signInWithEmail(page: Page, size: Size, email: string, password: string) {
  const drawer = await openDrawer(page, size);
  await drawer.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('button', { name: 'Sign in with email' }).click();
  const sheet = page.getByRole('dialog', { name: 'Email sign in' });
  await sheet.getByLabel('Email').fill(email);
  await sheet.getByLabel('Password').fill(password);
  const reload = nextTopResponse(page);
  await sheet.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(sheet).toBeHidden();
  // The list loads again for the account.
  await expectListOf(page, await reload);
}

/** Settings from the drawer's entry, drawn over the page; the names are the English ones unless given. */
export async function openSettings(
  page: Page,
  size: Size,
  names = { menu: 'Main menu', settings: 'Settings' },
) {
  const drawer = await openDrawer(page, size, names.menu);
  await drawer.getByRole('button', { name: names.settings, exact: true }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole('main').getByRole('list').first()).toBeVisible();
}

/** A fresh ID token of an emulator account, as the app would hold it. */
export async function idTokenOf(email: string, password: string): Promise<string> {
  const response = await fetch(
    `${authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const body = (await response.json()) as { idToken?: string; error?: { message: string } };
  if (!body.idToken) throw new Error(`no token for ${email}: ${body.error?.message}`);
  return body.idToken;
}

/** What the emulator answers a sign-in with: "ok", or its error's code ("EMAIL_NOT_FOUND"). */
export async function emulatorSignIn(email: string, password: string): Promise<string> {
  try {
    await idTokenOf(email, password);
    return 'ok';
  } catch (error) {
    return String(error).split(': ').at(-1) ?? '';
  }
}

/** The service's own answer to `path` for the holder of `token`. */
export async function fromService(path: string, token: string, method = 'GET') {
  const response = await fetch(`${serviceUrl}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}` },
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? null : (JSON.parse(text) as unknown) };
}
