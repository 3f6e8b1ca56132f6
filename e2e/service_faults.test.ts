// Every page against a service that fails in each way a network or a broken service fails: the page is
// first loaded from the real service, then its next request meets the fault. The page must show its
// own failure text (or read a well-formed answer in another charset as if nothing had happened), keep
// what it showed before, leave nothing loading, and answer again once the service is back.
import type { Page, Request } from '@playwright/test';
import { type Account, demoAdmin, freshAccount, signInFromDrawer } from './accounts.ts';
import {
  type Fault,
  type FaultProxy,
  type FaultTarget,
  faults,
  harmlessFaults,
  injectedMessage,
  startFaultProxy,
} from './fault_proxy.ts';
import { expect, settled, shot, test } from './fixtures.ts';
import { cards, expectListOf, openHome, openSettings, signInWithEmail } from './journey_steps.ts';
import { serviceUrl } from './ports.ts';
import { seedFailedReport } from './service_database.ts';

/** What a page showed from the service, to be found again after a fault. */
type Shown = Record<string, unknown>;

interface PageUnderFault {
  readonly name: string;
  /** The requests the fault is aimed at; every other request passes. */
  readonly target: FaultTarget;
  /** The prefix of a refused answer's message, and the request's time-out in seconds. */
  readonly errorPrefix: string;
  readonly timeoutS: number;
  /** Faults this page must read as an answer, beyond the charsets (a save reads only the status). */
  readonly alsoHarmless?: readonly Fault[];
  /** Loads the page with every request passing; gives what it shows. */
  open(page: Page): Promise<Shown>;
  /** The user's next step, which sends the target request again. */
  act(page: Page, shown: Shown): Promise<void>;
  /** The failure as this page shows it, over what it showed before. */
  expectFailure(page: Page, failure: RegExp, shown: Shown): Promise<void>;
  /** The service's answer as this page shows it. */
  expectAnswer(page: Page, shown: Shown): Promise<void>;
}

const failedSuggestions = 'Failed to load suggestions. Please try again.';
const failedDetails = 'Failed to load details. Please try again.';

/** The text form of the failure a fault causes, as the pages that show it write it. */
function displayText(fault: Fault, prefix: string, timeoutS: number): RegExp {
  const quoted = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  switch (fault) {
    case 'refused':
    case 'dropped':
    case 'dropped mid-body':
      return /ClientException: Could not reach http:\/\/127\.0\.0\.1:\d+\/v1\/\S+: \S/;
    case 'error with message':
      return new RegExp(`Exception: ${quoted(`${prefix}: ${injectedMessage}`)}$`);
    case 'error without body':
      return new RegExp(`Exception: ${quoted(`${prefix} (500).`)}$`);
    case 'html page':
    case 'cut-off JSON':
      return /FormatException: \S/;
    case 'hang':
    case 'trickle':
      return new RegExp(
        `TimeoutException: No response from http://127\\.0\\.0\\.1:\\d+/v1/\\S+ within ${timeoutS} s$`,
      );
    default:
      throw new Error(`${fault} is not a failure`);
  }
}

const progress = (page: Page) => page.getByRole('progressbar');
const alert = (page: Page) => page.getByRole('alert');

/** The labels of the cards in order: what a suggestion list shows. */
const cardLabels = (page: Page) =>
  cards(page).evaluateAll((all) => all.map((c) => c.getAttribute('aria-label')));

/** Picks a window from the date menu; its button is named after the window in force. */
async function pickWindow(page: Page, from: string, to: string) {
  await page.getByRole('button', { name: from, exact: true }).click();
  await page.getByRole('menu').getByRole('menuitemradio', { name: to }).click();
  await expect(page.getByRole('button', { name: to, exact: true })).toBeVisible();
}

/** A suggestion list: the next step moves the window away and back, sending two loads. */
function suggestionList(name: string, path: RegExp, open: (page: Page) => Promise<void>): PageUnderFault {
  return {
    name,
    target: { path },
    errorPrefix: 'Request failed',
    timeoutS: 15,
    async open(page) {
      await open(page);
      await expect(progress(page)).toHaveCount(0);
      const labels = await cardLabels(page);
      expect(labels.length, 'the demo data has suggestions today').toBeGreaterThan(0);
      return { labels };
    },
    async act(page) {
      await pickWindow(page, 'Today', 'Next 6h');
      await pickWindow(page, 'Next 6h', 'Today');
    },
    async expectFailure(page, _failure, shown) {
      // The page's own text, never the service's.
      await expect(alert(page)).toHaveText(failedSuggestions, { timeout: 30_000 });
      await expect.poll(() => cardLabels(page)).toEqual(shown.labels);
      await expect(page.getByText(injectedMessage)).toHaveCount(0);
    },
    async expectAnswer(page, shown) {
      await expect.poll(() => cardLabels(page), { timeout: 30_000 }).toEqual(shown.labels);
      await expect(alert(page)).toHaveCount(0);
    },
  };
}

/** A list page opened signed in, with every card of its first list drawn. */
async function signedIn(page: Page, path: string, list: RegExp, account: Account) {
  await page.goto(path);
  await expect(page.getByTestId('sign-in-banner')).toBeVisible();
  const first = page.waitForResponse((r) => list.test(new URL(r.url()).pathname));
  await signInFromDrawer(page, account);
  await expectListOf(page, await first);
}

/** An analysis page opened from a list's card: the next step goes Back and opens the card again. */
function analysisPage(
  name: string,
  path: RegExp,
  failureText: string,
  openList: (page: Page) => Promise<void>,
): PageUnderFault {
  const analysis = (page: Page) => page.getByTestId('detail-analysis');
  return {
    name,
    target: { path },
    errorPrefix: '',
    timeoutS: 15,
    async open(page) {
      await openList(page);
      const listed = await cardLabels(page);
      await cards(page).first().click();
      await expect(analysis(page)).toBeVisible();
      await expect(progress(page)).toHaveCount(0);
      return { listed, text: await analysis(page).innerText(), url: page.url() };
    },
    async act(page, shown) {
      await page.getByRole('button', { name: 'Back' }).click();
      // The list it was opened from is there as it was.
      await expect.poll(() => cardLabels(page)).toEqual(shown.listed);
      await cards(page).first().click();
      await expect(page).toHaveURL(shown.url as string);
    },
    async expectFailure(page) {
      await expect(page.getByText(failureText)).toBeVisible({ timeout: 30_000 });
      await expect(analysis(page)).toHaveCount(0);
      await expect(page.getByText(injectedMessage)).toHaveCount(0);
    },
    async expectAnswer(page, shown) {
      await expect(analysis(page)).toBeVisible({ timeout: 30_000 });
      await expect.poll(() => analysis(page).innerText()).toBe(shown.text);
    },
  };
}

async function signedInHome(page: Page, account: Account) {
  await openHome(page);
  await signInWithEmail(page, 'narrow', account.email, account.password);
}

const statsType = (page: Page) => page.getByRole('button', { name: /Stats type/ });

/** Ticks or unticks one market in the cross-market page's selection sheet and applies it. */
async function toggleMarket(page: Page, label: string) {
  await page.getByRole('button', { name: 'Display • Filters' }).click();
  await page
    .getByRole('dialog', { name: 'Display • Filters' })
    .getByRole('button', { name: /Stats type/ })
    .click();
  const sheet = page.getByRole('dialog', { name: 'Select stat types' });
  await sheet.getByRole('checkbox', { name: label, exact: true }).click();
  await sheet.getByRole('button', { name: 'Apply' }).click();
  await expect(sheet).toBeHidden();
}

/** The selection shown in the view settings: "Choose", or how many are selected. */
async function shownSelection(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Display • Filters' }).click();
  const text = (await statsType(page).innerText()).replace(/\s+/g, ' ');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Display • Filters' })).toBeHidden();
  return text;
}

/** The cross-market page's market selection: a save that fails brings the previous one back and says why. */
const selectionSave: PageUnderFault = {
  name: 'cross-market selection',
  target: { path: /^\/v1\/preferences\/markets$/, method: 'PUT' },
  errorPrefix: 'Failed to save preferences',
  timeoutS: 15,
  // A save reads the status alone.
  alsoHarmless: ['html page', 'cut-off JSON'],
  async open(page) {
    await signedIn(page, '/market/top-suggestions', crossMarkets, await freshAccount('faults-selection'));
    return { labels: await cardLabels(page), selection: await shownSelection(page) };
  },
  async act(page, shown) {
    shown.labels = await cardLabels(page);
    shown.selection = await shownSelection(page);
    await toggleMarket(page, 'Over 2.5');
  },
  async expectFailure(page, failure, shown) {
    const line = new RegExp(`^Failed to save preferences: ${failure.source}`);
    await expect(alert(page)).toHaveText(line, { timeout: 30_000 });
    expect(await cardLabels(page)).toEqual(shown.labels);
    expect(await shownSelection(page)).toBe(shown.selection);
  },
  async expectAnswer(page, shown) {
    await expect.poll(() => shownSelection(page), { timeout: 30_000 }).not.toBe(shown.selection);
    await expect(alert(page)).toHaveCount(0);
  },
};

const hideStarted = (page: Page) => page.getByRole('switch', { name: 'Hide started matches' });
const checked = (page: Page) => hideStarted(page).isChecked();

/** The hide-started switch: a save that fails puts the switch back and says why. */
const settingsSave: PageUnderFault = {
  name: 'settings',
  target: { path: /^\/v1\/preferences\/hide-started$/, method: 'PUT' },
  errorPrefix: 'Failed to save preference',
  timeoutS: 15,
  // A save reads the status alone: a 200 with any body is a saved preference.
  alsoHarmless: ['html page', 'cut-off JSON'],
  async open(page) {
    await signedInHome(page, await freshAccount('faults-settings'));
    await openSettings(page, 'narrow');
    await expect(progress(page)).toHaveCount(0);
    return { before: await checked(page) };
  },
  async act(page, shown) {
    shown.before = await checked(page);
    await hideStarted(page).click();
  },
  async expectFailure(page, failure, shown) {
    const card = new RegExp(`^Failed to save preferences: ${failure.source}`);
    await expect(page.getByText(card)).toBeVisible({ timeout: 30_000 });
    await expect(hideStarted(page)).toBeChecked({ checked: shown.before as boolean });
  },
  async expectAnswer(page, shown) {
    await expect(hideStarted(page)).toBeChecked({ checked: !shown.before });
    await expect(page.getByText('Preferences saved.')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(/^Failed to save preferences/)).toHaveCount(0);
  },
};

const errorCard = (page: Page) => page.getByText(/^Failed to load preferences: /);

/** The settings page's reads: one that fails leaves its tile as it was and names the failure; the others apply. */
const settingsReads: PageUnderFault = {
  name: 'settings, preference reads',
  target: { path: /^\/v1\/preferences\/threshold$/, method: 'GET' },
  errorPrefix: 'Failed to load threshold preference',
  timeoutS: 15,
  async open(page) {
    await signedInHome(page, await freshAccount('faults-reads'));
    await openSettings(page, 'narrow');
    await hideStarted(page).click();
    await expect(page.getByText('Preferences saved.')).toBeVisible();
    return {};
  },
  async act(page) {
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(cards(page).first()).toBeVisible();
    // Not `openSettings`: the page may rightly show only its progress while the reads are out.
    await page.getByRole('button', { name: 'Main menu' }).click();
    await page
      .getByRole('dialog', { name: 'Main menu' })
      .getByRole('button', { name: 'Settings', exact: true })
      .click();
    await expect(page).toHaveURL(/\/settings$/);
  },
  async expectFailure(page, failure) {
    const card = new RegExp(`^Failed to load preferences: ${failure.source}`);
    await expect(page.getByText(card)).toBeVisible({ timeout: 30_000 });
    // The reads that did not meet the fault still apply.
    await expect(hideStarted(page)).toBeChecked();
    await expect(page.getByRole('main').getByRole('button', { name: /^Sample threshold/ })).toContainText(
      'No threshold',
    );
  },
  async expectAnswer(page) {
    await expect(hideStarted(page)).toBeChecked({ timeout: 30_000 });
    await expect(errorCard(page)).toHaveCount(0);
  },
};

const analyticsCards = (page: Page) => page.getByRole('tabpanel').getByRole('listitem');
const analyticsEntry = (page: Page) => page.getByRole('button', { name: /^Prediction analytics/ });
const marketsTab = (page: Page) => page.getByRole('tab', { name: 'Stats type' });

/** Requests for the service's analytics that have not ended yet. */
function pendingAnalytics(page: Page): () => number {
  const open = new Set<Request>();
  const isAnalytics = (r: Request) => new URL(r.url()).pathname.startsWith('/v1/analytics/');
  page.on('request', (r) => {
    if (isAnalytics(r)) open.add(r);
  });
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return () => open.size;
}

const pendingByPage = new WeakMap<Page, () => number>();

async function openAnalytics(page: Page) {
  pendingByPage.set(page, pendingAnalytics(page));
  await signedInHome(page, demoAdmin);
  await openSettings(page, 'narrow');
  let markets = page.waitForResponse((r) => r.url().endsWith('/v1/analytics/markets'));
  await analyticsEntry(page).click();
  let answer = await markets;
  // The service turns ranges away while it is busy with others (the sweep's cases run side by side);
  // the page's own retry asks again, as a user would.
  for (let attempt = 1; answer.status() === 503 && attempt < 10; attempt++) {
    await page.waitForTimeout(1_000);
    markets = page.waitForResponse((r) => r.url().endsWith('/v1/analytics/markets'));
    await page.getByRole('button', { name: 'Retry' }).click();
    answer = await markets;
  }
  expect(answer.status(), await answer.text()).toBe(200);
  const listed = ((await answer.json()) as unknown[]).length;
  expect(listed, 'the demo data has analytics').toBeGreaterThan(0);
  await expect(analyticsCards(page)).toHaveCount(listed);
  await expect(progress(page)).toHaveCount(0);
}

/** The analytics page with its entries shown: a reload that fails keeps them and says nothing. */
const analyticsWithEntries: PageUnderFault = {
  name: 'analytics, entries shown',
  target: { path: /^\/v1\/analytics\/(markets|leagues)$/ },
  errorPrefix: 'Failed to load market accuracy',
  timeoutS: 20,
  async open(page) {
    await openAnalytics(page);
    return { entries: await analyticsCards(page).allInnerTexts() };
  },
  async act(page) {
    await page.getByRole('button', { name: 'Team form' }).click();
    await page.getByRole('button', { name: 'H2H' }).click();
    await expect(page.getByRole('button', { name: 'Team form' })).toBeVisible();
  },
  async expectFailure(page, _failure, shown) {
    const pending = pendingByPage.get(page)!;
    await expect.poll(pending, { timeout: 30_000 }).toBe(0);
    await expect.poll(() => analyticsCards(page).allInnerTexts()).toEqual(shown.entries);
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    await expect(page.getByText(/Exception: /)).toHaveCount(0);
  },
  async expectAnswer(page, shown) {
    await expect.poll(pendingByPage.get(page)!, { timeout: 30_000 }).toBe(0);
    await expect.poll(() => analyticsCards(page).allInnerTexts()).toEqual(shown.entries);
  },
};

/** The analytics page opened with nothing to show yet: the failure's text with a retry. */
const analyticsEmpty: PageUnderFault = {
  name: 'analytics, nothing shown yet',
  target: { path: /^\/v1\/analytics\/markets$/ },
  errorPrefix: 'Failed to load market accuracy',
  timeoutS: 20,
  async open(page) {
    await openAnalytics(page);
    const entries = await analyticsCards(page).allInnerTexts();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(analyticsEntry(page)).toBeVisible();
    return { entries };
  },
  async act(page) {
    const retry = page.getByRole('button', { name: 'Retry' });
    if (await retry.isVisible()) {
      await retry.click();
    } else {
      if (await marketsTab(page).isVisible()) await page.getByRole('button', { name: 'Back' }).click();
      await analyticsEntry(page).click();
    }
    await expect(marketsTab(page)).toBeVisible();
  },
  async expectFailure(page, failure) {
    await expect(page.getByRole('main').getByText(failure)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  },
  async expectAnswer(page, shown) {
    // The service may turn the range away while the cases beside this one keep it busy; retry, as a
    // user would.
    const busy = page.getByText(/busy with other ranges/);
    const entries = async () => {
      if (await busy.isVisible()) await page.getByRole('button', { name: 'Retry' }).click();
      return analyticsCards(page).allInnerTexts();
    };
    await expect.poll(entries, { timeout: 60_000, intervals: [1_000] }).toEqual(shown.entries);
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  },
};

/** The leagues the league preference sheet lists for its first preset. */
async function listedLeagues(page: Page): Promise<string[]> {
  await page
    .getByRole('main')
    .getByRole('button', { name: /^Select your leagues/ })
    .click();
  const sheet = page.getByRole('dialog', { name: 'Select leagues' });
  await sheet.getByRole('button', { name: 'Show the leagues: Top 20 leagues' }).click();
  const list = page.getByRole('dialog', { name: 'Top 20 leagues' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  const names = await list.getByRole('listitem').allInnerTexts();
  await page.keyboard.press('Escape');
  await expect(list).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  return names;
}

/** The league catalogue: read once per start, so the next step is a fresh start of the page. */
const leagueCatalogue: PageUnderFault = {
  name: 'league preference sheet',
  target: { path: /^\/v1\/leagues$/ },
  errorPrefix: 'Failed to load leagues',
  timeoutS: 15,
  async open(page) {
    await signedInHome(page, await freshAccount('faults-leagues'));
    await openSettings(page, 'narrow');
    return { leagues: await listedLeagues(page) };
  },
  async act(page) {
    await page.reload();
    await expect(page.getByRole('main').getByRole('button', { name: /^Select your leagues/ })).toBeVisible({
      timeout: 30_000,
    });
  },
  async expectFailure(page, _failure, shown) {
    // The built-in leagues stand in, without a word about it: a list of their own, longer than 20.
    const leagues = await listedLeagues(page);
    expect(leagues).not.toEqual(shown.leagues);
    expect(leagues).toHaveLength(20);
    await expect(page.getByText(/Failed to/)).toHaveCount(0);
  },
  async expectAnswer(page, shown) {
    expect(await listedLeagues(page)).toEqual(shown.leagues);
  },
};

const reportTiles = (page: Page) =>
  page.getByRole('list', { name: 'Statistics reports' }).getByRole('listitem');

/**
 * The administrators' reports: a list load that fails keeps the reports shown, as the page keeps its
 * last good list (the failure's text is shown only where there is no list to show).
 */
const reportsList: PageUnderFault = {
  name: 'statistics reports',
  target: { path: /^\/v1\/admin\/reports$/, method: 'GET' },
  errorPrefix: 'Failed to load reports',
  timeoutS: 15,
  async open(page) {
    await seedFailedReport('faults', '2026-02-01', '2026-02-07', 'Seeded for the fault sweep');
    await signedInHome(page, demoAdmin);
    await openSettings(page, 'narrow');
    await page
      .getByRole('main')
      .getByRole('button', { name: /^Statistics reports/ })
      .click();
    await expect(reportTiles(page).first()).toBeVisible();
    await expect(progress(page)).toHaveCount(0);
    return { reports: await reportTiles(page).allInnerTexts() };
  },
  async act(page, shown) {
    const isList = (request: Request) =>
      request.method() === 'GET' && new URL(request.url()).pathname === '/v1/admin/reports';
    // Ended, answered or not: the page has had its answer or given up on it.
    shown.ended = Promise.race([
      page.waitForEvent('requestfinished', { predicate: isList, timeout: 60_000 }),
      page.waitForEvent('requestfailed', { predicate: isList, timeout: 60_000 }),
    ]);
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  },
  async expectFailure(page, _failure, shown) {
    await shown.ended;
    await expect(page.getByRole('button', { name: 'Refresh', exact: true })).toBeEnabled();
    await expect.poll(() => reportTiles(page).allInnerTexts(), { timeout: 30_000 }).toEqual(shown.reports);
    await expect(page.getByRole('main').getByRole('progressbar')).toHaveCount(0, { timeout: 30_000 });
  },
  async expectAnswer(page, shown) {
    await expect
      .poll(
        async () => (await reportTiles(page).allInnerTexts()).slice(-(shown.reports as string[]).length),
        {
          timeout: 30_000,
        },
      )
      .toEqual(shown.reports);
  },
};

const crossMarkets = /^\/v1\/markets\/top\/cross-markets$/;
const combinations = /^\/v1\/markets\/top\/combined-cross-markets$/;

const pagesUnderFault: readonly PageUnderFault[] = [
  suggestionList('market list', /^\/v1\/markets\/top\/(team-form|h2h)$/, (page) => openHome(page)),
  suggestionList('cross-market suggestions', crossMarkets, async (page) =>
    signedIn(page, '/market/top-suggestions', crossMarkets, await freshAccount('faults-cross')),
  ),
  suggestionList('top combinations', combinations, async (page) =>
    signedIn(page, '/market/top-combinations', combinations, await freshAccount('faults-combinations')),
  ),
  analysisPage('fixture analysis', /^\/v1\/fixtures\/\d+\/analysis$/, failedDetails, (page) =>
    openHome(page),
  ),
  analysisPage(
    'combination analysis',
    /^\/v1\/fixtures\/\d+\/combined-analysis$/,
    failedSuggestions,
    async (page) =>
      signedIn(page, '/market/top-combinations', combinations, await freshAccount('faults-combination')),
  ),
  selectionSave,
  settingsSave,
  settingsReads,
  analyticsWithEntries,
  analyticsEmpty,
  leagueCatalogue,
  reportsList,
];

const proxyTest = test.extend<{ faultProxy: FaultProxy }>({
  faultProxy: async ({ page }, use, testInfo) => {
    const proxy = await startFaultProxy(serviceUrl);
    // The browser's requests for the service go through the proxy; a refused one goes nowhere.
    await page.route(
      (url) => url.origin === serviceUrl,
      (route) => {
        const { pathname, search } = new URL(route.request().url());
        const base = proxy.destination(route.request().method(), pathname);
        return route.continue({ url: `${base}${pathname}${search}` });
      },
    );
    await use(proxy);
    testInfo.annotations.push({ type: 'faulted requests', description: String(proxy.faulted) });
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await proxy.close();
  },
});

for (const target of pagesUnderFault) {
  proxyTest.describe(target.name, () => {
    for (const fault of faults) {
      const harmless = harmlessFaults.has(fault) || (target.alsoHarmless ?? []).includes(fault);
      const outcome = harmless ? 'reads the answer' : 'shows the failure';
      proxyTest(
        `${fault}: ${outcome}, keeps its data and answers again`,
        async ({ page, faultProxy: proxy, problems }) => {
          proxyTest.info().annotations.push({ type: 'fault case', description: `${target.name} × ${fault}` });
          proxyTest.setTimeout(120_000);
          problems.allowConsoleErrors(/Failed to load resource|net::ERR_/);
          const shown = await target.open(page);

          proxy.inject(fault, target.target);
          await target.act(page, shown);
          if (harmless) await target.expectAnswer(page, shown);
          else
            await target.expectFailure(page, displayText(fault, target.errorPrefix, target.timeoutS), shown);
          await expect(progress(page)).toHaveCount(0);
          expect(proxy.faulted, 'requests that met the fault').toBeGreaterThan(0);
          if (fault === 'error with message' || fault === 'trickle') {
            await settled(page);
            await shot(page, `fault_${target.name}_${fault}`.replace(/\W+/g, '_'));
          }

          proxy.heal();
          await target.act(page, shown);
          await target.expectAnswer(page, shown);
          await expect(progress(page)).toHaveCount(0);
        },
      );
    }
  });
}
