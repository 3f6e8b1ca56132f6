// The client benchmark: bytes the home route loads and the time to its first suggestion card (when it
// enters the page, and when the frame that shows it has been painted), each beside an empty React + MUI
// page built the same way and measured in the same run; the same for the cross-market page opened by a
// signed-in user, who must first be restored and get a token; and the longest main-thread task while
// 100 cards render. Prints figures and ratios; asserts nothing.
//
//   npm run bench -w e2e            (RUNS=5 by default; RUNS=9 for steadier medians)
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium, root, startAuthEmulator, startBackground, waitForUrl } from '../../scripts/lib.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', '.bench');
const runs = Number(process.env.RUNS ?? 5);
const cpuThrottle = 4;
const ports = { auth: 9199, service: 8380, app: 5380, baseline: 5381 };
const serviceUrl = `http://127.0.0.1:${ports.service}`;
const appUrl = `http://127.0.0.1:${ports.app}`;
const baselineUrl = `http://127.0.0.1:${ports.baseline}`;
const cardSelector = '[data-testid="suggestion-card"]';

// ----------------------------------------------------------------------------------------------- build

async function buildBaseline() {
  // The client's own Vite configuration (plugins, build settings), with the empty page as its root, so
  // that both pages go through the same toolchain and the same build steps.
  const appRequire = createRequire(join(root, 'app', 'package.json'));
  const { build } = await import(pathToFileURL(appRequire.resolve('vite')).href);
  await build({
    root: join(here, 'baseline'),
    configFile: join(root, 'app', 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: join(out, 'baseline'), emptyOutDir: true },
  });
}

function buildApp() {
  execFileSync(
    'npm',
    [
      'run',
      'build',
      '-w',
      'app',
      '--',
      '--mode',
      'e2e',
      '--logLevel',
      'warn',
      '--outDir',
      join(out, 'app'),
      '--emptyOutDir',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_API_BASE_URL: serviceUrl,
        VITE_AUTH_EMULATOR_HOST: `127.0.0.1:${ports.auth}`,
      },
    },
  );
}

// ---------------------------------------------------------------------------------------------- serve

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

/** A plain static server with the single-page fallback; bodies go out uncompressed and are gzipped by the meter. */
function serveStatic(dir, port) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

async function isUp(url) {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

// -------------------------------------------------------------------------------------------- measure

/**
 * Records when the first element matching `selector` enters the page, in ms since navigation start, and
 * every long animation frame: the frame that first renders after that moment is the one that shows it.
 */
function markFirst(selector) {
  const seen = () => {
    if (window.__firstAt === undefined && document.querySelector(selector))
      window.__firstAt = performance.now();
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__frames = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__frames.push({ renderStart: entry.renderStart, end: entry.startTime + entry.duration });
  }).observe({ type: 'long-animation-frame', buffered: true });
}

/** What a response is, for the byte breakdown: code, styles, the typeface, or the rest. */
function kindOf(url) {
  const ext = extname(new URL(url).pathname);
  if (ext === '.js') return 'script';
  if (ext === '.css') return 'style';
  if (ext === '.woff2' || ext === '.woff') return 'font';
  return 'other';
}

/**
 * Waits for `expression` to be true in the page. Asked through the DevTools protocol directly:
 * Playwright's own waiting and evaluation helpers first inject a script that costs the page a long
 * task at this throttling, which would land inside the very span being measured.
 */
async function pollUntil(cdp, expression, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value === true) return;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * One load of `url` in a fresh context. With `collectBytes` it also reads back every body of the page's
 * origin (and the suggestion list) through DevTools. The timed loads leave that off, so that nothing
 * but the page itself runs while they are timed; the bytes come from a load of their own.
 */
async function measure(
  browser,
  url,
  selector,
  { throttle = cpuThrottle, route, expectCards, collectBytes, storageState } = {},
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    ...(storageState ? { storageState } : {}),
  });
  const page = await context.newPage();
  if (route) await page.route(route.pattern, route.handler);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const origin = new URL(url).origin;
  const bodies = [];
  let listed;
  page.on('response', (response) => {
    if (!collectBytes) return;
    if (response.url().includes('/v1/markets/top/')) {
      response.json().then(
        (json) => (listed = json.data?.length),
        () => {},
      );
    }
    if (new URL(response.url()).origin === origin) {
      const kind = kindOf(response.url());
      bodies.push(
        response.body().then(
          (body) => ({ kind, body }),
          () => ({ kind, body: Buffer.alloc(0) }),
        ),
      );
    }
  });
  await page.addInitScript(markFirst, selector);
  await page.goto(url);
  await pollUntil(cdp, 'window.__firstAt !== undefined');
  await page.waitForLoadState('networkidle');
  if (expectCards) {
    await pollUntil(cdp, `document.querySelectorAll('${cardSelector}').length >= ${expectCards}`);
  }
  // Long tasks that end after the suggestion list arrived: the rendering of the cards, not start-up.
  await page.waitForTimeout(500);
  const result = await page.evaluate(() => {
    const list = performance.getEntriesByType('resource').find((e) => e.name.includes('/v1/markets/top/'));
    const after = list ? list.responseEnd : 0;
    // The end of the first frame whose rendering began once the card was in the page: its style, layout
    // and paint are done. At this throttling that frame always runs long, so it is always reported.
    const shown = window.__frames
      .filter((f) => f.renderStart > 0 && f.renderStart >= window.__firstAt)
      .sort((a, b) => a.renderStart - b.renderStart)[0];
    return {
      firstAt: window.__firstAt,
      paintedAt: shown?.end,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      count: document.querySelectorAll('[data-testid="suggestion-card"]').length,
      longTasks: window.__longTasks.filter((t) => t.start + t.duration > after).map((t) => t.duration),
    };
  });
  const byKind = {};
  for (const { kind, body } of await Promise.all(bodies))
    byKind[kind] = (byKind[kind] ?? 0) + gzipSync(body).length;
  const gzipBytes = Object.values(byKind).reduce((sum, n) => sum + n, 0);
  await context.close();
  return { ...result, gzipBytes, byKind, listed };
}

/**
 * Waits until the service has filled its suggestion rows. Until then each request waits for the fixture
 * being filled, which would time the service's start-up work rather than the client.
 */
async function waitForBackfill(limitMs = 240_000) {
  const deadline = Date.now() + limitMs;
  let told = false;
  while (Date.now() < deadline) {
    const health = await (await fetch(`${serviceUrl}/v1/health`)).json();
    if (health.backfill === 'done') return;
    if (!told) console.log('Waiting for the service to finish its start-up backfill...');
    told = true;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  console.log(`The service was still backfilling after ${limitMs / 1000} s; measuring anyway.`);
}

/**
 * The browser state of a user signed in to the app (Firebase keeps the user in IndexedDB), for a new
 * account of the Auth emulator, signed in through the drawer as a person would.
 */
async function signedInState(browser) {
  const email = `bench-${Date.now().toString(36)}@example.com`;
  const password = 'bench-pass-1';
  const signUp = await fetch(
    `http://127.0.0.1:${ports.auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!signUp.ok) throw new Error(`could not create the bench account: ${await signUp.text()}`);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${appUrl}/market/top-suggestions`);
  await page.getByRole('button', { name: 'Main menu' }).click();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('button', { name: 'Sign in with email' }).click();
  const sheet = page.getByRole('dialog').filter({ hasText: 'Email sign in' });
  await sheet.getByLabel('Email').fill(email);
  await sheet.getByLabel('Password').fill(password);
  await sheet.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.locator(cardSelector).first().waitFor({ timeout: 60_000 });
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** 100 suggestions in the service's shape, spread over the tiers, for the rendering figure. */
function hundredSuggestions() {
  const tiers = ['VERY_HIGH', 'HIGH', 'MEDIUM', 'LOW'];
  const now = Date.now();
  return {
    data: Array.from({ length: 100 }, (_, i) => ({
      fixture: {
        fixtureId: 900_000 + i,
        dateUtc: new Date(now + (i - 50) * 600_000).toISOString(),
        league: { id: 1 + (i % 5), name: `League ${i % 5}`, country: 'England', countryCode: 'GB' },
        homeTeam: { name: `Home Team ${i}` },
        awayTeam: { name: `Away Team ${i}` },
      },
      market: 'OVER_25',
      probability: 95 - Math.floor(i / 2),
      confidence: tiers[Math.min(3, Math.floor(i / 25))],
      breakdown: {
        teamA: { sampleSize: 20, hits: 14, rate: 70 },
        teamB: { sampleSize: 20, hits: 11, rate: 55 },
      },
      ...(i % 3 === 0
        ? {
            result: {
              homeGoals: 2,
              awayGoals: 1,
              halftimeHomeGoals: 1,
              halftimeAwayGoals: 0,
              marketHit: true,
            },
          }
        : {}),
    })),
  };
}

// ----------------------------------------------------------------------------------------------- main

const started = [];
const servers = [];
try {
  // Looked up (and installed from Debian where it can be) before anything slow starts.
  const chromiumPath = findChromium({ install: true });
  if (!chromiumPath) throw new Error("no Chromium found: install Debian's chromium or set CHROMIUM_PATH");
  mkdirSync(out, { recursive: true });
  // The service starts first: it works through its start-up backfill while the pages are built.
  if (!(await isUp(`http://127.0.0.1:${ports.auth}/`))) {
    started.push(await startAuthEmulator({ config: 'firebase.test.json', port: ports.auth, quiet: true }));
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const service = startBackground('service', 'npm', ['run', 'start', '-w', 'service'], {
    quiet: true,
    env: {
      PORT: String(ports.service),
      VELMORA_DB_FILE: join(dataDir, 'velmora.sqlite'),
      FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${ports.auth}`,
      CLIENT_ORIGINS: appUrl,
    },
  });
  started.push(service);
  console.log('Building the baseline and the client...');
  await buildBaseline();
  buildApp();
  await waitForUrl(`${serviceUrl}/v1/health`, 180_000, service);
  await waitForBackfill();
  servers.push(
    await serveStatic(join(out, 'app'), ports.app),
    await serveStatic(join(out, 'baseline'), ports.baseline),
  );

  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--no-first-run'],
  });
  const storageState = await signedInState(browser);
  const crossUrl = `${appUrl}/market/top-suggestions`;
  const home = [];
  const base = [];
  const cross = [];
  for (let i = 0; i < runs; i++) {
    // Interleaved, so that drift on a shared machine hits all three alike.
    base.push(await measure(browser, `${baselineUrl}/`, '#baseline-ready'));
    home.push(await measure(browser, `${appUrl}/market/over-25`, cardSelector));
    cross.push(await measure(browser, crossUrl, cardSelector, { storageState }));
  }
  const homeBytesRun = await measure(browser, `${appUrl}/market/over-25`, cardSelector, {
    collectBytes: true,
  });
  const crossBytesRun = await measure(browser, crossUrl, cardSelector, { collectBytes: true, storageState });
  const baseBytesRun = await measure(browser, `${baselineUrl}/`, '#baseline-ready', { collectBytes: true });
  const hundred = await measure(browser, `${appUrl}/market/over-25`, cardSelector, {
    throttle: 1,
    expectCards: 100,
    route: {
      pattern: '**/v1/markets/top/**',
      // Answered after start-up has settled, so that only the drawing of the cards is measured.
      handler: async (r) => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await r.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': appUrl },
          body: JSON.stringify(hundredSuggestions()),
        });
      },
    },
  });
  await browser.close();

  const homeBytes = homeBytesRun.gzipBytes;
  const baseBytes = baseBytesRun.gzipBytes;
  const homeTime = median(home.map((r) => r.firstAt));
  // Only loads whose frame was reported: a missing one would otherwise upset the sort of the median.
  const painted = home.map((r) => r.paintedAt).filter((t) => Number.isFinite(t));
  const homePainted = painted.length > 0 ? median(painted) : Number.NaN;
  const baseTime = median(base.map((r) => r.fcp));
  const crossBytes = crossBytesRun.gzipBytes;
  const crossTime = median(cross.map((r) => r.firstAt));
  const crossPaintedRuns = cross.map((r) => r.paintedAt).filter((t) => Number.isFinite(t));
  const crossPainted = crossPaintedRuns.length > 0 ? median(crossPaintedRuns) : Number.NaN;
  const longest = Math.max(0, ...hundred.longTasks);
  const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
  console.log('');
  console.log(`Client benchmark, ${runs} runs each, CPU throttled ${cpuThrottle}x, service on loopback`);
  console.log(
    `  gzip bytes loaded      home ${kib(homeBytes)}   empty React+MUI ${kib(baseBytes)}   ratio ${(homeBytes / baseBytes).toFixed(2)} (target <= 1.2)`,
  );
  console.log(
    `  to first card in page home ${homeTime.toFixed(0)} ms   empty page FCP ${baseTime.toFixed(0)} ms   ratio ${(homeTime / baseTime).toFixed(2)} (target <= 1.5)`,
  );
  console.log(
    `  to first card painted  home ${homePainted.toFixed(0)} ms   empty page FCP ${baseTime.toFixed(0)} ms   ratio ${(homePainted / baseTime).toFixed(2)} (target <= 1.5)${painted.length < home.length ? `, from ${painted.length} of ${home.length} loads` : ''}`,
  );
  const each = (results, key) => results.map((r) => Math.round(r[key])).join(' ');
  console.log(
    `    each run: home in the page ${each(home, 'firstAt')}; painted ${each(home, 'paintedAt')}; empty ${each(base, 'fcp')}`,
  );
  const kinds = ['script', 'style', 'font', 'other'];
  const split = (result) => kinds.map((kind) => `${kind} ${kib(result.byKind[kind] ?? 0)}`).join(', ');
  console.log(`    home:  ${split(homeBytesRun)}`);
  console.log(`    empty: ${split(baseBytesRun)}`);
  console.log(`  suggestions in today's list: ${homeBytesRun.listed ?? 0}`);
  console.log('  the cross-market page for a signed-in user (the user restored and a token got first):');
  console.log(
    `  gzip bytes loaded      cross ${kib(crossBytes)}   empty React+MUI ${kib(baseBytes)}   ratio ${(crossBytes / baseBytes).toFixed(2)} (target <= 1.6)`,
  );
  console.log(
    `  to first card in page cross ${crossTime.toFixed(0)} ms   empty page FCP ${baseTime.toFixed(0)} ms   ratio ${(crossTime / baseTime).toFixed(2)}`,
  );
  console.log(
    `  to first card painted  cross ${crossPainted.toFixed(0)} ms   empty page FCP ${baseTime.toFixed(0)} ms   ratio ${(crossPainted / baseTime).toFixed(2)} (target <= 2.0)${crossPaintedRuns.length < cross.length ? `, from ${crossPaintedRuns.length} of ${cross.length} loads` : ''}`,
  );
  console.log(
    `    each run: cross in the page ${each(cross, 'firstAt')}; painted ${each(cross, 'paintedAt')}`,
  );
  console.log(`    cross: ${split(crossBytesRun)}`);
  console.log(`  suggestions in the cross-market list: ${crossBytesRun.listed ?? 0}`);
  console.log(
    // The browser reports only tasks over 50 ms, so "none" means every task stayed under that.
    `  100 cards (unthrottled): ${hundred.count} shown, longest task ${hundred.longTasks.length ? `${longest.toFixed(0)} ms` : 'under 50 ms'}, tasks over 50 ms: ${hundred.longTasks.filter((d) => d > 50).length} (target 0)`,
  );
} finally {
  for (const server of servers) server.close();
  for (const proc of started.reverse()) await proc.stop();
  if (process.env.KEEP_BENCH_BUILD !== 'true')
    rmSync(join(out, 'baseline'), { recursive: true, force: true });
}
