// `npm run bench`: measures the performance budgets on a production build and exits non-zero when one is missed.
//   --no-build       measure the existing build instead of building first
//   --dist DIR       the build to measure (default app/dist)
//   --out DIR        where the Lighthouse reports and results.json (the table as JSON) go (default: a
//                    folder in the system temp dir)
//   --idle-seconds N length of each idle-CPU window (default 10)
//   --lighthouse-runs N  Lighthouse runs on each of the first screen and Home; medians count (default 5)
//   --tap-input touch|mouse  how the select-players taps are sent (default touch, as on a phone)
//   --no-lighthouse, --no-idle, --no-taps, --no-leaderboard  leave that measure out (the run then
//                    still exits non-zero, as not every budget was measured)
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { Page } from 'playwright';
import { addUpcomingMatches } from './addUpcomingMatches.ts';
import { firstPaintJs } from './firstPaintJs.ts';
import { idleCpu, type IdleCpu } from './idleCpu.ts';
import { leaderboard } from './leaderboard.ts';
import { lighthouseMobile, type LighthouseRun } from './lighthouseMobile.ts';
import { ROOT, runCommand, startChromium, startSandbox, stopAll } from './processes.ts';
import { selectPlayersTap } from './selectPlayersTap.ts';
import { connect, homeMatchRows, signIn } from './signInHome.ts';
import { connectRaw } from './rawCdp.ts';
import { startTasks, type StartScreen, type StartTasks } from './startTasks.ts';
import { gzipSizes } from './firstPaintJs.ts';

const BUDGET = {
  firstPaintGzipBytes: 200_000,
  firstScreenFcpMs: 1_000,
  firstScreenLcpMs: 1_200,
  firstScreenTbtMs: 60,
  startTaskMs: 50,
  homeFcpMs: 1_000,
  homeLcpMs: 1_500,
  performance: 98,
  accessibility: 95,
  idlePercent: 5,
  idleMatches: 30,
  cpuSlowdown: 4,
  tapToRedrawMs: 50,
  leaderboardEntries: 100_000,
  leaderboardFirstRowsMs: 300,
  leaderboardScrollLongTasks: 0,
};

interface Row {
  name: string;
  value: string;
  budget: string;
  /** The figure as a number, in `unit`, for the JSON. */
  number?: number;
  unit?: string;
  /** undefined: not measured (an error) or only informative. */
  isMet: boolean | undefined;
  isInfo?: boolean;
}

const { values: options } = parseArgs({
  options: {
    'no-build': { type: 'boolean', default: false },
    dist: { type: 'string' },
    out: { type: 'string' },
    'idle-seconds': { type: 'string', default: '10' },
    'lighthouse-runs': { type: 'string', default: '5' },
    'no-lighthouse': { type: 'boolean', default: false },
    'no-idle': { type: 'boolean', default: false },
    'no-taps': { type: 'boolean', default: false },
    'tap-input': { type: 'string', default: 'touch' },
    'no-leaderboard': { type: 'boolean', default: false },
  },
});

const DEFAULT_DIST = join(ROOT, 'app/dist');
const distDir = resolve(options.dist ?? DEFAULT_DIST);
const outDir = resolve(options.out ?? join(tmpdir(), 'kolvanta-bench'));
const idleSeconds = Math.max(1, Number(options['idle-seconds']) || 10);
const tapInput = options['tap-input'] === 'mouse' ? 'mouse' : 'touch';
const lighthouseRunCount = Math.max(1, Math.trunc(Number(options['lighthouse-runs'])) || 5);
const rows: Row[] = [];
const loadAtStart = loadavg();
let chromiumVersion: string | undefined;
const notes: string[] = [];
const failures: string[] = [];

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const percent = (value: number) => `${value.toFixed(2)} %`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const say = (line: string) => console.log(line);

let isStopping = false;

async function step<T>(name: string, work: () => Promise<T>): Promise<T | undefined> {
  if (isStopping) return undefined;
  const startedAt = Date.now();
  say(`… ${name}`);
  try {
    const result = await work();
    say(`  done in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
    return result;
  } catch (error) {
    if (isStopping) return undefined;
    const message = error instanceof Error ? error.message : String(error);
    say(`  FAILED: ${message}`);
    failures.push(`${name}: ${message.split('\n')[0]}`);
    return undefined;
  }
}

async function build(): Promise<true> {
  if (distDir === DEFAULT_DIST) {
    await runCommand('npm', ['run', 'build'], 240_000);
  } else {
    await runCommand(
      'npm',
      ['run', 'build', '-w', 'app', '--', '--outDir', distDir, '--emptyOutDir'],
      240_000,
    );
    await runCommand(process.execPath, ['scripts/compress-dist.mjs', distDir], 60_000);
  }
  return true;
}

function measureFirstPaintJs() {
  const scripts = firstPaintJs(distDir);
  const total = scripts.reduce((sum, s) => sum + s.gzipBytes, 0);
  for (const s of scripts) say(`  ${s.path}: ${kB(s.bytes)} raw, ${kB(s.gzipBytes)} gzip`);
  rows.push({
    name: `Client JS for the first screen (gzip, ${scripts.length} file${scripts.length === 1 ? '' : 's'}: the entry and what it loads at start)`,
    value: kB(total),
    budget: `≤ ${kB(BUDGET.firstPaintGzipBytes)}`,
    number: total,
    unit: 'bytes',
    isMet: total <= BUDGET.firstPaintGzipBytes,
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;

/** Lighthouse `runs` times on a cold HTTP cache; returns the runs and keeps the median run's report. */
async function lighthouseRuns(
  page: Page,
  url: string,
  port: number,
  report: string,
): Promise<LighthouseRun[]> {
  const runs: LighthouseRun[] = [];
  for (let i = 0; i < lighthouseRunCount; i++) {
    // A cold HTTP cache, as a first visit has; the encrypted store (IndexedDB) is kept. The app's
    // service worker and what it keeps go too, or every run after the first would start from them.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(url).origin,
      storageTypes: 'service_workers,cache_storage',
    });
    await cdp.detach();
    const run = await lighthouseMobile(url, port);
    say(
      `  run ${i + 1}: performance ${run.performance}, accessibility ${run.accessibility}, ` +
        `FCP ${seconds(run.fcpMs)}, LCP ${seconds(run.lcpMs)} (load ${loadavg()[0].toFixed(1)})`,
    );
    runs.push(run);
    await closeOtherPages(page);
  }
  const result = [...runs].sort((a, b) => a.performance - b.performance)[Math.floor(runs.length / 2)];
  mkdirSync(outDir, { recursive: true });
  const reportFile = join(outDir, `${report}.html`);
  writeFileSync(reportFile, result.html);
  writeFileSync(join(outDir, `${report}.json`), JSON.stringify(result.lhr));
  say(`  median run: ${result.metrics.map((m) => `${m.title} ${m.displayValue}`).join(' · ')}`);
  if (result.failing.length > 0) {
    say('  audits that fall short:');
    for (const a of result.failing) {
      say(
        `    [${a.category}] ${a.title}${a.displayValue ? ` (${a.displayValue})` : ''} score ${a.score.toFixed(2)}`,
      );
    }
  }
  say(`  report: ${reportFile}`);
  return runs;
}

const spread = (values: number[], show: (v: number) => string) =>
  values.length > 1
    ? ` (median of ${lighthouseRunCount}: ${show(Math.min(...values))}–${show(Math.max(...values))})`
    : '';

/** The first screen a new player sees (the splash, then the welcome screen), signed out. */
async function measureFirstScreen(page: Page, url: string, port: number) {
  const runs = await lighthouseRuns(page, url, port, 'lighthouse-first-screen');
  const fcp = runs.map((r) => r.fcpMs);
  const lcp = runs.map((r) => r.lcpMs);
  const tbt = runs.map((r) => r.tbtMs);
  const scores = runs.map((r) => r.performance);
  rows.push(
    {
      name: `Lighthouse mobile, first screen: performance (median of ${scores.join(', ')})`,
      value: String(median(scores)),
      budget: `≥ ${BUDGET.performance}`,
      number: median(scores),
      isMet: median(scores) >= BUDGET.performance,
    },
    {
      name: `Lighthouse mobile, first screen: Total Blocking Time${spread(tbt, ms)}`,
      value: ms(median(tbt)),
      budget: `≤ ${BUDGET.firstScreenTbtMs} ms`,
      number: median(tbt),
      unit: 'ms',
      isMet: median(tbt) <= BUDGET.firstScreenTbtMs,
    },
    {
      name: `Lighthouse mobile, first screen: First Contentful Paint${spread(fcp, seconds)}`,
      value: seconds(median(fcp)),
      budget: `≤ ${seconds(BUDGET.firstScreenFcpMs)}`,
      number: median(fcp),
      unit: 'ms',
      isMet: median(fcp) <= BUDGET.firstScreenFcpMs,
    },
    {
      name: `Lighthouse mobile, first screen: Largest Contentful Paint${spread(lcp, seconds)}`,
      value: seconds(median(lcp)),
      budget: `≤ ${seconds(BUDGET.firstScreenLcpMs)}`,
      number: median(lcp),
      unit: 'ms',
      isMet: median(lcp) <= BUDGET.firstScreenLcpMs,
    },
    {
      name: 'Lighthouse mobile, first screen: accessibility',
      value: String(median(runs.map((r) => r.accessibility))),
      budget: `≥ ${BUDGET.accessibility}`,
      number: median(runs.map((r) => r.accessibility)),
      isMet: median(runs.map((r) => r.accessibility)) >= BUDGET.accessibility,
    },
  );
}

async function measureLighthouse(page: Page, url: string, port: number) {
  const runs = await lighthouseRuns(page, url, port, 'lighthouse-home');
  const scores = runs.map((r) => r.performance);
  const fcp = runs.map((r) => r.fcpMs);
  const lcp = runs.map((r) => r.lcpMs);
  const tbt = runs.map((r) => r.tbtMs);
  const result = [...runs].sort((a, b) => a.performance - b.performance)[Math.floor(runs.length / 2)];
  rows.push(
    {
      name: `Lighthouse mobile, Home: performance (median of ${scores.join(', ')})`,
      value: String(median(scores)),
      budget: `≥ ${BUDGET.performance}`,
      number: median(scores),
      isMet: median(scores) >= BUDGET.performance,
    },
    {
      name: 'Lighthouse mobile, Home: accessibility',
      value: String(result.accessibility),
      budget: `≥ ${BUDGET.accessibility}`,
      number: result.accessibility,
      isMet: result.accessibility >= BUDGET.accessibility,
    },
    {
      name: `Lighthouse mobile, Home: First Contentful Paint${spread(fcp, seconds)}`,
      value: seconds(median(fcp)),
      budget: `≤ ${seconds(BUDGET.homeFcpMs)}`,
      number: median(fcp),
      unit: 'ms',
      isMet: median(fcp) <= BUDGET.homeFcpMs,
    },
    {
      name: `Lighthouse mobile, Home: Largest Contentful Paint${spread(lcp, seconds)}`,
      value: seconds(median(lcp)),
      budget: `≤ ${seconds(BUDGET.homeLcpMs)}`,
      number: median(lcp),
      unit: 'ms',
      isMet: median(lcp) <= BUDGET.homeLcpMs,
    },
    {
      name: `Lighthouse mobile, Home: Total Blocking Time${spread(tbt, ms)}`,
      value: ms(median(tbt)),
      budget: '',
      number: median(tbt),
      unit: 'ms',
      isMet: undefined,
      isInfo: true,
    },
    {
      name: 'JS fetched while Home loads (transfer)',
      value: kB(result.scriptTransferBytes),
      budget: '',
      number: result.scriptTransferBytes,
      unit: 'bytes',
      isMet: undefined,
      isInfo: true,
    },
  );
}

async function measureIdle(page: Page, chromiumPid: number | undefined, label: 'seeded' | 'padded') {
  const shown = await homeMatchRows(page).count();
  const idle: IdleCpu = await idleCpu(page, chromiumPid, idleSeconds);
  say(
    `  ${shown} matches shown; main thread ${percent(idle.mainThreadPercent)}` +
      (idle.allProcessesPercent === undefined
        ? ''
        : `, all Chromium processes ${percent(idle.allProcessesPercent)}`) +
      ` over ${idle.seconds.toFixed(1)} s`,
  );
  rows.push({
    name: `Idle Home, ${shown} matches: main thread`,
    value: percent(idle.mainThreadPercent),
    budget: `< ${BUDGET.idlePercent} % of a core`,
    number: idle.mainThreadPercent,
    unit: '%',
    isMet: idle.mainThreadPercent < BUDGET.idlePercent,
  });
  if (idle.allProcessesPercent !== undefined) {
    rows.push({
      name: `Idle Home, ${shown} matches: all Chromium processes`,
      value: percent(idle.allProcessesPercent),
      budget: '',
      isMet: undefined,
      isInfo: true,
    });
  }
  if (label === 'seeded') {
    notes.push(
      `the seeded sandbox shows ${shown} upcoming matches on Home; the budget's ${BUDGET.idleMatches} are copies of them`,
    );
  } else if (shown < BUDGET.idleMatches) {
    notes.push(`the ${label} idle Home showed ${shown} matches, not ${BUDGET.idleMatches}`);
  }
  return shown;
}

async function measureTaps(page: Page) {
  const taps = await selectPlayersTap(page, BUDGET.cpuSlowdown, tapInput);
  say(`  ${taps.times.length} taps: ${taps.times.map((t) => t.toFixed(1)).join(', ')} ms`);
  const click = taps.medianClickAt === undefined ? 'no click' : ms(taps.medianClickAt);
  say(
    `  medians from pointerup: click listener ${click}, row changed ` +
      `${ms(taps.medianChangedAt)}, frame painted ${ms(taps.median)}`,
  );
  rows.push(
    {
      name: `Select players, ${taps.input} to redraw at ${taps.cpuSlowdown}x CPU: median of ${taps.times.length}`,
      value: ms(taps.median),
      budget: `≤ ${BUDGET.tapToRedrawMs} ms`,
      number: taps.median,
      unit: 'ms',
      isMet: taps.median <= BUDGET.tapToRedrawMs,
    },
    {
      name: `Select players, parts (medians from pointerup): click listener / row changed`,
      value: `${click} / ${ms(taps.medianChangedAt)}`,
      budget: '',
      isMet: undefined,
      isInfo: true,
    },
    {
      name: `Select players, ${taps.input} to redraw at ${taps.cpuSlowdown}x CPU: worst`,
      value: ms(taps.worst),
      budget: '',
      isMet: undefined,
      isInfo: true,
    },
  );
}

async function measureLeaderboard(page: Page, dbFile: string) {
  const board = await leaderboard(page, dbFile, BUDGET.leaderboardEntries, BUDGET.cpuSlowdown);
  const entries = board.entries.toLocaleString('en');
  say(
    `  reply ${kB(board.replyBytes)} (${kB(board.wireBytes)} on the wire); read off the main thread in ${board.offThreadReadMs?.toFixed(1) ?? '?'} ms; heap ${kB(board.heapAfterOpenBytes)} after opening, ${kB(board.heapAfterScrollBytes)} after the scroll; first rows ${ms(board.firstRowsMs)} after it; scrolled ` +
      `${Math.round(board.scrolledPx)} px in ${board.scrollSeconds.toFixed(1)} s to rank ${board.lastRankShown}; ` +
      `${board.longTasks} long task(s), longest ${ms(board.longestTaskMs)}`,
  );
  rows.push(
    {
      name: `Leaderboard of ${entries} at ${board.cpuSlowdown}x CPU: tap on the contest to first rows (${ms(board.tapToRequestMs)} of it before the request starts)`,
      value: ms(board.tapToFirstRowsMs),
      budget: `≤ ${BUDGET.leaderboardFirstRowsMs} ms`,
      number: board.tapToFirstRowsMs,
      unit: 'ms',
      isMet: board.tapToFirstRowsMs <= BUDGET.leaderboardFirstRowsMs,
    },
    {
      name: `Leaderboard of ${entries} at ${board.cpuSlowdown}x CPU: request's start to first rows`,
      value: ms(board.firstRowsFromRequestMs),
      budget: `≤ ${BUDGET.leaderboardFirstRowsMs} ms`,
      number: board.firstRowsFromRequestMs,
      unit: 'ms',
      isMet: board.firstRowsFromRequestMs <= BUDGET.leaderboardFirstRowsMs,
    },
    {
      name: `Leaderboard of ${entries}: request's start to the reply's first byte (the sandbox's part of it)`,
      value: ms(board.firstByteFromRequestMs),
      budget: '',
      number: board.firstByteFromRequestMs,
      unit: 'ms',
      isMet: undefined,
      isInfo: true,
    },
    {
      name: `Leaderboard of ${entries} at ${board.cpuSlowdown}x CPU: reply's end to first rows (negative: drawn before it)`,
      value: ms(board.firstRowsMs),
      budget: 'before the end',
      number: board.firstRowsMs,
      unit: 'ms',
      isMet: board.firstRowsMs < 0,
    },
    {
      name: `Leaderboard of ${entries}: the whole reply's reading in the rows worker (its thread is not slowed down)`,
      value: board.offThreadReadMs === undefined ? 'not read in a worker' : ms(board.offThreadReadMs),
      budget: '',
      number: board.offThreadReadMs,
      unit: 'ms',
      isMet: undefined,
      isInfo: true,
    },
    {
      name: `Leaderboard of ${entries}: the same reading on the page at ${board.cpuSlowdown}x CPU (a slow phone's worker)`,
      value: ms(board.slowedReadMs),
      budget: '',
      number: board.slowedReadMs,
      unit: 'ms',
      isMet: undefined,
      isInfo: true,
    },
    {
      name: `Leaderboard of ${entries} at ${board.cpuSlowdown}x CPU: long tasks in a ${board.scrollSeconds.toFixed(0)} s scroll`,
      value: board.scrollFault
        ? `not measured: ${board.scrollFault}`
        : board.longTasks === 0
          ? '0'
          : `${board.longTasks} (longest ${ms(board.longestTaskMs)})`,
      budget: 'none',
      number: board.longTasks,
      isMet: !board.scrollFault && board.longTasks <= BUDGET.leaderboardScrollLongTasks,
    },
    {
      name: `Leaderboard of ${entries}: reply on the wire (JSON ${kB(board.replyBytes)})`,
      value: kB(board.wireBytes),
      budget: 'compressed',
      number: board.wireBytes,
      unit: 'bytes',
      isMet: board.wireBytes > 0 && board.wireBytes < board.replyBytes / 2,
    },
    {
      name: `Leaderboard of ${entries}: JS heap of the page after opening / after the scroll; of the rows worker`,
      value: `${kB(board.heapAfterOpenBytes)} / ${kB(board.heapAfterScrollBytes)}; ${board.workerHeapBytes === undefined ? 'no worker' : kB(board.workerHeapBytes)}`,
      budget: '',
      number: board.heapAfterOpenBytes,
      unit: 'bytes',
      isMet: undefined,
      isInfo: true,
    },
  );
}

const START_RUNS = 5;
const PHONE_SLOWDOWN = 6;

interface StartVariant {
  cpuSlowdown: number;
  withRuntime: boolean;
  slowNetwork?: boolean;
}

const variantName = (v: StartVariant) =>
  `${v.cpuSlowdown}x CPU${v.slowNetwork ? ', slow mobile link' : ''}, Runtime domain ${v.withRuntime ? 'on (as Playwright and Lighthouse attach)' : 'off (as a phone without DevTools)'}`;

/**
 * The start's tasks, each run in a fresh tab on a cold cache, over a bare protocol connection (no
 * Playwright attached: it would enable the Runtime domain). The variants take turns run by run.
 */
async function measureStart(chromiumPort: number, url: string, screen: StartScreen) {
  const label = screen === 'home' ? 'Signed-in cold start to Home' : 'Start to the welcome screen';
  const variants: StartVariant[] = [
    { cpuSlowdown: BUDGET.cpuSlowdown, withRuntime: false },
    { cpuSlowdown: BUDGET.cpuSlowdown, withRuntime: true },
    { cpuSlowdown: PHONE_SLOWDOWN, withRuntime: false },
    ...(screen === 'home'
      ? [{ cpuSlowdown: BUDGET.cpuSlowdown, withRuntime: false, slowNetwork: true }]
      : []),
  ];
  const runs = variants.map((): StartTasks[] => []);
  const raw = await connectRaw(chromiumPort);
  try {
    for (let i = 0; i < START_RUNS; i++) {
      for (const [index, variant] of variants.entries()) {
        const run = await startTasks(raw, url, screen, variant);
        say(
          `  run ${i + 1}, ${variantName(variant)}: longest ${ms(run.longestMs)}; long ${run.tasks.map((t) => t.toFixed(0)).join(', ') || 'none'}; ` +
            `ready at ${ms(run.readyMs)}` +
            (run.homeCompleteMs === undefined
              ? ''
              : `, Home complete at ${ms(run.homeCompleteMs)} (FCP ${ms(run.fcpMs)})`) +
            ` (load ${loadavg()[0].toFixed(1)})`,
        );
        runs[index].push(run);
      }
    }
  } finally {
    await raw.close();
  }
  const range = (values: number[]) =>
    `median of ${values.length}: ${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;
  for (const [index, variant] of variants.entries()) {
    const list = runs[index];
    if (variant.slowNetwork) {
      const complete = list.map((r) => r.homeCompleteMs ?? NaN);
      const floor = list.map((r) => r.fcpMs + 1_000);
      rows.push({
        name: `Home complete (splash gone, banner and a match row painted), ${variantName(variant)} (${range(complete)}); the splash's floor (first paint + 1 s): ${ms(median(floor))}`,
        value: ms(median(complete)),
        budget: '',
        number: median(complete),
        unit: 'ms',
        isMet: undefined,
        isInfo: true,
      });
      continue;
    }
    const longest = list.map((r) => r.longestMs);
    // The budget counts on a phone: without the Runtime domain. With it, the figure is Lighthouse's.
    const isBudget = !variant.withRuntime;
    rows.push(
      {
        name: `${label}, ${variantName(variant)}: longest task (${range(longest)})`,
        value: ms(median(longest)),
        budget: isBudget ? `≤ ${BUDGET.startTaskMs} ms` : '',
        number: median(longest),
        unit: 'ms',
        isMet: isBudget ? median(longest) <= BUDGET.startTaskMs : undefined,
        isInfo: !isBudget,
      },
      {
        name: `${label}, ${variantName(variant)}: blocking time, measured (median)`,
        value: ms(median(list.map((r) => r.blockingMs))),
        budget: '',
        number: median(list.map((r) => r.blockingMs)),
        unit: 'ms',
        isMet: undefined,
        isInfo: true,
      },
    );
  }
  if (screen !== 'home') return;
  const fetched = [...new Set(runs[0].flatMap((r) => r.scripts))];
  const sizes = gzipSizes(distDir, fetched);
  const total = sizes.reduce((sum, s) => sum + s.gzipBytes, 0);
  rows.push({
    name: `Client JS fetched on a signed-in cold start until Home shows (gzip, ${sizes.length} files)`,
    value: kB(total),
    budget: `≤ ${kB(BUDGET.firstPaintGzipBytes)}`,
    number: total,
    unit: 'bytes',
    isMet: total <= BUDGET.firstPaintGzipBytes,
  });
}

/** Opens the app afresh in the page (the profile is signed in) and waits for Home's match rows. */
async function openHome(page: Page, url: string, atLeast: number) {
  await page.goto(url);
  await page.getByRole('tab', { name: 'Home' }).waitFor({ state: 'visible' });
  const rows = homeMatchRows(page);
  await rows.first().waitFor({ state: 'visible' });
  const deadline = Date.now() + 15_000;
  while ((await rows.count()) < atLeast && Date.now() < deadline) await page.waitForTimeout(250);
}

/** Closes the tabs Lighthouse opened, so only `keep` runs. */
async function closeOtherPages(keep: Page) {
  const browser = keep.context().browser();
  for (const context of browser?.contexts() ?? []) {
    for (const other of context.pages()) if (other !== keep) await other.close().catch(() => {});
  }
}

async function measureInBrowser() {
  const sandbox = await step('start the sandbox', () => startSandbox(distDir));
  if (!sandbox) return;
  const chromium = await step('start Chromium', () => startChromium());
  if (!chromium) return;
  chromiumVersion = chromium.version;
  say(`  ${chromium.version}, ${cpus().length} × ${cpus()[0]?.model ?? 'unknown CPU'}`);
  // The start is measured with no Playwright attached (it enables the Runtime domain on every tab).
  await step(`start to the welcome screen, tasks (${BUDGET.cpuSlowdown}x and ${PHONE_SLOWDOWN}x CPU)`, () =>
    measureStart(chromium.port, sandbox.url, 'welcome'),
  );
  const connected = await step('connect to Chromium', () => connect(chromium.port));
  if (!connected) return;
  let { browser, page } = connected;
  try {
    // Lighthouse gets the browser to itself.
    await page.goto('about:blank');
    await step('idle blank page (what Chromium itself uses)', async () => {
      const idle = await idleCpu(page, chromium.child.pid, idleSeconds, 1_000);
      if (idle.allProcessesPercent === undefined) return;
      say(`  all Chromium processes ${percent(idle.allProcessesPercent)}`);
      rows.push({
        name: 'Idle blank page: all Chromium processes',
        value: percent(idle.allProcessesPercent),
        budget: '',
        isMet: undefined,
        isInfo: true,
      });
    });
    if (!options['no-lighthouse']) {
      await step('Lighthouse mobile on the first screen, signed out', () =>
        measureFirstScreen(page, sandbox.url, chromium.port),
      );
      await closeOtherPages(page);
    }
    const isSignedIn = await step('sign in through the real screens', async () => {
      await signIn(page, sandbox.url);
      // Lighthouse gets the browser to itself; the profile stays signed in.
      await page.goto('about:blank');
      return true;
    });
    if (!isSignedIn) return;
    // Playwright lets go of the browser for the start's runs, then connects again.
    await browser.close().catch(() => {});
    await step(
      `signed-in cold start to Home, tasks (${BUDGET.cpuSlowdown}x and ${PHONE_SLOWDOWN}x CPU)`,
      () => measureStart(chromium.port, sandbox.url, 'home'),
    );
    const again = await step('connect to Chromium again', () => connect(chromium.port));
    if (!again) return;
    ({ browser, page } = again);
    if (!options['no-lighthouse']) {
      await step('Lighthouse mobile on Home', () => measureLighthouse(page, sandbox.url, chromium.port));
      await closeOtherPages(page);
    }
    if (!options['no-taps']) {
      await step(`tap to redraw on the select-players screen (${BUDGET.cpuSlowdown}x CPU)`, async () => {
        await openHome(page, sandbox.url, 1);
        await measureTaps(page);
      });
    }
    if (!options['no-leaderboard']) {
      await step(
        `leaderboard of ${BUDGET.leaderboardEntries} entries (${BUDGET.cpuSlowdown}x CPU)`,
        async () => {
          await openHome(page, sandbox.url, 1);
          await measureLeaderboard(page, sandbox.dbFile);
        },
      );
    }
    if (options['no-idle']) return;

    await step('idle Home with the seeded matches', async () => {
      await openHome(page, sandbox.url, 1);
      await measureIdle(page, chromium.child.pid, 'seeded');
    });
    await step(`idle Home with ${BUDGET.idleMatches} upcoming matches`, async () => {
      const upcoming = addUpcomingMatches(sandbox.dbFile, BUDGET.idleMatches);
      say(`  the sandbox now has ${upcoming} upcoming matches`);
      await openHome(page, sandbox.url, upcoming);
      await measureIdle(page, chromium.child.pid, 'padded');
    });
  } finally {
    await browser.close().catch(() => {});
  }
}

function printTable() {
  const head = ['Measure', 'Value', 'Budget', 'Result'];
  const body = rows.map((r) => [r.name, r.value, r.budget, r.isInfo ? 'info' : r.isMet ? 'ok' : 'MISSED']);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  say('');
  say(line(head));
  say(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const b of body) say(line(b));
  for (const note of notes) say(`note: ${note}`);
  for (const failure of failures) say(`FAILED: ${failure}`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (isStopping) return;
    isStopping = true;
    say(`${signal}: stopping`);
    void stopAll().finally(() => process.exit(130));
  });
}

// One bound for the whole run, so a hung browser cannot keep it alive.
const watchdog = setTimeout(() => {
  say('the benchmark took longer than 20 minutes: stopping');
  void stopAll().finally(() => process.exit(3));
}, 1_200_000);

let hasFailed = false;
try {
  if (!options['no-build']) {
    hasFailed = (await step(`build ${relative(ROOT, distDir) || distDir}`, build)) === undefined;
  }
  if (!hasFailed) {
    await step('first-paint JS', async () => measureFirstPaintJs());
    await measureInBrowser();
  }
} finally {
  await stopAll();
  clearTimeout(watchdog);
}

printTable();
mkdirSync(outDir, { recursive: true });
const loadAtEnd = loadavg();
say(
  `machine: ${cpus().length} × ${cpus()[0]?.model ?? 'unknown CPU'}; load average ${loadAtStart.map((l) => l.toFixed(1)).join(' ')} at the start, ` +
    `${loadAtEnd.map((l) => l.toFixed(1)).join(' ')} at the end`,
);
const resultsFile = join(outDir, 'results.json');
writeFileSync(
  resultsFile,
  JSON.stringify(
    {
      measuredAt: new Date().toISOString(),
      machine: {
        cpus: cpus().length,
        model: cpus()[0]?.model,
        loadAtStart,
        loadAtEnd,
        chromium: chromiumVersion,
      },
      rows: rows.map((r) => ({ ...r, result: r.isInfo ? 'info' : r.isMet ? 'ok' : 'missed' })),
      notes,
      failures,
    },
    null,
    2,
  ),
);
say(`results: ${resultsFile}`);
// First-paint JS, the start's longest tasks without the Runtime domain (each screen at 4x and 6x) and
// the JS of a signed-in cold start; the first
// screen's performance, TBT, FCP, LCP and accessibility; Home's two scores, FCP and LCP; the tap
// median; five leaderboard figures; two idle windows.
const expected = 23;
const isComplete = failures.length === 0 && rows.filter((r) => !r.isInfo).length >= expected;
const isWithinBudget = rows.every((r) => r.isInfo || r.isMet === true);
if (hasFailed || !isComplete) say('not every budget could be measured');
process.exit(isStopping ? 130 : !hasFailed && isComplete && isWithinBudget ? 0 : 1);
