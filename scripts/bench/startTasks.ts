// Long tasks of the app's start at a CPU slowdown, each run in a tab of its own (a fresh renderer:
// nothing compiled yet) on a cold HTTP cache with no service worker, from the navigation until the
// screen is ready and a moment more. A PerformanceObserver put in the page before any of its own
// scripts collects the tasks; the page writes what it saw into an attribute of <html>, read back
// through the DOM domain. No script is evaluated over the protocol, so the Runtime domain is on only
// when a run asks for it (as Playwright and Lighthouse have it): V8 then keeps what a debugger needs
// while it compiles, and the start's tasks grow.
import { endTrace, readRootAttribute, startTrace, type RawBrowser, type TraceEvent } from './rawCdp.ts';

export type StartScreen = 'welcome' | 'home';

export interface StartOptions {
  cpuSlowdown: number;
  /** Enable the DevTools Runtime domain on the tab before the navigation. */
  withRuntime: boolean;
  /** A slow mobile link (150 ms, 1.6 Mbit/s down), as Lighthouse's mobile profile simulates. */
  slowNetwork?: boolean;
}

export interface StartTasks {
  /** Durations of the long tasks (over 50 ms), in the order they ran, in ms (from the trace). */
  tasks: number[];
  /** The longest task of the page's main thread, long or not (from the trace). */
  longestMs: number;
  /** The long tasks as the page's own PerformanceObserver saw them (a check on the trace). */
  observedTasks: number[];
  /** Sum of each task's part over 50 ms: the blocking time, measured rather than simulated. */
  blockingMs: number;
  /** From the navigation's start until the screen was ready, in ms. */
  readyMs: number;
  /** First contentful paint and the last largest-contentful-paint candidate, in ms. */
  fcpMs: number;
  lcpMs: number;
  /** Home: when the splash was gone and the banner and a match row had been painted. */
  homeCompleteMs?: number;
  /** Home: when the splash left. */
  splashGoneMs?: number;
  /** Paths of the scripts the page fetched until ready. */
  scripts: string[];
}

interface PageReport {
  tasks: number[];
  ready: number;
  fcp: number;
  lcp: number;
  complete?: number;
  splashGone?: number;
  scripts: string[];
}

// Runs in the page before its own scripts. Checks every 50 ms (the figures are that fine); a check
// that succeeds waits for the next frame, so its time is that of a paint.
const observe = (screen: StartScreen, settleMs: number) => {
  // Names the page's process and main thread in the trace.
  performance.mark('kolvanta-bench');
  const tasks: number[] = [];
  let lcp = 0;
  const marks: { ready?: number; complete?: number; splashGone?: number } = {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(Math.round(entry.duration * 10) / 10);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const hasButton = (pattern: RegExp) => {
    for (const b of document.querySelectorAll('button, [role="button"]')) {
      if (pattern.test(b.getAttribute('aria-label') ?? '') || pattern.test(b.textContent?.trim() ?? ''))
        return true;
    }
    return false;
  };
  // The welcome screen: its Login button; Home: a match row ("<team> vs <team>") in the tab frame.
  const isReady = () =>
    screen === 'welcome'
      ? hasButton(/^Login$/)
      : document.querySelector('[role="tab"]') !== null && hasButton(/\bvs\b/);
  const isBannerDrawn = () => {
    const image = document.querySelector<HTMLImageElement>('.k-carousel-image');
    return image !== null && image.complete && image.naturalWidth > 0 && !image.src.includes('/player.');
  };
  const atPaint = (then: (at: number) => void) =>
    requestAnimationFrame(() => setTimeout(() => then(performance.now()), 0));
  let isWaiting = false;
  const timer = setInterval(() => {
    if (isWaiting) return;
    const isSplashUp = document.getElementById('k-boot-splash') !== null;
    if (marks.splashGone === undefined && !isSplashUp && document.readyState !== 'loading')
      marks.splashGone = performance.now();
    const next =
      marks.ready === undefined && isReady()
        ? 'ready'
        : screen === 'home' && marks.complete === undefined && !isSplashUp && isReady() && isBannerDrawn()
          ? 'complete'
          : undefined;
    if (next) {
      isWaiting = true;
      atPaint((at) => {
        marks[next] = at;
        isWaiting = false;
      });
      return;
    }
    const isDone = marks.ready !== undefined && (screen === 'welcome' || marks.complete !== undefined);
    if (!isDone || performance.now() < Math.max(marks.ready ?? 0, marks.complete ?? 0) + settleMs) return;
    clearInterval(timer);
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= (marks.ready ?? 0) && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname);
    const report = { tasks, ready: marks.ready, fcp, lcp, ...marks, scripts };
    document.documentElement.setAttribute('data-bench-start', JSON.stringify(report));
  }, 50);
};

const SETTLE_MS = 1_500;

/** One start in a fresh tab; `browser` is a bare protocol connection (see rawCdp.ts). */
export async function startTasks(
  browser: RawBrowser,
  url: string,
  screen: StartScreen,
  options: StartOptions,
): Promise<StartTasks> {
  // Only the tasks and the page's mark: a lean trace, nothing else is instrumented.
  await startTrace(browser, ['toplevel', 'blink.user_timing']);
  let isTracing = true;
  const tab = await browser.openTab();
  try {
    await tab.send('Storage.clearDataForOrigin', {
      origin: new URL(url).origin,
      storageTypes: 'service_workers,cache_storage',
    });
    await tab.send('Network.clearBrowserCache');
    await tab.send('Page.enable');
    await tab.send('Page.addScriptToEvaluateOnNewDocument', {
      // tsx keeps function names through a helper the page does not have.
      source: `var __name = (fn) => fn; (${observe.toString()})(${JSON.stringify(screen)}, ${SETTLE_MS});`,
    });
    // The journeys' phone (Pixel 5).
    await tab.send('Emulation.setDeviceMetricsOverride', {
      width: 393,
      height: 851,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await tab.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    if (options.slowNetwork) {
      await tab.send('Network.enable');
      await tab.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      });
    }
    if (options.withRuntime) await tab.send('Runtime.enable');
    await tab.send('Page.navigate', { url });
    const deadline = Date.now() + 60_000;
    let text: string | undefined;
    while (!(text = await readRootAttribute(tab, 'data-bench-start').catch(() => undefined))) {
      if (Date.now() > deadline) throw new Error(`the ${screen} screen did not show within 60 s`);
      await new Promise((done) => setTimeout(done, 200));
    }
    const report = JSON.parse(text) as PageReport;
    isTracing = false;
    const durations = mainThreadTasks(await endTrace(browser));
    const tasks = durations.filter((d) => d > 50);
    return {
      tasks,
      longestMs: Math.max(0, ...durations),
      observedTasks: report.tasks,
      blockingMs: tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
      readyMs: report.ready,
      fcpMs: report.fcp,
      lcpMs: report.lcp,
      homeCompleteMs: report.complete,
      splashGoneMs: report.splashGone,
      scripts: report.scripts,
    };
  } finally {
    if (isTracing) await endTrace(browser).catch(() => undefined);
    await tab.close();
  }
}

/** Durations (ms) of the tasks run by the main thread of the page that set the mark. */
function mainThreadTasks(events: TraceEvent[]): number[] {
  const mark = events.find((e) => e.name === 'kolvanta-bench');
  if (!mark) throw new Error('the trace holds no mark of the page');
  return events
    .filter(
      (e) =>
        e.pid === mark.pid &&
        e.tid === mark.tid &&
        e.ph === 'X' &&
        e.cat === 'toplevel' &&
        /RunTask$/.test(e.name) &&
        e.dur !== undefined,
    )
    .map((e) => Math.round(e.dur! / 100) / 10);
}
