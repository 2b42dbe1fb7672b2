// `npm run bench`: start-up figures of a production build, against the simulated store on loopback.
// Not part of `npm test`: timings depend on the machine and are for comparing changes, not for passing.
//
//   BENCH_RUNS (default 5)           cold starts per timing; the median is reported
//   BENCH_CPU_SLOWDOWN (default 4)   CPU throttling rate for the cold starts
//
// To add a figure, add an entry to `measurements` below. Cold-start timings come from `MARKS`: each mark
// is the first animation frame in which its element is visible (and, with `coveredBy`, that element is
// gone), in ms since navigation start, taken in the page itself so Playwright's polling adds nothing;
// others are performance marks the app sets. Several measurements can share one set of runs.
//
// The first screen is the splash: the entry chunk draws it while the Ionic app, a lazy chunk, loads.
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureDependencies, root } from './ensure_deps.mjs';

ensureDependencies();

const { build, preview } = await import('vite');
const { chromium } = await import('playwright');
const { startSim } = await import('./sim-server.mjs');

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const HOST = '127.0.0.1';

/** Most JS, gzipped, that may load before the first screen (the splash) is drawn. */
const FIRST_SCREEN_BUDGET_KIB = 170;

/** Performance mark the splash sets in its first painted frame (src/screens/splash/splash_control.ts). */
const SPLASH_FIRST_FRAME_MARK = 'oriva-splash-first-frame';
/** Performance mark the gate sets when it leaves the splash (src/app/gate_flow.ts). */
const GATE_DECIDED_MARK = 'oriva-gate-decided';
/** The layer the splash plays in, above the app; a screen under it is not seen yet. */
const SPLASH_LAYER = '.ov-splash-layer';

/** Elements timed on every cold start (signed out, empty storage). */
const MARKS = [{ name: 'loginScreen', selector: '.ov-login h1', coveredBy: SPLASH_LAYER }];

const measurements = [
  {
    // What the build says the first screen needs: the entry and its static imports. Everything else,
    // the Ionic app included, is a dynamic import.
    label: 'JS before first screen (gzip)',
    unit: 'KiB',
    run: async (ctx) => {
      const files = firstScreenFiles(ctx.manifest);
      const value = gzipKiB(ctx, files);
      return {
        value,
        decimals: 1,
        note: `${files.length} files: entry + static imports; the first screen is the splash`,
        warning:
          value > FIRST_SCREEN_BUDGET_KIB
            ? `JS before first screen is ${value.toFixed(1)} KiB gzip, over the ${FIRST_SCREEN_BUDGET_KIB} KiB budget`
            : null,
      };
    },
  },
  {
    // What the browser had downloaded by the splash's first frame, dynamic imports included (the
    // Capacitor plugins' web parts that start-up loads). The Ionic app's chunks start loading only in
    // that frame, so none of them should show here.
    label: 'JS fetched before first screen (gzip)',
    unit: 'KiB',
    run: async (ctx) => {
      const [first] = await ctx.coldStarts();
      const files = first.jsLoadedBefore.splash;
      const extra = files.filter((file) => !firstScreenFiles(ctx.manifest).includes(file));
      return {
        value: gzipKiB(ctx, files),
        decimals: 1,
        note: `${files.length} files downloaded by the splash's first frame, ${extra.length} beyond the line above`,
      };
    },
  },
  {
    // What a signed-out start loads before the login screen is seen, for comparison with the line above.
    label: 'JS fetched before the login screen (gzip)',
    unit: 'KiB',
    run: async (ctx) => {
      const [first] = await ctx.coldStarts();
      const files = first.jsBefore.loginScreen;
      return { value: gzipKiB(ctx, files), decimals: 1, note: `${files.length} files` };
    },
  },
  {
    // The network image cache's SQLite engine (the plugin, jeep-sqlite and its sql.js loader) loads with
    // the first picture; none of it may sit in the JS of the first screen.
    label: 'SQLite engine in JS before first screen (gzip)',
    unit: 'KiB',
    run: async (ctx) => {
      const engine = sqliteEngineFiles(ctx);
      const first = firstScreenFiles(ctx.manifest).filter((file) => engine.includes(file));
      return {
        value: gzipKiB(ctx, first),
        decimals: 1,
        note: `engine: ${gzipKiB(ctx, engine).toFixed(1)} KiB in ${engine.length} files, loaded on the first picture`,
      };
    },
  },
  {
    // Navigation start to the splash's first painted frame.
    label: `First screen (splash) at ${CPU_SLOWDOWN}x CPU`,
    unit: 'ms',
    run: async (ctx) => {
      const times = (await ctx.coldStarts()).map((run) => run.splashFirstFrame);
      if (times.some((t) => t === null)) throw new Error('the splash never marked its first frame');
      return { value: median(times), decimals: 0, note: `median of ${times.map(Math.round).join(', ')}` };
    },
  },
  {
    // Navigation start to the gate's first decision (the splash leaving for the login screen), the store
    // answering its three checks at once: the splash's 600 ms minimum and 1.6 s reveal set the floor.
    label: `Gate's first decision at ${CPU_SLOWDOWN}x CPU`,
    unit: 'ms',
    run: async (ctx) => {
      const times = (await ctx.coldStarts()).map((run) => run.gateDecided);
      if (times.some((t) => t === null)) throw new Error('the gate never marked its first decision');
      return { value: median(times), decimals: 0, note: `median of ${times.map(Math.round).join(', ')}` };
    },
  },
  {
    // Navigation start to the login screen on view: drawn, and the splash above it gone.
    label: `Login screen after the splash at ${CPU_SLOWDOWN}x CPU`,
    unit: 'ms',
    run: async (ctx) => {
      const times = (await ctx.coldStarts()).map((run) => run.marks.loginScreen);
      return { value: median(times), decimals: 0, note: `median of ${times.map(Math.round).join(', ')}` };
    },
  },
  {
    // A second start of a signed-in customer: from the gate handing over to the home screen, to the
    // home drawn from its cache (the balance still refreshing) and on view, the splash gone.
    label: `Cached home after the gate at ${CPU_SLOWDOWN}x CPU`,
    unit: 'ms',
    run: async (ctx) => {
      const runs = await cachedHomeStarts(ctx);
      const gaps = runs.map((r) => r.cachedHome - r.gateOpen);
      const absolute = runs.map((r) => r.cachedHome);
      return {
        value: median(gaps),
        decimals: 0,
        note: `median of ${gaps.map(Math.round).join(', ')}; drawn ${Math.round(median(absolute))} ms after navigation`,
      };
    },
  },
  {
    // From a page of products arriving to the frame that shows it, in the 1200-product category.
    label: `Category page append at ${CPU_SLOWDOWN}x CPU`,
    unit: 'ms',
    run: async (ctx) => {
      const { appends } = await categoryPaging(ctx);
      const sorted = [...appends].sort((a, b) => a - b);
      const p90 = sorted[Math.floor(sorted.length * 0.9)];
      return {
        value: median(appends),
        decimals: 1,
        note: `median of ${appends.length} pages of 10; p90 ${p90.toFixed(1)}, max ${sorted.at(-1).toFixed(1)}`,
      };
    },
  },
  {
    // Tapping a product card in a category to the product page's "Buy Now" being usable.
    label: `Product page interactive after a card tap at ${CPU_SLOWDOWN}x CPU`,
    unit: 'ms',
    run: async (ctx) => {
      const times = (await purchaseRuns(ctx)).map((r) => r.productReady);
      return { value: median(times), decimals: 0, note: `median of ${times.map(Math.round).join(', ')}` };
    },
  },
  {
    // "Confirm Purchase" of a gift card (delivered at once) to the result dialog on screen.
    label: `Confirm Purchase to the result at ${CPU_SLOWDOWN}x CPU`,
    unit: 'ms',
    run: async (ctx) => {
      const times = (await purchaseRuns(ctx)).map((r) => r.orderResult);
      return { value: median(times), decimals: 0, note: `median of ${times.map(Math.round).join(', ')}` };
    },
  },
  {
    label: 'DOM elements, 1200 products loaded',
    unit: '',
    run: async (ctx) => {
      const { elements, pageElements, cards, elementsAtEnd, loadMs } = await categoryPaging(ctx);
      return {
        value: elements,
        decimals: 0,
        note: `whole document (category page ${pageElements}, ${cards} cards drawn); ${elementsAtEnd} scrolled to the end; all pages in ${Math.round(loadMs)} ms`,
      };
    },
  },
];

// ---------------------------------------------------------------------------------------------------

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
  } catch {
    console.error('Chromium not found: run `npm test` once (it installs it), or set CHROMIUM_PATH.');
    process.exit(1);
  }
}

function gzipKiB(ctx, files) {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(ctx.outDir, file))).length, 0) / 1024;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The entry chunk and every chunk it imports statically. */
function firstScreenFiles(manifest) {
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk) throw new Error(`${key} is not in the build manifest`);
    if (files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  visit(entry);
  return [...files].filter((file) => file.endsWith('.js'));
}

/**
 * Built JS files holding part of the SQLite engine, found by strings only the engine contains (the
 * plugin's registered name, the wasm file sql.js asks for), so a chunk merged into another still counts.
 */
function sqliteEngineFiles(ctx) {
  const markers = [
    '`CapacitorSQLite`',
    "'CapacitorSQLite'",
    '"CapacitorSQLite"',
    'CapacitorSQLiteWeb',
    'sql-wasm.wasm',
  ];
  return [...new Set(Object.values(ctx.manifest).map((chunk) => chunk.file))].filter((file) => {
    if (!file.endsWith('.js')) return false;
    const text = readFileSync(join(ctx.outDir, file), 'utf8');
    return markers.some((marker) => text.includes(marker));
  });
}

/** The demo customer signs in once, unthrottled; the home screen then keeps its cache in the context. */
async function signedInContext(ctx) {
  const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(ctx.appUrl);
  await page.getByLabel('اسم المستخدم أو الإيميل').fill('demo');
  await page.getByLabel('كلمة السر', { exact: true }).fill('demo1234');
  await page.locator('form').getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await page.waitForFunction(
    () => Object.keys(localStorage).some((key) => key.includes('oriva_home_cache_v1_')),
    null,
    {
      timeout: 60_000,
    },
  );
  await page.close();
  return context;
}

async function scriptSim(ctx, path, options) {
  const res = await fetch(`${ctx.simUrl}/__sim/script`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, ...options }),
  });
  if (!res.ok) throw new Error(`scripting ${path}: ${res.status}`);
}

/**
 * RUNS second starts with a home cache. "gateOpen" is the first frame holding the home screen's page;
 * "cachedHome" the first frame showing the cached card while the balance refreshes (the store is made
 * to answer the balance late, so that state lasts long enough to be seen).
 */
async function cachedHomeStarts(ctx) {
  ctx.cachedHomeRuns ??= (async () => {
    console.log(`${RUNS} signed-in starts with a home cache at ${CPU_SLOWDOWN}x CPU slowdown…`);
    const context = await signedInContext(ctx);
    const marks = [
      { name: 'gateOpen', selector: 'ion-content.ov-home__content', present: true },
      { name: 'cachedHome', selector: '.ov-wallet-card__spinner', coveredBy: SPLASH_LAYER },
    ];
    const results = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        await scriptSim(ctx, 'wallet-balance', { delayMs: 3000 });
        const page = await context.newPage();
        await page.addInitScript(installMarkProbe, marks);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await page.goto(ctx.appUrl, { waitUntil: 'commit' });
        await page.waitForFunction(
          (count) => Object.keys(window.__benchMarks ?? {}).length === count,
          marks.length,
          {
            timeout: 60_000,
            polling: 100,
          },
        );
        results.push(await page.evaluate(() => ({ ...window.__benchMarks })));
        await page.close();
        await fetch(`${ctx.simUrl}/__sim/scripts/clear`, { method: 'POST' });
      }
    } finally {
      await context.close();
    }
    return results;
  })();
  return ctx.cachedHomeRuns;
}

/**
 * Runs in the page: for each page of products that arrives, the time until the frame after the one
 * that shows it has begun (so that frame's layout and paint are counted).
 */
function installPagingProbe() {
  const arrivals = [];
  const appends = [];
  window.__paging = { appends, done: false, start: performance.now() };
  const read = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = function (...args) {
    const url = this.url;
    return read.apply(this, args).then((bytes) => {
      if (url.includes('direct-products') && !url.includes('page=1&')) arrivals.push(performance.now());
      return bytes;
    });
  };
  let shown = 0;
  new MutationObserver(() => {
    const item = document.querySelector('.ov-category__grid > li');
    const count = Number(item?.getAttribute('aria-setsize') ?? 0);
    if (count <= shown) return;
    const first = shown === 0;
    shown = count;
    if (first) return;
    const arrived = arrivals.shift();
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (arrived !== undefined) appends.push(performance.now() - arrived);
        if (count >= 1200) {
          window.__paging.done = true;
          window.__paging.loadMs = performance.now() - window.__paging.start;
        }
      }, 0),
    );
  }).observe(document, {
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-setsize'],
    childList: true,
  });
}

/** The 1200-product category opened at 4x CPU and left to load all its pages. */
async function categoryPaging(ctx) {
  ctx.paging ??= (async () => {
    console.log(`The 1200-product category loading all its pages at ${CPU_SLOWDOWN}x CPU slowdown…`);
    const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      await page.addInitScript(installPagingProbe);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const title = encodeURIComponent('شدات ببجي موبايل');
      await page.goto(`${ctx.appUrl}category/18?title=${title}&slug=pubg-uc`);
      await page.waitForFunction(() => window.__paging.done, null, { timeout: 180_000, polling: 200 });
      const count = () =>
        page.evaluate(() => ({
          elements: document.querySelectorAll('*').length,
          pageElements: document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-content *').length,
          cards: document.querySelectorAll('.ov-product-card').length,
        }));
      const atTop = await count();
      await page.evaluate(async () => {
        const scroller = await document.querySelector('ion-content').getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
      await page.waitForTimeout(1000);
      const atEnd = await count();
      const { appends, loadMs } = await page.evaluate(() => window.__paging);
      return { ...atTop, elementsAtEnd: atEnd.elements, appends, loadMs };
    } finally {
      await context.close();
    }
  })();
  return ctx.paging;
}

/**
 * Runs in the page: taps the element that `tap` selects and resolves with the milliseconds until the
 * first frame in which `ready` selects a visible element (on the page in front, or in an overlay).
 */
function tapUntil({ tap, ready }) {
  const visible = (el) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.getBoundingClientRect().height > 0 &&
    !el.closest('.ion-page-invisible, .ion-page-hidden');
  const target = [...document.querySelectorAll(tap)].find(visible);
  if (!target) throw new Error(`nothing to tap: ${tap}`);
  return new Promise((resolve) => {
    const start = performance.now();
    target.click();
    const frame = () => {
      const el = [...document.querySelectorAll(ready)].find(visible);
      if (el) resolve(performance.now() - start);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * RUNS purchases at 4x CPU, each on a fresh page (a new start ends the purchase cool-down): a gift-card
 * category, a tap on its first card, then Buy Now and Confirm Purchase.
 */
async function purchaseRuns(ctx) {
  ctx.purchases ??= (async () => {
    console.log(`${RUNS} product pages and purchases at ${CPU_SLOWDOWN}x CPU slowdown…`);
    const context = await signedInContext(ctx);
    const results = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        const page = await context.newPage();
        const title = encodeURIComponent('جوجل بلاي أمريكي');
        await page.goto(`${ctx.appUrl}category/311?title=${title}&slug=google-play-us`);
        await page.locator('.ov-product-card__tap').first().waitFor({ timeout: 60_000 });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        const productReady = await page.evaluate(tapUntil, {
          tap: '.ov-product-card__tap',
          ready: 'ion-footer.ov-buy-bar ion-button.ov-buy-bar__buy.is-lit:not([disabled])',
        });
        await page
          .locator('ion-footer.ov-buy-bar ion-button.ov-buy-bar__buy')
          .filter({ visible: true })
          .click();
        await page.locator('ion-button.ov-pd-confirm.is-lit:not([disabled])').waitFor({ timeout: 60_000 });
        const orderResult = await page.evaluate(tapUntil, {
          tap: 'ion-button.ov-pd-confirm',
          ready: '[role="alertdialog"]',
        });
        results.push({ productReady, orderResult });
        await page.close();
      }
    } finally {
      await context.close();
    }
    return results;
  })();
  return ctx.purchases;
}

/** Runs in the page before any of its scripts: stamps each mark in the first frame it is visible. */
function installMarkProbe(marks) {
  const seen = {};
  window.__benchMarks = seen;
  const visible = (el) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.getBoundingClientRect().height > 0 &&
    !el.closest('.ion-page-invisible, .ion-page-hidden');
  const frame = () => {
    for (const { name, selector, present, coveredBy } of marks) {
      if (name in seen) continue;
      if (coveredBy && document.querySelector(coveredBy)) continue;
      const el = document.querySelector(selector);
      if (el && (present || visible(el))) seen[name] = performance.now();
    }
    if (Object.keys(seen).length < marks.length) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function coldStart(browser, appUrl) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(installMarkProbe, MARKS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.waitForFunction(
      (count) => Object.keys(window.__benchMarks ?? {}).length === count,
      MARKS.length,
      {
        timeout: 60_000,
        polling: 100,
      },
    );
    return await page.evaluate(
      ([splashMark, gateMark]) => {
        const mark = (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? null;
        const splashFirstFrame = mark(splashMark);
        const marks = {
          ...window.__benchMarks,
          ...(splashFirstFrame === null ? {} : { splash: splashFirstFrame }),
        };
        const scripts = performance
          .getEntriesByType('resource')
          .filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
        // Per mark, the build's JS files whose requests started before it.
        const jsBefore = Object.fromEntries(
          Object.entries(marks).map(([name, at]) => [
            name,
            scripts
              .filter((entry) => entry.startTime < at)
              .map((entry) => new URL(entry.name).pathname.slice(1)),
          ]),
        );
        // Per mark, the build's JS files whose downloads had ended before it.
        const jsLoadedBefore = Object.fromEntries(
          Object.entries(marks).map(([name, at]) => [
            name,
            scripts
              .filter((entry) => entry.responseEnd < at)
              .map((entry) => new URL(entry.name).pathname.slice(1)),
          ]),
        );
        return { marks, jsBefore, jsLoadedBefore, splashFirstFrame, gateDecided: mark(gateMark) };
      },
      [SPLASH_FIRST_FRAME_MARK, GATE_DECIDED_MARK],
    );
  } finally {
    await context.close();
  }
}

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'oriva-bench-'));
  const sim = await startSim({ port: 0, host: HOST });
  let server;
  let browser;
  try {
    process.env.VITE_SITE_BASE = sim.url;
    // Loading the sim through Vite's module runner leaves NODE_ENV at "development", which would make
    // this a development build (React's development JSX runtime and all): measure what ships.
    process.env.NODE_ENV = 'production';
    console.log(`Building into ${outDir} (site base ${sim.url})…`);
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true, manifest: true } });
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));

    server = await preview({ root, logLevel: 'error', build: { outDir }, preview: { host: HOST, port: 0 } });
    const { port } = server.httpServer.address();
    const appUrl = `http://${HOST}:${port}/`;

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });

    let runs;
    const ctx = {
      outDir,
      manifest,
      appUrl,
      simUrl: sim.url,
      browser,
      /** RUNS signed-out cold starts, run once and shared by every measurement that asks. */
      coldStarts() {
        runs ??= (async () => {
          console.log(`${RUNS} cold starts at ${CPU_SLOWDOWN}x CPU slowdown…`);
          const results = [];
          for (let i = 0; i < RUNS; i++) results.push(await coldStart(browser, appUrl));
          return results;
        })();
        return runs;
      },
    };

    const rows = [];
    const warnings = [];
    for (const m of measurements) {
      const { value, decimals, note, warning } = await m.run(ctx);
      rows.push([m.label, `${value.toFixed(decimals)} ${m.unit}`, note ?? '']);
      if (warning) warnings.push(warning);
    }
    const width = Math.max(...rows.map(([label]) => label.length)) + 2;
    const valueWidth = Math.max(...rows.map(([, value]) => value.length)) + 2;
    console.log('');
    for (const [label, value, note] of rows) {
      console.log(`${`${label}:`.padEnd(width)}${value.padStart(valueWidth)}   ${note}`);
    }
    for (const warning of warnings) console.log(`\nWARNING: ${warning}`);
  } finally {
    await browser?.close();
    await new Promise((resolve) => (server ? server.httpServer.close(resolve) : resolve()));
    await sim.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
