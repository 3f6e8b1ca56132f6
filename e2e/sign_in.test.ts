/*
 * Drives the account flows in the browser: e-mail sign-in and sign-out per viewport, Google
 * sign-in through a dialog, and two reloads that must bring a signed-in user back. The e-mail
 * tests create their account through createAccount before they open the page, then sign in through
 * the same sheet. The account line is the shared probe: it reads 'Not signed in' or contains the
 * address. In the reload tests order matters, because storage is only worth reading once the
 * account line has shown the address.
 */
import { createAccount, expect, shot, test, viewports } from './fixtures.ts';

for (const [size, viewport] of Object.entries(viewports)) {
  test(`signs in with e-mail from the drawer and out again (${size})`, async ({ page }) => {
    // The size and the base-36 time in milliseconds make the address new on each run, so a rerun
    // doesn't ask for an account that already exists.
    const email = `journey-${size}-${Date.now().toString(36)}@example.com`;
    const password = 'journey-pass-1';
    await createAccount(email, password);
    await page.setViewportSize(viewport);
    await page.goto('/');

    const accountLine = page.getByTestId('account-line');
    // The menu is a permanent side panel when wide and slides in from the app bar's menu button otherwise.
    const openDrawer = async () => {
      // isVisible answers at once instead of waiting, so a drawer that is already open is not
      // clicked again.
      if (size === 'narrow' && !(await accountLine.isVisible())) {
        await page.getByRole('banner').getByRole('button').first().click();
      }
      await expect(accountLine).toBeVisible();
      // The slide-in drawer has finished moving once its left edge is on screen.
      await expect.poll(async () => (await accountLine.boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0);
    };

    await openDrawer();
    await expect(accountLine).toHaveText('Not signed in');
    // A name matches as a substring by default, so without exact this would also fit 'Sign in with
    // email'.
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();

    const byEmail = page.getByRole('button', { name: 'Sign in with email' });
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
    await shot(page, `sign_in_methods_${size}`);
    await byEmail.click();
    const sheet = page.getByRole('dialog').filter({ hasText: 'Email sign in' });
    await sheet.getByLabel('Email').fill(email);
    await sheet.getByLabel('Password').fill(password);
    await shot(page, `sign_in_email_sheet_${size}`);
    await sheet.getByRole('button', { name: 'Sign in', exact: true }).click();
    // Waiting for the sheet to go keeps openDrawer from acting while it still covers the page.
    await expect(sheet).toBeHidden();

    await openDrawer();
    await expect(accountLine).toContainText(email);
    await expect(accountLine).toContainText('Signed in with email');
    // The drawer's 48-pixel entries push the account line below the fold of a phone.
    await accountLine.scrollIntoViewIfNeeded();
    await shot(page, `sign_in_account_line_${size}`);

    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    await openDrawer();
    await expect(accountLine).toHaveText('Not signed in');
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  });
}

test('continues with Google in an emulator build by asking which address to use', async ({ page }) => {
  const email = `journey-google-${Date.now().toString(36)}@example.com`;
  // Playwright dismisses dialogs nobody listens for, so the handler has to be in place before the
  // click that raises one. The accepted text becomes the address checked below.
  page.on('dialog', (dialog) => void dialog.accept(email));
  await page.setViewportSize(viewports.wide);
  await page.goto('/');
  const accountLine = page.getByTestId('account-line');
  await expect(accountLine).toHaveText('Not signed in');

  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await expect(accountLine).toContainText(email);
  await expect(accountLine).toContainText('Signed in with Google');

  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await expect(accountLine).toHaveText('Not signed in');
});

// A string only Firebase Authentication's code holds: its default service host.
const authSdkMarker = 'identitytoolkit.googleapis.com';

test('fetches Auth only for a stored user or a sign-in, and restores the user after a reload', async ({
  page,
}) => {
  const email = `journey-restore-${Date.now().toString(36)}@example.com`;
  const password = 'journey-pass-1';
  await createAccount(email, password);
  await page.setViewportSize(viewports.wide);
  // Holds promises because the listener can't be awaited. A body that can't be read becomes an
  // empty string, so one failure doesn't reject the whole Promise.all.
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.text().catch(() => ''));
  });
  // Looks only at scripts whose responses have arrived by the time of the call.
  const fetchedAuth = async () => (await Promise.all(scripts)).some((text) => text.includes(authSdkMarker));

  await page.goto('/');
  await expect(page.getByTestId('suggestion-card').first()).toBeVisible();
  // The next check proves an absence, so it has to wait until the network is quiet; a script still
  // on its way would be missed.
  await page.waitForLoadState('networkidle');
  expect(await fetchedAuth(), 'Auth fetched on a signed-out first visit').toBe(false);

  const accountLine = page.getByTestId('account-line');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('button', { name: 'Sign in with email' }).click();
  const sheet = page.getByRole('dialog').filter({ hasText: 'Email sign in' });
  await sheet.getByLabel('Email').fill(email);
  await sheet.getByLabel('Password').fill(password);
  await sheet.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(accountLine).toContainText(email);

  // The stored user is found before the first page, so the app comes back signed in; a wrong guess of
  // where Firebase stores it would come back signed out.
  await page.reload();
  await expect(accountLine).toContainText(email);

  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await expect(accountLine).toHaveText('Not signed in');
});

test('restores a user an earlier version kept in IndexedDB, and keeps it in localStorage from then on', async ({
  page,
}) => {
  const email = `journey-moved-${Date.now().toString(36)}@example.com`;
  const password = 'journey-pass-1';
  await createAccount(email, password);
  await page.setViewportSize(viewports.wide);
  await page.goto('/');
  const accountLine = page.getByTestId('account-line');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('button', { name: 'Sign in with email' }).click();
  const sheet = page.getByRole('dialog').filter({ hasText: 'Email sign in' });
  await sheet.getByLabel('Email').fill(email);
  await sheet.getByLabel('Password').fill(password);
  await sheet.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(accountLine).toContainText(email);

  // Where earlier versions kept the user: a record in Firebase's own database, nothing in localStorage.
  const storedKey = await page.evaluate(async () => {
    // Only the start of the key is fixed here, so the entry is found by prefix and its full key
    // kept for the record and the last check.
    const key = Object.keys(localStorage).find((k) => k.startsWith('firebase:authUser:'));
    if (!key) throw new Error('no user in localStorage');
    // localStorage holds JSON text, while the IndexedDB record takes the parsed object.
    const value = JSON.parse(localStorage.getItem(key)!);
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('firebaseLocalStorageDb', 1);
      // Runs only when the database is new or older than version 1; an existing one goes straight
      // to onsuccess.
      open.onupgradeneeded = () =>
        open.result.createObjectStore('firebaseLocalStorage', { keyPath: 'fbase_key' });
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('firebaseLocalStorage', 'readwrite');
        tx.objectStore('firebaseLocalStorage').put({ fbase_key: key, value });
        // Resolves on the transaction's completion, when the record is committed, and closes the
        // connection so that it can't block a later upgrade or deletion of the database.
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    // Removed only after the record is committed, which leaves IndexedDB as the place to restore
    // the user from.
    localStorage.removeItem(key);
    return key;
  });

  await page.reload();
  await expect(accountLine).toContainText(email);
  // Polled, since the entry may be written after the account line appears. The key is passed as an
  // argument because the callback runs in the page and can't see the test's variables.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, storedKey)).toBe(true);
});
