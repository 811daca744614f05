// Long tasks of the app's start at a CPU slowdown, on a cold HTTP cache: from the navigation until the
// screen is ready, then a moment more, seen by a PerformanceObserver set up before any of the page's
// own scripts run. The wait polls a cheap query over the DevTools protocol: Playwright's own waits
// would first put its selector engine in the page, a task of about 300 ms at 4x counted as the app's.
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
    const read = async <T>(expression: string): Promise<T> => {
      const reply = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
      if (reply.exceptionDetails) throw new Error(`the page could not read ${expression}`);
      return reply.result.value as T;
    };
    const deadline = Date.now() + 60_000;
    while (!(await read<boolean>(`(${isReady.toString()})(${JSON.stringify(screen)})`))) {
      if (Date.now() > deadline) throw new Error(`the ${screen} screen did not show within 60 s`);
      await new Promise((done) => setTimeout(done, 100));
    }
    const readyMs = await read<number>('performance.now()');
    const scripts = await read<string[]>(`performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname)`);
    await new Promise((done) => setTimeout(done, 1_500));
    const tasks = await read<number[]>('window.__benchStartTasks');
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
