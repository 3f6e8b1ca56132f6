// Accounts for the journeys of the signed-in pages: a fresh account per test (its saved choices on the
// service are its own), the demo administrator, signing in from a page's drawer, and the service's
// own view of an account's saved choices.
import type { Page } from '@playwright/test';
import { createAccount, expect } from './fixtures.ts';
import { authEmulatorUrl, serviceUrl } from './ports.ts';

export interface Account {
  readonly email: string;
  readonly password: string;
}

/** The administrator the service creates for the journeys, with the role "ADMIN". */
export const demoAdmin: Account = {
  email: 'admin@velmora.test',
  password: process.env.DEMO_PASSWORD ?? 'velmora-demo-1',
};

/** A new account in the emulator, named after the journey. */
export async function freshAccount(label: string): Promise<Account> {
  const unique = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  const account = { email: `${label}-${unique}@example.com`, password: 'journey-pass-1' };
  await createAccount(account.email, account.password);
  return account;
}

/** Signs in with e-mail from the page's drawer: the side panel when wide, the slide-in menu otherwise. */
export async function signInFromDrawer(page: Page, account: Account): Promise<void> {
  const menuButton = page.getByRole('button', { name: 'Main menu' });
  if (await menuButton.isVisible()) await menuButton.click();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('button', { name: 'Sign in with email' }).click();
  const sheet = page.getByRole('dialog').filter({ hasText: 'Email sign in' });
  await sheet.getByLabel('Email').fill(account.email);
  await sheet.getByLabel('Password').fill(account.password);
  await sheet.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(sheet).toBeHidden();
  // A page may leave its slide-in menu open beneath the sign-in sheet; the journey goes on with the page.
  const drawer = page.getByRole('dialog', { name: 'Main menu' });
  if (await drawer.isVisible()) {
    await drawer.getByRole('button', { name: 'Close' }).click();
    await expect(drawer).toBeHidden();
  }
}

/** What the service has saved for the account under a preference path ("markets", "combined-markets"). */
export async function savedPreference(account: Account, path: string): Promise<unknown> {
  const signIn = await fetch(
    `${authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: account.email, password: account.password, returnSecureToken: true }),
    },
  );
  const { idToken } = (await signIn.json()) as { idToken: string };
  const response = await fetch(`${serviceUrl}/v1/preferences/${path}`, {
    headers: { Authorization: `Bearer ${idToken}` },
  });
  expect(response.status).toBe(200);
  return response.json();
}
