// Long tasks of the app's start at a CPU slowdown, on a cold HTTP cache: from the navigation until the
// screen is ready, then a moment more, seen by a PerformanceObserver set up before any of the page's
// own scripts run. The wait polls a cheap query, so the measuring adds no long task of its own.
import type { Page } from 'playwright';

export interface StartTasks {
  /** Durations of the long tasks (over 50 ms), in the order they ran, in ms. */
  tasks: number[];
  longestMs: number;
  /** Sum of each task's part over 50 ms: the blocking time, measured rather than simulated. */
  blockingMs: number;
  /** From the navigation's start until the screen was ready, in ms. */
  readyMs: number;
  /** Paths of the scripts the page fetched until then. */
  scripts: string[];
  cpuSlowdown: number;
}

const OBSERVE = `(() => {
  const tasks = [];
  window.__benchStartTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
})();`;

export type StartScreen = 'welcome' | 'home';

/**
 * Whether the screen shows, run in the page every 100 ms: a cheap query, no accessibility tree. The
 * welcome screen: its Login button; Home: a match row ("<team> vs <team>") in the tab frame.
 */
const isReady = (screen: StartScreen) => {
  const pattern = screen === 'welcome' ? /^Login$/ : /\bvs\b/;
  if (screen === 'home' && document.querySelector('[role="tab"]') === null) return false;
  for (const b of document.querySelectorAll('button, [role="button"]')) {
    if (pattern.test(b.getAttribute('aria-label') ?? '') || pattern.test(b.textContent?.trim() ?? ''))
      return true;
  }
  return false;
};

export async function startTasks(
  page: Page,
  url: string,
  screen: StartScreen,
  cpuSlowdown = 4,
): Promise<StartTasks> {
  const cdp = await page.context().newCDPSession(page);
  await page.goto('about:blank');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Page.enable');
  const { identifier } = await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: OBSERVE });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  try {
    await page.goto(url);
    await page.waitForFunction(isReady, screen, { polling: 100, timeout: 60_000 });
    const readyMs = await page.evaluate(() => performance.now());
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname),
    );
    await page.waitForTimeout(1_500);
    const tasks = await page.evaluate(
      () => (window as unknown as { __benchStartTasks: number[] }).__benchStartTasks,
    );
    return {
      tasks,
      longestMs: Math.max(0, ...tasks),
      blockingMs: tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
      readyMs,
      scripts,
      cpuSlowdown,
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
    await cdp.send('Page.removeScriptToEvaluateOnNewDocument', { identifier }).catch(() => {});
    await cdp.detach().catch(() => {});
  }
}
