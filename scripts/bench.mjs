// `npm run bench`: speed figures of a production build, against the simulated store on loopback.
// Not part of `npm test`: timings depend on the machine and are for comparing changes, not for passing.
//
//   BENCH_RUNS (default 5)           runs per timing; the median is reported
//   BENCH_CPU_SLOWDOWN (default 4)   CPU throttling rate of the timed runs
//   BENCH_ONLY (default all)         figure ids to run, comma-separated (e.g. `splash,productTap`)
//   BENCH_TRACE (default none)       a folder: the first timed tap of the product page and of the chat
//                                    each write a Chrome trace there (open it in DevTools' Performance);
//                                    the app is then built unminified, so the profile names functions;
//                                    each timed action starts at the user timing mark `bench-act`
//   BENCH_KEEP (default unset)       keep the build folder the run prints (to map a profile to sources)
//
// Absolute times move from run to run and machine to machine, so the timed figures that have a floor
// are printed next to it: the same moment in the least page that can have it, built and timed in the
// same run under the same throttling (`FLOORS`). The table ends with each figure's goal and whether it
// holds.
//
// To add a figure, write one function that measures it and add an entry to `FIGURES`: an id, a label,
// a unit, and optionally a floor and a goal. A figure's function gets `ctx` (the build, the servers, the
// browser) and returns `{ value, decimals, note, ... }`; runs that several figures share are memoised on
// `ctx` (see `shared`). Cold-start timings come from `MARKS`: each mark is the first animation frame in
// which its element is visible (and, with `coveredBy`, that element is gone), in ms since navigation
// start, taken in the page itself so Playwright's polling adds nothing; others are performance marks
// the app sets.
//
// The first screen is the splash: the entry chunk draws it while the Ionic app, a lazy chunk, loads.
import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureDependencies, root } from './ensure_deps.mjs';

ensureDependencies();

const { build, preview, runnerImport } = await import('vite');
const { chromium } = await import('playwright');

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const ONLY = process.env.BENCH_ONLY
  ? new Set(process.env.BENCH_ONLY.split(',').map((id) => id.trim()))
  : null;
const TRACE_DIR = process.env.BENCH_TRACE ?? null;
const HOST = '127.0.0.1';
const AT = `at ${CPU_SLOWDOWN}x CPU`;

/** Most JS, gzipped, that may load before the first screen (the splash) is drawn. */
const FIRST_SCREEN_BUDGET_KIB = 150;

/** Performance mark the splash sets in its first painted frame (src/screens/splash/splash_control.ts). */
const SPLASH_FIRST_FRAME_MARK = 'oriva-splash-first-frame';
/** Performance mark the empty React page sets in its first painted frame (bench/floor_react). */
const FLOOR_FIRST_FRAME_MARK = 'oriva-floor-first-frame';
/** Performance mark the gate sets when it leaves the splash (src/app/gate_flow.ts). */
const GATE_DECIDED_MARK = 'oriva-gate-decided';
/** The layer the splash plays in, above the app; a screen under it is not seen yet. */
const SPLASH_LAYER = '.ov-splash-layer';
/** The bench build's empty screen (src/app/bench_floor_route.ts). */
const BENCH_FLOOR_PATH = '/bench/empty';

/** The demo's large category, and the bench store's tenfold copy of it (bench/sim_store.ts). */
const LARGE_CATEGORY = { id: 18, size: 1200, title: 'شدات ببجي موبايل', slug: 'pubg-uc' };
const HUGE_CATEGORY = { id: 1800, size: 12_000, title: 'شدات ببجي موبايل', slug: 'pubg-uc-all' };
/** The demo customer's orders in the bench store: the seeded ones and a thousand more (bench/sim_store.ts). */
const BENCH_ORDERS = 1022;
/** The demo customer's support conversation in the bench store (bench/sim_store.ts). */
const BENCH_CHAT_SIZE = 2000;
/** A gift-card category: its products are bought and delivered at once. */
const GIFT_CARD_CATEGORY = { id: 311, title: 'جوجل بلاي أمريكي', slug: 'google-play-us' };

/** Elements timed on every cold start (signed out, empty storage). */
const MARKS = [{ name: 'loginScreen', selector: '.ov-login h1', coveredBy: SPLASH_LAYER }];

/** A goal on the figure alone. */
const atMost = (limit, unit = 'ms') => ({ text: `≤ ${limit} ${unit}`, holds: (r) => r.value <= limit });
/** A goal on the figure's ratio to its floor. */
const withinFloor = (ratio) => ({ text: `≤ ${ratio}× floor`, holds: (r, floor) => r.value <= ratio * floor });

// ---------------------------------------------------------------------------------------------------
// Floors: what the least page that does the same thing costs, measured in the same run.

const FLOORS = {
  emptyReactFrame: {
    label: 'empty React page, first frame',
    run: async (ctx) => {
      const times = await shared(ctx, 'reactFloorStarts', () =>
        repeat(() => markedStart(ctx, `${ctx.appUrl}__floors/react/`, FLOOR_FIRST_FRAME_MARK)),
      );
      return { value: median(times), note: `median of ${list(times)}` };
    },
  },
  emptyIonicPush: {
    label: 'empty Ionic page pushed from the category screen',
    run: async (ctx) => {
      const times = (await productTaps(ctx)).map((r) => r.floor);
      return { value: median(times), note: `median of ${list(times)}` };
    },
  },
  bareCardsCommit: {
    label: 'bare React commit of ten product cards',
    run: async (ctx) => {
      const { appends } = await pagingRun(ctx, 'cardsFloor', {
        url: `${ctx.appUrl}__floors/cards/?category=${LARGE_CATEGORY.id}`,
        size: LARGE_CATEGORY.size,
      });
      const { median: m, p90, max } = spread(appends);
      return {
        value: m,
        note: `median of ${appends.length} pages; p90 ${p90.toFixed(1)}, max ${max.toFixed(1)}`,
      };
    },
  },
  bareOrderCardsCommit: {
    label: 'bare React commit of fifteen order cards',
    run: async (ctx) => {
      const { appends } = await ordersFloorPaging(ctx);
      const { median: m, p90, max } = spread(appends);
      return {
        value: m,
        note: `median of ${appends.length} pages; p90 ${p90.toFixed(1)}, max ${max.toFixed(1)}`,
      };
    },
  },
};

// ---------------------------------------------------------------------------------------------------
// Figures

const FIGURES = [
  {
    // What the build says the first screen needs: the entry and its static imports. Everything else,
    // the Ionic app included, is a dynamic import.
    id: 'firstScreenJs',
    label: 'JS before first screen (gzip)',
    unit: 'KiB',
    goal: atMost(FIRST_SCREEN_BUDGET_KIB, 'KiB'),
    run: async (ctx) => {
      const files = firstScreenFiles(ctx.manifest);
      return {
        value: gzipKiB(ctx, files),
        decimals: 1,
        note: `${files.length} files: entry + static imports; the first screen is the splash`,
      };
    },
  },
  {
    // What the browser had downloaded by the splash's first frame, dynamic imports included. The Ionic
    // app's chunks start loading only in that frame, so none of them should show here.
    id: 'firstScreenFetched',
    label: 'JS fetched before first screen (gzip)',
    unit: 'KiB',
    run: async (ctx) => {
      const [first] = await coldStarts(ctx);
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
    // What a signed-out start loads before the login screen is seen.
    id: 'loginJs',
    label: 'JS fetched before the login screen (gzip)',
    unit: 'KiB',
    run: async (ctx) => {
      const [first] = await coldStarts(ctx);
      const files = first.jsBefore.loginScreen;
      return { value: gzipKiB(ctx, files), decimals: 1, note: `${files.length} files` };
    },
  },
  {
    // The network image cache's SQLite engine loads with the first picture; none of it may sit in the
    // JS of the first screen.
    id: 'sqliteJs',
    label: 'SQLite engine in JS before first screen (gzip)',
    unit: 'KiB',
    goal: atMost(0, 'KiB'),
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
    id: 'splash',
    label: `First frame of the splash ${AT}`,
    unit: 'ms',
    floor: 'emptyReactFrame',
    goal: withinFloor(1.5),
    run: async (ctx) => {
      const times = (await coldStarts(ctx)).map((run) => run.splashFirstFrame);
      if (times.some((t) => t === null)) throw new Error('the splash never marked its first frame');
      return { value: median(times), note: `median of ${list(times)}` };
    },
  },
  {
    // Navigation start to the gate's first decision, the store answering its three checks at once: the
    // splash's 600 ms minimum and 1.6 s reveal set the floor.
    id: 'gate',
    label: `Gate's first decision ${AT}`,
    unit: 'ms',
    run: async (ctx) => {
      const times = (await coldStarts(ctx)).map((run) => run.gateDecided);
      if (times.some((t) => t === null)) throw new Error('the gate never marked its first decision');
      return { value: median(times), note: `median of ${list(times)}` };
    },
  },
  {
    // Navigation start to the login screen on view: drawn, and the splash above it gone.
    id: 'login',
    label: `Login screen after the splash ${AT}`,
    unit: 'ms',
    run: async (ctx) => {
      const times = (await coldStarts(ctx)).map((run) => run.marks.loginScreen);
      return { value: median(times), note: `median of ${list(times)}` };
    },
  },
  {
    // A second start of a signed-in customer: from the gate handing over to the home screen, to the
    // home drawn from its cache (the balance still refreshing) and on view, the splash gone.
    id: 'cachedHome',
    label: `Cached home after the gate ${AT}`,
    unit: 'ms',
    goal: atMost(250),
    run: async (ctx) => {
      const runs = await cachedHomeStarts(ctx);
      const gaps = runs.map((r) => r.cachedHome - r.gateOpen);
      const absolute = runs.map((r) => r.cachedHome);
      return {
        value: median(gaps),
        note: `median of ${list(gaps)}; drawn ${Math.round(median(absolute))} ms after navigation`,
      };
    },
  },
  {
    // From a page of products arriving to the frame after the one that shows it, in the 1200-product
    // category. The figure is the 90th percentile; the goal also bounds the slowest page.
    id: 'categoryAppend',
    label: `Category page append, p90 ${AT}`,
    unit: 'ms',
    floor: 'bareCardsCommit',
    goal: { text: 'p90 ≤ 33 ms, max ≤ 50 ms', holds: (r) => r.value <= 33 && r.max <= 50 },
    run: async (ctx) => {
      const { appends } = await categoryPaging(ctx, LARGE_CATEGORY);
      const { median: m, p90, max } = spread(appends);
      return {
        value: p90,
        max,
        decimals: 1,
        note: `${appends.length} pages of 10: median ${m.toFixed(1)}, p90 ${p90.toFixed(1)}, max ${max.toFixed(1)}`,
      };
    },
  },
  {
    // The same, ten times as many products: appending and the page's size must not grow with the list.
    id: 'categoryGrowth',
    label: `Category page append at 12,000 products, p90 ${AT}`,
    unit: 'ms',
    goal: {
      text: 'flat: p90 ≤ 1.25× and DOM ≤ 1.1× of 1,200',
      holds: (r) => r.value <= 1.25 * r.smallP90 && r.elements <= 1.1 * r.smallElements,
    },
    run: async (ctx) => {
      const small = await categoryPaging(ctx, LARGE_CATEGORY);
      const huge = await categoryPaging(ctx, HUGE_CATEGORY);
      const a = spread(small.appends);
      const b = spread(huge.appends);
      return {
        value: b.p90,
        smallP90: a.p90,
        elements: huge.elementsAtEnd,
        smallElements: small.elementsAtEnd,
        decimals: 1,
        note:
          `1,200 | 12,000 products: median ${a.median.toFixed(1)} | ${b.median.toFixed(1)}, ` +
          `p90 ${a.p90.toFixed(1)} | ${b.p90.toFixed(1)}, max ${a.max.toFixed(1)} | ${b.max.toFixed(1)}; ` +
          `DOM elements at the top ${small.elements} | ${huge.elements}, at the end ${small.elementsAtEnd} | ${huge.elementsAtEnd}; ` +
          `all pages in ${seconds(small.loadMs)} | ${seconds(huge.loadMs)}`,
      };
    },
  },
  {
    id: 'categoryDom',
    label: 'DOM elements, 1200 products loaded',
    unit: '',
    run: async (ctx) => {
      const { elements, pageElements, cards, elementsAtEnd, loadMs } = await categoryPaging(
        ctx,
        LARGE_CATEGORY,
      );
      return {
        value: elements,
        note: `whole document (category page ${pageElements}, ${cards} cards drawn); ${elementsAtEnd} scrolled to the end; all pages in ${seconds(loadMs)}`,
      };
    },
  },
  {
    // From a page of 15 orders arriving to the frame after the one that shows it, the list scrolled to
    // its end page after page until a thousand orders are loaded (each page answered 300 ms after the
    // scroll that asked for it). The figure is the 90th percentile.
    id: 'ordersAppend',
    label: `Orders page append, p90 ${AT}`,
    unit: 'ms',
    floor: 'bareOrderCardsCommit',
    goal: withinFloor(1.5),
    run: async (ctx) => {
      const { appends, elements, cards, loaded, loadMs } = await ordersPaging(ctx);
      const { median: m, p90, max } = spread(appends);
      return {
        value: p90,
        max,
        decimals: 1,
        note:
          `${appends.length} pages of 15: median ${m.toFixed(1)}, p90 ${p90.toFixed(1)}, max ${max.toFixed(1)}; ` +
          `${loaded} orders loaded in ${seconds(loadMs)}, ${cards} cards drawn, ${elements} DOM elements`,
      };
    },
  },
  {
    // A tap on the home screen's chat button to the newest of 2,000 messages on view.
    id: 'chatOpen',
    label: `Chat of 2,000 messages open after a tap ${AT}`,
    unit: 'ms',
    floor: 'emptyIonicPush',
    goal: withinFloor(2),
    run: async (ctx) => {
      const runs = await chatRuns(ctx);
      const times = runs.map((r) => r.open);
      return {
        value: median(times),
        note: `median of ${list(times)}; ${Math.max(...runs.map((r) => r.bubbles))} bubbles drawn at most`,
      };
    },
  },
  {
    // A poll's answer holding one new support message to the frame after the one that shows it.
    id: 'chatNewMessage',
    label: `New chat message shown after its poll ${AT}`,
    unit: 'ms',
    run: async (ctx) => {
      const times = (await chatRuns(ctx)).map((r) => r.newMessage);
      return { value: median(times), note: `median of ${list(times)}; polls every 5 s` };
    },
  },
  {
    // Tapping a product card in a category to the product page's "Buy Now" being usable.
    id: 'productTap',
    label: `Product page usable after a card tap ${AT}`,
    unit: 'ms',
    floor: 'emptyIonicPush',
    goal: withinFloor(1.5),
    run: async (ctx) => {
      const times = (await productTaps(ctx)).map((r) => r.product);
      return { value: median(times), note: `median of ${list(times)}` };
    },
  },
  {
    // "Confirm Purchase" of a gift card (delivered at once) to the result dialog on screen.
    id: 'purchase',
    label: `Confirm Purchase to the result ${AT}`,
    unit: 'ms',
    run: async (ctx) => {
      const times = (await productTaps(ctx)).map((r) => r.orderResult);
      return { value: median(times), note: `median of ${list(times)}` };
    },
  },
];

// ---------------------------------------------------------------------------------------------------
// Helpers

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

function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: median(sorted), p90: sorted[Math.floor(sorted.length * 0.9)], max: sorted.at(-1) };
}

const list = (times) => times.map(Math.round).join(', ');
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** Memoises one run that several figures or floors read. */
function shared(ctx, key, run) {
  ctx.shared[key] ??= run();
  return ctx.shared[key];
}

async function repeat(run) {
  const results = [];
  for (let i = 0; i < RUNS; i++) results.push(await run(i));
  return results;
}

/** Runs `act` with a Chrome trace of `page` written to BENCH_TRACE/`name`.json, once per name. */
async function traced(ctx, page, name, act) {
  ctx.traced ??= new Set();
  if (!TRACE_DIR || ctx.traced.has(name)) return act();
  ctx.traced.add(name);
  mkdirSync(TRACE_DIR, { recursive: true });
  const path = join(TRACE_DIR, `${name}.json`);
  await ctx.browser.startTracing(page, {
    path,
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8.execute',
      'blink.user_timing',
      'loading',
      'disabled-by-default-v8.cpu_profiler',
    ],
  });
  try {
    return await act();
  } finally {
    await ctx.browser.stopTracing();
    console.log(`  trace: ${path}`);
  }
}

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

function newContext(ctx) {
  return ctx.browser.newContext({ viewport: { width: 390, height: 844 } });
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
  const context = await newContext(ctx);
  const page = await context.newPage();
  await page.goto(ctx.appUrl);
  await page.getByLabel('اسم المستخدم أو الإيميل').fill('demo');
  await page.getByLabel('كلمة السر', { exact: true }).fill('demo1234');
  await page.locator('form').getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await page.waitForFunction(
    () => Object.keys(localStorage).some((key) => key.includes('oriva_home_cache_v1_')),
    null,
    { timeout: 60_000 },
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

function categoryUrl(ctx, { id, title, slug }) {
  return `${ctx.appUrl}category/${id}?title=${encodeURIComponent(title)}&slug=${slug}`;
}

// ---------------------------------------------------------------------------------------------------
// Cold starts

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

/** One cold start of `url` in a fresh context: ms from navigation start to the performance mark `mark`. */
async function markedStart(ctx, url, mark) {
  const context = await newContext(ctx);
  try {
    const page = await context.newPage();
    await throttle(context, page);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime,
      mark,
      { timeout: 60_000, polling: 100 },
    );
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

/** RUNS signed-out cold starts of the app, shared by every figure that asks. */
function coldStarts(ctx) {
  return shared(ctx, 'coldStarts', () => {
    console.log(`${RUNS} cold starts ${AT}…`);
    return repeat(() => coldStart(ctx));
  });
}

async function coldStart(ctx) {
  const context = await newContext(ctx);
  try {
    const page = await context.newPage();
    await page.addInitScript(installMarkProbe, MARKS);
    await throttle(context, page);
    await page.goto(ctx.appUrl, { waitUntil: 'commit' });
    await page.waitForFunction(
      (count) => Object.keys(window.__benchMarks ?? {}).length === count,
      MARKS.length,
      { timeout: 60_000, polling: 100 },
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
        const files = (entries) => entries.map((entry) => new URL(entry.name).pathname.slice(1));
        // Per mark, the build's JS files whose requests started, and whose downloads ended, before it.
        const jsBefore = Object.fromEntries(
          Object.entries(marks).map(([name, at]) => [name, files(scripts.filter((e) => e.startTime < at))]),
        );
        const jsLoadedBefore = Object.fromEntries(
          Object.entries(marks).map(([name, at]) => [name, files(scripts.filter((e) => e.responseEnd < at))]),
        );
        return { marks, jsBefore, jsLoadedBefore, splashFirstFrame, gateDecided: mark(gateMark) };
      },
      [SPLASH_FIRST_FRAME_MARK, GATE_DECIDED_MARK],
    );
  } finally {
    await context.close();
  }
}

/**
 * RUNS second starts with a home cache. "gateOpen" is the first frame holding the home screen's page;
 * "cachedHome" the first frame showing the cached card while the balance refreshes (the store is made
 * to answer the balance late, so that state lasts long enough to be seen).
 */
function cachedHomeStarts(ctx) {
  return shared(ctx, 'cachedHome', async () => {
    console.log(`${RUNS} signed-in starts with a home cache ${AT}…`);
    const context = await signedInContext(ctx);
    const marks = [
      { name: 'gateOpen', selector: 'ion-content.ov-home__content', present: true },
      { name: 'cachedHome', selector: '.ov-wallet-card__spinner', coveredBy: SPLASH_LAYER },
    ];
    try {
      return await repeat(async () => {
        await scriptSim(ctx, 'wallet-balance', { delayMs: 3000 });
        const page = await context.newPage();
        await page.addInitScript(installMarkProbe, marks);
        await throttle(context, page);
        await page.goto(ctx.appUrl, { waitUntil: 'commit' });
        await page.waitForFunction(
          (count) => Object.keys(window.__benchMarks ?? {}).length === count,
          marks.length,
          { timeout: 60_000, polling: 100 },
        );
        const result = await page.evaluate(() => ({ ...window.__benchMarks }));
        await page.close();
        await fetch(`${ctx.simUrl}/__sim/scripts/clear`, { method: 'POST' });
        return result;
      });
    } finally {
      await context.close();
    }
  });
}

// ---------------------------------------------------------------------------------------------------
// Category paging

/**
 * Runs in the page: for each page of products that arrives, the time until the frame after the one
 * that shows it has begun (so that frame's layout and paint are counted). A list tells how many
 * products it holds by its first item's `aria-setsize`, as the category grid does.
 */
function installPagingProbe(size) {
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
        if (count >= size) {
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

/** `url` opened throttled and left to load all `size` products, a page at a time. */
function pagingRun(ctx, key, { url, size }) {
  return shared(ctx, key, async () => {
    console.log(`${size} products loading page after page ${AT} (${new URL(url).pathname})…`);
    const context = await newContext(ctx);
    try {
      const page = await context.newPage();
      await page.addInitScript(installPagingProbe, size);
      await throttle(context, page);
      await page.goto(url);
      await page.waitForFunction(() => window.__paging.done, null, { timeout: 600_000, polling: 500 });
      const count = () =>
        page.evaluate(() => ({
          elements: document.querySelectorAll('*').length,
          pageElements: document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-content *').length,
          cards: document.querySelectorAll('.ov-product-card').length,
        }));
      const atTop = await count();
      await page.evaluate(async () => {
        const content = document.querySelector('ion-content');
        if (!content) return;
        const scroller = await content.getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
      await page.waitForTimeout(1000);
      const atEnd = await count();
      const { appends, loadMs } = await page.evaluate(() => window.__paging);
      return { ...atTop, elementsAtEnd: atEnd.elements, appends, loadMs };
    } finally {
      await context.close();
    }
  });
}

function categoryPaging(ctx, category) {
  return pagingRun(ctx, `category${category.id}`, { url: categoryUrl(ctx, category), size: category.size });
}

// ---------------------------------------------------------------------------------------------------
// Order history

/**
 * Runs in the page: for each page of orders that arrives (after the first), the time until the frame
 * after the one that shows it has begun. The list tells its length by its first item's `aria-setsize`.
 */
function installOrdersProbe() {
  const arrivals = [];
  const appends = [];
  window.__orders = { appends, shown: 0 };
  const read = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = function (...args) {
    const url = this.url;
    return read.apply(this, args).then((bytes) => {
      if (url.includes('my-orders') && !url.includes('page=1&')) arrivals.push(performance.now());
      return bytes;
    });
  };
  new MutationObserver(() => {
    const item = document.querySelector('.ov-orders__list > li');
    const count = Number(item?.getAttribute('aria-setsize') ?? 0);
    if (count <= window.__orders.shown) return;
    const first = window.__orders.shown === 0;
    const arrived = arrivals.shift();
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (!first && arrived !== undefined) appends.push(performance.now() - arrived);
        window.__orders.shown = count;
      }, 0),
    );
  }).observe(document, {
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-setsize'],
    childList: true,
  });
}

/** The order history opened throttled and scrolled to its end, page after page, until 1,000 are loaded. */
function ordersPaging(ctx) {
  return shared(ctx, 'ordersPaging', async () => {
    console.log(`${BENCH_ORDERS} orders, scrolled page after page ${AT}…`);
    const context = await signedInContext(ctx);
    try {
      // A scroll starts each page; the store answers 300 ms later, once the scroll's own drawing is
      // done, so the figure is the append alone.
      await scriptSim(ctx, 'my-orders', { delayMs: 300, times: null });
      const page = await context.newPage();
      await page.addInitScript(installOrdersProbe);
      await throttle(context, page);
      await page.goto(`${ctx.appUrl}orders`);
      await page.waitForFunction(() => window.__orders.shown > 0, null, { timeout: 60_000, polling: 100 });
      const started = Date.now();
      for (;;) {
        const shown = await page.evaluate(() => window.__orders.shown);
        if (shown >= 1000) break;
        await page.evaluate(async () => {
          const scroller = await document.querySelector('ion-content.ov-orders-page').getScrollElement();
          scroller.scrollTop = scroller.scrollHeight;
        });
        await page.waitForFunction((before) => window.__orders.shown > before, shown, {
          timeout: 60_000,
          polling: 50,
        });
      }
      const loadMs = Date.now() - started;
      const result = await page.evaluate(() => ({
        appends: window.__orders.appends,
        loaded: window.__orders.shown,
        elements: document.querySelectorAll('*').length,
        cards: document.querySelectorAll('.ov-order').length,
      }));
      return { ...result, loadMs };
    } finally {
      await context.close();
      await fetch(`${ctx.simUrl}/__sim/scripts/clear`, { method: 'POST' });
    }
  });
}

/** The bare order cards (bench/floor_orders) left to commit a thousand orders, a page at a time. */
function ordersFloorPaging(ctx) {
  return shared(ctx, 'ordersFloorPaging', async () => {
    console.log(`${BENCH_ORDERS} orders committed as bare cards page after page ${AT}…`);
    const context = await signedInContext(ctx);
    try {
      // Answered as late as the app's pages, so each commit has the page to itself.
      await scriptSim(ctx, 'my-orders', { delayMs: 300, times: null });
      const page = await context.newPage();
      await page.addInitScript(installOrdersProbe);
      await throttle(context, page);
      await page.goto(`${ctx.appUrl}__floors/orders/`);
      await page.waitForFunction(() => window.__orders.shown >= 1000, null, {
        timeout: 600_000,
        polling: 500,
      });
      return await page.evaluate(() => ({ appends: window.__orders.appends }));
    } finally {
      await context.close();
      await fetch(`${ctx.simUrl}/__sim/scripts/clear`, { method: 'POST' });
    }
  });
}

// ---------------------------------------------------------------------------------------------------
// Support chat

/** Runs in the page: stamps every poll of the chat (not its first load) when its answer is read. */
function installChatProbe() {
  window.__chatPolls = [];
  const read = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = function (...args) {
    const url = this.url;
    return read.apply(this, args).then((bytes) => {
      if (url.includes('chat-messages') && !url.includes('after=0&'))
        window.__chatPolls.push(performance.now());
      return bytes;
    });
  };
}

/** Runs in the page: resolves, in the frame after `selector` is first visible, with the time since the last poll's answer. */
function untilShown({ selector }) {
  return new Promise((resolve) => {
    const frame = () => {
      const el = document.querySelector(selector);
      if (el && el.getBoundingClientRect().height > 0 && !el.closest('.ion-page-hidden')) {
        requestAnimationFrame(() =>
          setTimeout(() => resolve(performance.now() - (window.__chatPolls.at(-1) ?? performance.now())), 0),
        );
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * RUNS of: the home screen, throttled, a tap on the chat button until the newest message shows; then a
 * support reply filed by the store, timed from the poll that brings it to its bubble on view.
 */
function chatRuns(ctx) {
  return shared(ctx, 'chatRuns', async () => {
    console.log(`${RUNS} chats of ${BENCH_CHAT_SIZE} messages opened, and a new message each ${AT}…`);
    const context = await signedInContext(ctx);
    let replies = 0;
    try {
      return await repeat(async () => {
        const page = await context.newPage();
        await page.addInitScript(installChatProbe);
        await page.goto(ctx.appUrl);
        await page.locator('.ov-chat-fab').filter({ visible: true }).waitFor({ timeout: 60_000 });
        await page.waitForTimeout(1000);
        await throttle(context, page);
        // Each run's reply makes the conversation one message longer.
        const newest = BENCH_CHAT_SIZE + replies;
        const open = await traced(ctx, page, 'chat-open', () =>
          page.evaluate(actUntil, { tap: '.ov-chat-fab', ready: `.ov-bubble-row[data-id="${newest}"]` }),
        );
        const bubbles = await page.evaluate(() => document.querySelectorAll('.ov-bubble-row').length);
        await page.waitForTimeout(500);
        const res = await fetch(`${ctx.simUrl}/__sim/chat/reply`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ text: 'رد جديد من الدعم' }),
        });
        const { id } = await res.json();
        replies += 1;
        const newMessage = await page.evaluate(untilShown, { selector: `.ov-bubble-row[data-id="${id}"]` });
        await page.close();
        return { open, bubbles, newMessage };
      });
    } finally {
      await context.close();
    }
  });
}

// ---------------------------------------------------------------------------------------------------
// Product page

/**
 * Runs in the page: starts `action` (a tap on the element `tap` selects, or a push of `push` through
 * the app's navigation) and resolves with the milliseconds until the first frame in which `ready`
 * selects a visible element (on the page in front, or in an overlay).
 */
function actUntil({ tap, push, ready }) {
  const visible = (el) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.getBoundingClientRect().height > 0 &&
    !el.closest('.ion-page-invisible, .ion-page-hidden');
  const target = tap ? [...document.querySelectorAll(tap)].find(visible) : null;
  if (tap && !target) throw new Error(`nothing to tap: ${tap}`);
  return new Promise((resolve) => {
    const start = performance.now();
    // Where a trace's timed part begins.
    performance.mark('bench-act');
    if (target) target.click();
    else window.__orivaBench.push(push);
    const frame = () => {
      const el = [...document.querySelectorAll(ready)].find(visible);
      if (el) resolve(performance.now() - start);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** A gift-card category on a fresh page, its cards drawn and the page left idle as a customer would. */
async function openGiftCards(ctx, context) {
  const page = await context.newPage();
  await page.goto(categoryUrl(ctx, GIFT_CARD_CATEGORY));
  await page.locator('.ov-product-card__tap').first().waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  await throttle(context, page);
  return page;
}

/**
 * RUNS of: the empty screen pushed from a gift-card category (the floor), and on a fresh page (a new
 * start ends the purchase cool-down) a tap on the first card, then Buy Now and Confirm Purchase.
 */
function productTaps(ctx) {
  return shared(ctx, 'productTaps', async () => {
    console.log(`${RUNS} product pages, empty pages and purchases ${AT}…`);
    const context = await signedInContext(ctx);
    try {
      return await repeat(async () => {
        const floorPage = await openGiftCards(ctx, context);
        const floor = await traced(ctx, floorPage, 'product-floor', () =>
          floorPage.evaluate(actUntil, { push: BENCH_FLOOR_PATH, ready: '.ov-bench-floor' }),
        );
        await floorPage.close();

        const page = await openGiftCards(ctx, context);
        const product = await traced(ctx, page, 'product-tap', () =>
          page.evaluate(actUntil, {
            tap: '.ov-product-card__tap',
            ready: 'ion-footer.ov-buy-bar ion-button.ov-buy-bar__buy.is-lit:not([disabled])',
          }),
        );
        await page
          .locator('ion-footer.ov-buy-bar ion-button.ov-buy-bar__buy')
          .filter({ visible: true })
          .click();
        await page.locator('ion-button.ov-pd-confirm.is-lit:not([disabled])').waitFor({ timeout: 60_000 });
        // A dialog takes no taps while it slides in: tap Confirm once it stands, as a finger would.
        await page.waitForFunction(
          () => document.querySelector('ion-modal.ov-overlay-moving:not(.overlay-hidden)') === null,
          undefined,
          { timeout: 60_000 },
        );
        const orderResult = await page.evaluate(actUntil, {
          tap: 'ion-button.ov-pd-confirm',
          ready: '[role="alertdialog"]',
        });
        await page.close();
        return { floor, product, orderResult };
      });
    } finally {
      await context.close();
    }
  });
}

// ---------------------------------------------------------------------------------------------------

/** The app as it ships, plus the bench's empty screen; and the floor pages in folders of their own. */
async function buildAll(outDir, siteBase) {
  process.env.VITE_SITE_BASE = siteBase;
  process.env.VITE_BENCH_FLOORS = '1';
  // Loading the sim through Vite's module runner leaves NODE_ENV at "development", which would make
  // these development builds (React's development JSX runtime and all): measure what ships.
  process.env.NODE_ENV = 'production';
  await build({
    root,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, manifest: true, ...(TRACE_DIR ? { minify: false } : {}) },
  });
  await build({
    root: join(root, 'scripts/bench/floor_react'),
    configFile: false,
    base: '/__floors/react/',
    logLevel: 'error',
    build: { outDir: join(outDir, '__floors/react'), target: 'es2022' },
  });
  await build({
    root: join(root, 'scripts/bench/floor_cards'),
    configFile: join(root, 'vite.config.ts'),
    base: '/__floors/cards/',
    logLevel: 'error',
    build: { outDir: join(outDir, '__floors/cards') },
  });
  await build({
    root: join(root, 'scripts/bench/floor_orders'),
    configFile: join(root, 'vite.config.ts'),
    base: '/__floors/orders/',
    logLevel: 'error',
    build: { outDir: join(outDir, '__floors/orders') },
  });
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
}

function printTable(rows, { header } = {}) {
  const all = header ? [header, ...rows] : rows;
  const widths = all[0].map((_, i) => Math.max(...all.map((row) => row[i].length)));
  const line = (row) =>
    row
      .map((cell, i) => (i === 0 || i === row.length - 1 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
      .join('   ')
      .trimEnd();
  if (header) console.log(line(header));
  for (const row of rows) console.log(line(row));
}

async function main() {
  const figures = FIGURES.filter((f) => !ONLY || ONLY.has(f.id));
  if (figures.length === 0)
    throw new Error(`BENCH_ONLY names no figure; ids: ${FIGURES.map((f) => f.id).join(', ')}`);
  const outDir = mkdtempSync(join(tmpdir(), 'oriva-bench-'));
  const { module: store } = await runnerImport('/scripts/bench/sim_store.ts', {
    root,
    configFile: false,
    logLevel: 'error',
  });
  const sim = await store.startBenchStore({ port: 0, host: HOST });
  let server;
  let browser;
  try {
    console.log(`Building into ${outDir} (site base ${sim.url})…`);
    const manifest = await buildAll(outDir, sim.url);
    server = await preview({ root, logLevel: 'error', build: { outDir }, preview: { host: HOST, port: 0 } });
    const { port } = server.httpServer.address();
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
    const ctx = { outDir, manifest, appUrl: `http://${HOST}:${port}/`, simUrl: sim.url, browser, shared: {} };

    const floors = {};
    const floorOf = (id) => {
      floors[id] ??= FLOORS[id].run(ctx);
      return floors[id];
    };
    const results = [];
    for (const figure of figures) {
      const result = await figure.run(ctx);
      const floor = figure.floor ? await floorOf(figure.floor) : null;
      results.push({ figure, result, floor });
    }

    const format = (value, unit, decimals = 0) => `${value.toFixed(decimals)}${unit ? ` ${unit}` : ''}`;
    console.log('');
    printTable(
      results.map(({ figure, result }) => [
        `${figure.label}:`,
        format(result.value, figure.unit, result.decimals),
        result.note ?? '',
      ]),
    );
    const floorRows = Object.entries(floors);
    if (floorRows.length > 0) {
      console.log('\nFloors, same run:');
      const settled = await Promise.all(floorRows.map(([id, p]) => p.then((r) => [id, r])));
      printTable(settled.map(([id, r]) => [`${FLOORS[id].label}:`, format(r.value, 'ms', 1), r.note ?? '']));
    }

    const goals = results.filter(({ figure }) => figure.goal);
    if (goals.length > 0) {
      console.log('\nGoals:');
      printTable(
        goals.map(({ figure, result, floor }) => {
          const holds = figure.goal.holds(result, floor?.value);
          return [
            figure.label,
            format(result.value, figure.unit, result.decimals),
            floor ? format(floor.value, figure.unit, 1) : '—',
            floor ? `${(result.value / floor.value).toFixed(2)}×` : '—',
            figure.goal.text,
            holds ? 'holds' : 'MISSED',
          ];
        }),
        { header: ['figure', 'value', 'floor', 'ratio', 'goal', ''] },
      );
    }
  } finally {
    await browser?.close();
    await new Promise((resolve) => (server ? server.httpServer.close(resolve) : resolve()));
    await sim.close();
    if (!process.env.BENCH_KEEP) rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
