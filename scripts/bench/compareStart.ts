// Compares the start of builds, interleaved (A B A B ..., the order turning each round) so that the
// machine's load falls on every build alike; each run in a fresh tab on a cold cache, with the
// Runtime domain off and on. Prints medians [ranges] and the load average.
//   node --import tsx scripts/bench/compareStart.ts --dist app/dist --dist /tmp/other-dist
//     --runs N (default 7)  --rate R (CPU slowdown, default 4)  --screen welcome|home (repeatable)
//     --slow-network (Home on a slow mobile link: the Home complete figure)  --runtime off|on|both
//     --lighthouse-home N (N Lighthouse mobile runs on Home per build, after the start's runs)
//     --leaderboard N (N times tap to the 100,000-entry leaderboard's first rows at 4x, a fresh
//     sandbox each time)
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { leaderboard } from './leaderboard.ts';
import { lighthouseMobile } from './lighthouseMobile.ts';
import { startChromium, startSandbox, stopAll, type RunningSandbox } from './processes.ts';
import { connectRaw } from './rawCdp.ts';
import { connect, homeMatchRows, signIn } from './signInHome.ts';
import { startTasks, type StartScreen, type StartTasks } from './startTasks.ts';

const { values } = parseArgs({
  options: {
    dist: { type: 'string', multiple: true, default: [] },
    runs: { type: 'string', default: '7' },
    rate: { type: 'string', default: '4' },
    screen: { type: 'string', multiple: true, default: [] },
    'slow-network': { type: 'boolean', default: false },
    runtime: { type: 'string', default: 'both' },
    'lighthouse-home': { type: 'string', default: '0' },
    leaderboard: { type: 'string', default: '0' },
  },
});

const dists = values.dist.map((d) => resolve(d));
if (dists.length === 0) throw new Error('give at least one --dist');
const runs = Math.max(0, Number(values.runs) || 0);
const rate = Number(values.rate) || 4;
const screens = (values.screen.length > 0 ? values.screen : ['welcome', 'home']) as StartScreen[];
const runtimes = values.runtime === 'on' ? [true] : values.runtime === 'off' ? [false] : [false, true];

const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const show = (v: number[]) =>
  v.length === 0
    ? 'n/a'
    : `${median(v).toFixed(0)} [${Math.min(...v).toFixed(0)}–${Math.max(...v).toFixed(0)}]`;

try {
  const chromium = await startChromium();
  const sandboxes: RunningSandbox[] = [];
  for (const dist of dists) sandboxes.push(await startSandbox(dist));
  const results = new Map<string, StartTasks[]>();
  const loads: number[] = [];
  const measure = async (screen: StartScreen) => {
    const raw = await connectRaw(chromium.port);
    for (let round = 0; round < runs; round++) {
      const order = round % 2 === 0 ? [...sandboxes.keys()] : [...sandboxes.keys()].reverse();
      for (const withRuntime of runtimes) {
        for (const index of order) {
          const run = await startTasks(raw, sandboxes[index].url, screen, {
            cpuSlowdown: rate,
            withRuntime,
            slowNetwork: values['slow-network'] && screen === 'home',
          });
          const key = `${index}|${screen}|${withRuntime ? 'runtime' : 'raw'}`;
          results.set(key, [...(results.get(key) ?? []), run]);
          loads.push(loadavg()[0]);
          console.log(
            `round ${round + 1} ${screen} ${withRuntime ? 'Runtime on ' : 'Runtime off'} ${String.fromCharCode(65 + index)}: ` +
              `longest ${run.longestMs.toFixed(0)} ms, long ${run.tasks.map((t) => t.toFixed(0)).join(',') || 'none'} ` +
              `(observer ${run.observedTasks.map((t) => t.toFixed(0)).join(',') || 'none'}), ` +
              `ready ${run.readyMs.toFixed(0)}, FCP ${run.fcpMs.toFixed(0)}, LCP ${run.lcpMs.toFixed(0)}` +
              (run.homeCompleteMs === undefined
                ? ''
                : `, splash gone ${run.splashGoneMs?.toFixed(0)}, complete ${run.homeCompleteMs.toFixed(0)}`) +
              ` (load ${loadavg()[0].toFixed(1)})`,
          );
        }
      }
    }
    await raw.close();
  };
  // The welcome screen is a signed-out start: measured before the sign-in.
  if (screens.includes('welcome')) await measure('welcome');
  if (screens.includes('home')) {
    // Playwright signs in on each origin, then lets go: it would enable Runtime on every tab.
    const { browser, page } = await connect(chromium.port);
    for (const sandbox of sandboxes) await signIn(page, sandbox.url);
    await page.goto('about:blank');
    await browser.close();
    await measure('home');
  }
  const lighthouseRuns = Number(values['lighthouse-home']) || 0;
  const scores = new Map<number, { performance: number; lcpMs: number; fcpMs: number }[]>();
  for (let round = 0; round < lighthouseRuns; round++) {
    const order = round % 2 === 0 ? [...sandboxes.keys()] : [...sandboxes.keys()].reverse();
    for (const index of order) {
      // A cold cache and no worker, as in the bench.
      const raw = await connectRaw(chromium.port);
      const tab = await raw.openTab();
      await tab.send('Network.clearBrowserCache');
      await tab.send('Storage.clearDataForOrigin', {
        origin: new URL(sandboxes[index].url).origin,
        storageTypes: 'service_workers,cache_storage',
      });
      await tab.close();
      await raw.close();
      const run = await lighthouseMobile(sandboxes[index].url, chromium.port);
      scores.set(index, [...(scores.get(index) ?? []), run]);
      console.log(
        `Lighthouse Home round ${round + 1} ${String.fromCharCode(65 + index)}: ${run.performance}, FCP ${run.fcpMs.toFixed(0)}, LCP ${run.lcpMs.toFixed(0)} (load ${loadavg()[0].toFixed(1)})`,
      );
    }
  }
  const boards = Number(values.leaderboard) || 0;
  const taps = new Map<number, { tap: number; request: number }[]>();
  for (let round = 0; round < boards; round++) {
    const order = round % 2 === 0 ? [...dists.keys()] : [...dists.keys()].reverse();
    for (const index of order) {
      // A fresh sandbox: the board is filled in its database.
      const sandbox = await startSandbox(dists[index]);
      const { browser, page } = await connect(chromium.port);
      try {
        await signIn(page, sandbox.url);
        await homeMatchRows(page).first().waitFor({ state: 'visible' });
        const board = await leaderboard(page, sandbox.dbFile, 100_000, rate, true);
        taps.set(index, [
          ...(taps.get(index) ?? []),
          { tap: board.tapToFirstRowsMs, request: board.tapToRequestMs },
        ]);
        console.log(
          `leaderboard round ${round + 1} ${String.fromCharCode(65 + index)}: tap to first rows ${board.tapToFirstRowsMs.toFixed(0)} ms, tap to request ${board.tapToRequestMs.toFixed(0)} ms (load ${loadavg()[0].toFixed(1)})`,
        );
      } catch (error) {
        console.log(
          `leaderboard round ${round + 1} ${String.fromCharCode(65 + index)} failed: ${(error as Error).message.split('\n')[0]}`,
        );
      } finally {
        await page.goto('about:blank').catch(() => {});
        await browser.close();
      }
    }
  }
  console.log(`\n${rate}x CPU, ${runs} runs each, medians [ranges] in ms`);
  for (const [key, list] of results) {
    const [index, screen, mode] = key.split('|');
    const home = list.filter((r) => r.homeCompleteMs !== undefined);
    console.log(
      `${String.fromCharCode(65 + Number(index))} ${dists[Number(index)]} ${screen} ${mode}: longest ${show(list.map((r) => r.longestMs))}` +
        `, blocking ${show(list.map((r) => r.blockingMs))}, ready ${show(list.map((r) => r.readyMs))}` +
        `, FCP ${show(list.map((r) => r.fcpMs))}, LCP ${show(list.map((r) => r.lcpMs))}` +
        (home.length
          ? `, splash floor ${show(home.map((r) => r.fcpMs + 1000))}, splash gone ${show(home.map((r) => r.splashGoneMs ?? NaN))}, Home complete ${show(home.map((r) => r.homeCompleteMs!))}`
          : ''),
    );
  }
  for (const [index, list] of scores)
    console.log(
      `${String.fromCharCode(65 + index)} Lighthouse Home: performance ${show(list.map((r) => r.performance))}, FCP ${show(list.map((r) => r.fcpMs))}, LCP ${show(list.map((r) => r.lcpMs))}`,
    );
  for (const [index, list] of taps)
    console.log(
      `${String.fromCharCode(65 + index)} leaderboard at ${rate}x: tap to first rows ${show(list.map((r) => r.tap))}, tap to request ${show(list.map((r) => r.request))}`,
    );
  console.log(
    `load average (1 min) during the runs: ${show(loads.map((l) => l * 10)).replace(/\d+/g, (d) => (Number(d) / 10).toFixed(1))}`,
  );
} finally {
  await stopAll();
}
