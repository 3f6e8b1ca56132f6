// The journeys' page fixture: fails a test on any console error or uncaught page error, and on any
// request that leaves this machine; `shot` saves a screenshot under e2e/screenshots/ for a person to look at.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BrowserContext, test as base, expect, type Page } from '@playwright/test';
import { authEmulatorUrl } from './ports.ts';

const screenshots = join(dirname(fileURLToPath(import.meta.url)), 'screenshots');

export interface PageProblems {
  consoleErrors: string[];
  offMachineRequests: string[];
  /** Console errors matching these are expected by the test (for example a refused request). */
  allowConsoleErrors: (pattern: RegExp) => void;
}

function isLocal(url: string): boolean {
  if (url.startsWith('data:') || url.startsWith('blob:') || url.startsWith('about:')) return true;
  try {
    const { hostname } = new URL(url);
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
  } catch {
    return false;
  }
}

/** The on-device key of the last update the start-up prompt offered (the web store's own prefix). */
export const dismissedUpdateKey = 'CapacitorStorage.dismissed_update_version_code';

/**
 * The service offers a newer build, which the start-up prompt would offer on every first visit: pages
 * of `target` start as those of a user who has already answered it (unless a journey stored a code).
 */
export async function withUpdatePromptAnswered(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript((key) => {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, '999999');
  }, dismissedUpdateKey);
}

export const test = base.extend<{ problems: PageProblems; startupUpdatePrompt: boolean }>({
  // Only the journeys about updates see the start-up prompt.
  startupUpdatePrompt: [false, { option: true }],
  page: async ({ page, startupUpdatePrompt }, use) => {
    if (!startupUpdatePrompt) await withUpdatePromptAnswered(page);
    await use(page);
  },
  problems: [
    async ({ page }, use) => {
      const allowed: RegExp[] = [];
      const problems: PageProblems = {
        consoleErrors: [],
        offMachineRequests: [],
        allowConsoleErrors: (pattern) => allowed.push(pattern),
      };
      page.on('console', (message) => {
        if (message.type() === 'error') problems.consoleErrors.push(message.text());
      });
      page.on('pageerror', (error) => problems.consoleErrors.push(`uncaught: ${error.message}`));
      page.on('request', (request) => {
        if (!isLocal(request.url())) problems.offMachineRequests.push(request.url());
      });
      await use(problems);
      expect(problems.offMachineRequests, 'requests outside 127.0.0.1').toEqual([]);
      const unexpected = problems.consoleErrors.filter((text) => !allowed.some((p) => p.test(text)));
      expect(unexpected, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

/** Sizes the journeys take screenshots at. */
export const viewports = {
  narrow: { width: 390, height: 844 },
  wide: { width: 1280, height: 800 },
} as const;

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshots, { recursive: true });
  await page.screenshot({ path: join(screenshots, `${name}.png`), fullPage: false });
}

export { expect };

/** Lets the cross-fades finish, so that a screenshot shows the page as it settles. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** An account of its own per run, so that runs never meet each other's state in the emulator. */
export async function createAccount(email: string, password: string): Promise<void> {
  const response = await fetch(
    `${authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  expect(response.ok, await response.clone().text()).toBe(true);
}
