// The administrators' tools against the real service and the Auth emulator: a forced refresh of today
// and an analysis of the last 7 days from settings; a report requested, followed from Queued to Ready
// while the page asks again, downloaded and opened; a failed report's reason; the sheets, the date
// picker and the reports page at both sizes in both looks, checked with axe and used by keyboard; and
// the fan and analyst accounts, who never see these tools and whom the service refuses.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Download, Page, Response } from '@playwright/test';
import { expectNoAxeViolations } from './accessibility.ts';
import { type Account, demoAdmin, signInFromDrawer } from './accounts.ts';
import { expect, settled, shot, test, viewports } from './fixtures.ts';
import { fromService, idTokenOf, openHome, openSettings, type Size } from './journey_steps.ts';
import { seedFailedReport } from './service_database.ts';

const looks = ['light', 'dark'] as const;
type Look = (typeof looks)[number];
const downloads = join(dirname(fileURLToPath(import.meta.url)), '..', 'test-results', 'e2e', 'downloads');

const demoAccount = (name: string): Account => ({
  email: `${name}@velmora.test`,
  password: demoAdmin.password,
});
const adminTile = (page: Page, title: string) =>
  page.getByRole('main').getByRole('button', { name: new RegExp(`^${title}`) });
const reportTiles = (page: Page) =>
  page.getByRole('list', { name: 'Statistics reports' }).getByRole('listitem');

/** Settings of `account`, signed in from the home page, at `size` in `look`. */
async function openSettingsAs(page: Page, account: Account, size: Size, look: Look = 'light') {
  if (look === 'dark')
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.dark_mode', 'true'));
  await openHome(page, size);
  await signInFromDrawer(page, account);
  await openSettings(page, size);
}

async function openReports(page: Page) {
  const list = page.waitForResponse(
    (r) => r.url().endsWith('/v1/admin/reports') && r.request().method() === 'GET',
  );
  await adminTile(page, 'Statistics reports').click();
  await expect(page.getByRole('heading', { name: 'Statistics reports', level: 1 })).toBeVisible();
  await list;
}

/** Today on the journeys' clock, in their time zone, as a day string. */
function localToday(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Belgrade' }).format(new Date());
}

test.describe('an administrator', () => {
  // One service serves every journey: the reports journeys take turns, so that each sees its own list.
  test.describe.configure({ mode: 'serial' });

  test('refreshes today forced, then analyses the last 7 days', async ({ page, problems }) => {
    // The service refuses a second command while the first still runs in the background.
    problems.allowConsoleErrors(/status of 409/);
    await openSettingsAs(page, demoAdmin, 'narrow');

    const refreshed = page.waitForResponse((r) => r.url().includes('/v1/admin/refresh'));
    await adminTile(page, 'Admin refresh').click();
    const sheet = page.getByRole('dialog', { name: 'Refresh data for' });
    await sheet.getByRole('switch', { name: /^Force recalculate/ }).click();
    await sheet.getByRole('button', { name: /^Today/ }).click();
    const answer = await refreshed;
    expect(answer.url()).toContain(`date=${localToday()}&force=true`);
    const { fixtures } = (await answer.json()) as { fixtures: number };
    await expect(
      page.getByText(`Refresh (forced) done for ${localToday()}. Fixtures: ${fixtures}`),
    ).toBeVisible();
    await expect(adminTile(page, 'Admin refresh')).toContainText('Trigger data refresh');

    // Until the refresh has finished on the service, an analysis is refused and asked for again.
    await expect(async () => {
      const analysed = page.waitForResponse((r) => r.url().includes('/v1/admin/analyze-range'));
      await adminTile(page, 'Analyze results').click();
      await page
        .getByRole('dialog', { name: 'Analyze results for' })
        .getByRole('button', { name: /^Last 7 days/ })
        .click();
      const response = await analysed;
      expect([200, 202]).toContain(response.status());
    }).toPass({ timeout: 60_000, intervals: [2_000] });
    await expect(page.getByText('Analysis started for last 7 days.')).toBeVisible();
  });

  test('sees the reports page empty at both sizes in both looks', async ({ page }) => {
    await openSettingsAs(page, demoAdmin, 'narrow');
    for (const size of Object.keys(viewports) as Size[]) {
      for (const look of looks) {
        await page.evaluate(
          (dark) => localStorage.setItem('CapacitorStorage.dark_mode', String(dark)),
          look === 'dark',
        );
        // Signed in still: the account is kept on the device.
        await openHome(page, size);
        await openSettings(page, size);
        await expect(adminTile(page, 'Statistics reports')).toBeVisible();
        await openReports(page);
        await expect(page.getByText(/^No reports yet\./)).toBeVisible();
        await expect(page.getByRole('button', { name: 'New report' })).toBeEnabled();
        await settled(page);
        await shot(page, `admin_reports_empty_${size}_${look}`);
        await expectNoAxeViolations(page, `the empty reports page (${size}, ${look})`);
      }
    }
  });

  test('requests a report, follows it from Queued to Ready, downloads it and opens it', async ({ page }) => {
    test.setTimeout(360_000);
    await openSettingsAs(page, demoAdmin, 'narrow');
    await openReports(page);
    const seen: string[] = [];
    page.on('response', (response: Response) => {
      if (!response.url().endsWith('/v1/admin/reports') || response.request().method() !== 'GET') return;
      void response.json().then((list: { status: string }[]) => seen.push(list[0]?.status ?? 'none'));
    });

    // By keyboard: the floating button, then the sheet's rows.
    await page.getByRole('button', { name: 'New report' }).focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'New statistics report' });
    await expect(sheet.getByRole('switch', { name: /^Include ranking backtest/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await settled(page);
    await shot(page, 'admin_reports_create_sheet_narrow_light');
    await expectNoAxeViolations(page, 'the create sheet');
    // The longest window, long enough in the making for the page to ask again; without the backtest,
    // which would keep the service that the other journeys share busy for longer.
    await sheet.getByRole('switch', { name: /^Include ranking backtest/ }).click();
    await sheet.getByRole('button', { name: /^Last 90 days/ }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Report started; it will appear here when ready')).toBeVisible();

    const tile = reportTiles(page).first();
    await expect(tile).toContainText(/Queued|Generating|Ready/);
    await expect(tile).toContainText('Ready', { timeout: 300_000 });
    await expect(page.getByRole('button', { name: 'New report' })).toBeEnabled();
    // The list was asked for again while the report was being made, and then no more.
    expect(seen.some((status) => status === 'PENDING' || status === 'RUNNING')).toBe(true);
    expect(seen.at(-1)).toBe('DONE');
    await settled(page);
    await shot(page, 'admin_reports_ready_narrow_light');

    // The link opens in a new tab, which the service answers with the file.
    const download = new Promise<Download>((resolve) => {
      page.on('download', resolve);
      page.context().on('page', (opened) => opened.on('download', resolve));
    });
    await tile.getByRole('button').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^velmora-report-\d+\.html$/);
    mkdirSync(downloads, { recursive: true });
    const saved = join(downloads, file.suggestedFilename());
    await file.saveAs(saved);

    const reader = await page.context().newPage();
    const fetched: string[] = [];
    reader.on('request', (request) => fetched.push(request.url()));
    await reader.setViewportSize(viewports.wide);
    await reader.goto(`file://${saved}`);
    // Findings first, in sentences, before the tables.
    await expect(reader.getByRole('heading', { level: 1 })).toContainText('Statistics report');
    await expect(reader.getByRole('heading', { level: 2 }).first()).toHaveText('Findings');
    await shot(reader, 'admin_report_download_first_screen');
    // The report is one document: nothing else is fetched to show it.
    expect(fetched.filter((url) => !url.startsWith('file:') && !url.startsWith('data:'))).toEqual([]);
    await reader.close();
  });

  test('reads why a report failed, by pointer and by keyboard', async ({ page }) => {
    const id = await seedFailedReport(
      'journey',
      '2026-03-01',
      '2026-03-07',
      'The service stopped while generating',
    );
    await openSettingsAs(page, demoAdmin, 'narrow');
    await openReports(page);
    const tile = reportTiles(page).filter({ hasText: 'Failed' }).first();
    await expect(tile).toContainText('2026-03-01 → 2026-03-07');
    await tile.getByRole('button').click();
    const dialog = page.getByRole('dialog', { name: `Report ${id} failed` });
    await expect(dialog).toContainText('The service stopped while generating');
    await settled(page);
    await shot(page, 'admin_reports_failed_dialog_narrow_light');
    await expectNoAxeViolations(page, 'the failed report dialog');
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await tile.getByRole('button').focus();
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).press('Enter');
    await expect(dialog).toBeHidden();
  });

  test('sees the reports list, a failed report and the command sheets at both sizes in both looks', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await openSettingsAs(page, demoAdmin, 'narrow');
    for (const size of Object.keys(viewports) as Size[]) {
      for (const look of looks) {
        const where = `${size}, ${look}`;
        await page.evaluate(
          (dark) => localStorage.setItem('CapacitorStorage.dark_mode', String(dark)),
          look === 'dark',
        );
        // Signed in still: the account is kept on the device.
        await openHome(page, size);
        await openSettings(page, size);
        await expect(adminTile(page, 'Statistics reports')).toBeVisible();
        await page.getByRole('heading', { name: 'Admin' }).scrollIntoViewIfNeeded();
        await settled(page);
        await shot(page, `settings_admin_section_${size}_${look}`);
        await expectNoAxeViolations(page, `the admin section (${where})`);

        await adminTile(page, 'Admin refresh').click();
        const refresh = page.getByRole('dialog', { name: 'Refresh data for' });
        await expect(refresh).toBeVisible();
        await settled(page);
        await shot(page, `admin_refresh_sheet_${size}_${look}`);
        await expectNoAxeViolations(page, `the refresh sheet (${where})`);
        await refresh.getByRole('button', { name: /^Pick a date/ }).click();
        const picker = page.getByRole('dialog', { name: 'Pick a date' });
        const field = picker.getByLabel('Pick a date');
        await expect(field).toHaveValue(localToday());
        await expect(field).toHaveAttribute('min', '2020-01-01');
        await settled(page);
        await shot(page, `admin_date_picker_${size}_${look}`);
        await expectNoAxeViolations(page, `the date picker (${where})`);
        await picker.getByRole('button', { name: 'Cancel' }).click();
        await expect(picker).toBeHidden();
        await expect(refresh).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(refresh).toBeHidden();

        await adminTile(page, 'Analyze results').click();
        const analyse = page.getByRole('dialog', { name: 'Analyze results for' });
        await expect(analyse).toBeVisible();
        await settled(page);
        await shot(page, `admin_analyze_sheet_${size}_${look}`);
        await expectNoAxeViolations(page, `the analysis sheet (${where})`);
        await page.keyboard.press('Escape');
        await expect(analyse).toBeHidden();

        await openReports(page);
        await expect(reportTiles(page).filter({ hasText: 'Ready' }).first()).toBeVisible();
        await settled(page);
        await shot(page, `admin_reports_list_${size}_${look}`);
        await expectNoAxeViolations(page, `the reports list (${where})`);
        await reportTiles(page).filter({ hasText: 'Failed' }).first().getByRole('button').click();
        await expect(page.getByRole('dialog', { name: /^Report \d+ failed$/ })).toBeVisible();
        await settled(page);
        await shot(page, `admin_reports_failed_dialog_${size}_${look}`);
        await expectNoAxeViolations(page, `the failed report dialog (${where})`);
      }
    }
  });
});

for (const name of ['fan', 'analyst'] as const) {
  test(`the ${name} never sees the administrator tools, and the service refuses them`, async ({ page }) => {
    const account = demoAccount(name);
    await openSettingsAs(page, account, 'narrow');
    await expect(page.getByRole('heading', { name: 'Account' })).toBeVisible();
    for (const title of ['Admin refresh', 'Analyze results', 'Statistics reports']) {
      await expect(adminTile(page, title)).toHaveCount(0);
    }
    await expect(adminTile(page, 'Prediction analytics')).toHaveCount(name === 'analyst' ? 1 : 0);

    const token = await idTokenOf(account.email, account.password);
    const day = localToday();
    const routes = [
      ['POST', `/v1/admin/refresh?date=${day}&force=false`],
      ['POST', `/v1/admin/analyze-range?from=${day}&to=${day}&force=false`],
      ['GET', '/v1/admin/reports'],
      ['POST', `/v1/admin/reports?from=${day}&to=${day}&backtest=false`],
      ['POST', '/v1/admin/reports/1/download-link'],
    ] as const;
    for (const [method, path] of routes) {
      expect((await fromService(path, token, method)).status, `${method} ${path}`).toBe(403);
    }
  });
}
