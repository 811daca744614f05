// Tap to redraw on the select-players screen: from the tap's pointerup to the end of the frame that shows
// the row's Add/Remove switch, with the page's CPU slowed down.
import type { CDPSession, Locator, Page } from 'playwright';
import { definePageHelpers } from './definePageHelpers.ts';
import { throttleCpu } from './throttleCpu.ts';

/** The parts of one tap, in milliseconds from its pointerup. */
export interface TapTime {
  /** The click listener of the document (capturing) starts; undefined when no click came (a touch that acted at its lift spares it). */
  clickAt: number | undefined;
  /** The row's button has switched its name (handlers and React's commit are done). */
  changedAt: number;
  /** The frame that draws the change has been painted. */
  paintedAt: number;
}

export interface TapTimes {
  /** One figure per tap (to the painted frame), in milliseconds, in tap order. */
  times: number[];
  median: number;
  worst: number;
  /** Medians of the parts; the click's over the taps that had one (undefined: none had). */
  medianClickAt: number | undefined;
  medianChangedAt: number;
  cpuSlowdown: number;
  input: TapInput;
}

/** Taps in order: one wicketkeeper (added, removed, added again), four batsmen, two all-rounders. */
const TAPS: { tab: 'WK' | 'BAT' | 'AR'; row: number }[] = [
  { tab: 'WK', row: 0 },
  { tab: 'WK', row: 0 },
  { tab: 'WK', row: 0 },
  { tab: 'BAT', row: 0 },
  { tab: 'BAT', row: 1 },
  { tab: 'BAT', row: 2 },
  { tab: 'BAT', row: 3 },
  { tab: 'BAT', row: 3 },
  { tab: 'BAT', row: 3 },
  { tab: 'AR', row: 0 },
  { tab: 'AR', row: 1 },
];

const players = (page: Page) => page.getByRole('list', { name: 'Players' }).getByRole('listitem');

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Arms the page for one tap on the `index`-th player row: the next pointerup's time stamp is the start;
 * the end is after the paint of the first frame in which that row's button has switched its name.
 */
function arm(page: Page, index: number) {
  return page.evaluate((rowIndex) => {
    const list = document.querySelector<HTMLElement>('ul[aria-label="Players"]');
    const button = () => {
      const row = list?.querySelectorAll(':scope > li').item(rowIndex);
      return row?.querySelector('button[aria-label="Add"], button[aria-label="Remove"]');
    };
    const before = button()?.getAttribute('aria-label');
    if (!list || !before) throw new Error(`player row ${rowIndex} has no Add/Remove button`);
    const w = window as unknown as { benchTap?: Promise<TapTime> };
    w.benchTap = new Promise<TapTime>((done, fail) => {
      let startedAt: number | undefined;
      let clickAt: number | undefined;
      const timer = setTimeout(() => {
        observer.disconnect();
        fail(new Error(`the row's button still says "${before}" 10 s after the tap`));
      }, 10_000);
      document.addEventListener(
        'pointerup',
        (event) => {
          startedAt = event.timeStamp;
        },
        { capture: true, once: true },
      );
      document.addEventListener(
        'click',
        () => {
          clickAt = performance.now();
        },
        { capture: true, once: true },
      );
      const observer = new MutationObserver(() => {
        if (startedAt === undefined || button()?.getAttribute('aria-label') === before) return;
        observer.disconnect();
        const start = startedAt;
        const changedAt = performance.now() - start;
        // The frame that draws the change: its rAF runs before its paint, a message posted there after it.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            clearTimeout(timer);
            const click = clickAt === undefined ? undefined : clickAt - start;
            done({ clickAt: click, changedAt, paintedAt: performance.now() - start });
          };
          channel.port2.postMessage(null);
        });
      });
      observer.observe(list, { subtree: true, childList: true, attributes: true });
    });
  }, index);
}

export type TapInput = 'touch' | 'mouse';

/** How long the finger (or mouse button) stays down. */
const TAP_HOLD_MS = 60;

async function tapRow(
  page: Page,
  input: CDPSession,
  kind: TapInput,
  row: Locator,
  index: number,
): Promise<TapTime> {
  const button = row.getByRole('button', { name: /^(Add|Remove)$/ });
  await button.scrollIntoViewIfNeeded();
  const box = await button.boundingBox();
  if (!box) throw new Error(`player row ${index} has no visible Add/Remove button`);
  await arm(page, index);
  // Raw CDP input: a locator click would also run Playwright's hit-target checks in the page.
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  if (kind === 'touch') {
    await input.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(TAP_HOLD_MS);
    await input.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } else {
    const button = { ...point, button: 'left', clickCount: 1 } as const;
    await input.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...point });
    await input.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...button });
    await page.waitForTimeout(TAP_HOLD_MS);
    await input.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...button });
  }
  return page.evaluate(() => (window as unknown as { benchTap: Promise<TapTime> }).benchTap);
}

/**
 * From Home (signed in): opens the first match's contest list, then "Create Team", and times each tap
 * of TAPS (touches, or mouse clicks) with the CPU slowed down `cpuSlowdown` times. Leaves the page on
 * the select-players screen.
 */
export async function selectPlayersTap(
  page: Page,
  cpuSlowdown = 4,
  kind: TapInput = 'touch',
): Promise<TapTimes> {
  await definePageHelpers(page);
  await page.getByRole('button', { name: 'IND vs AUS' }).first().click();
  await page.getByRole('button', { name: 'Create Team' }).click();
  await page.getByRole('tab', { name: /^WK \(/ }).waitFor({ state: 'visible' });
  await players(page).first().waitFor({ state: 'visible' });
  // Let the push transition and the first loads end before timing.
  await page.waitForTimeout(1_000);
  const taps: TapTime[] = [];
  const input = await page.context().newCDPSession(page);
  const restore = await throttleCpu(page, cpuSlowdown);
  try {
    let tab: string | undefined;
    for (const tap of TAPS) {
      if (tap.tab !== tab) {
        tab = tap.tab;
        await page.getByRole('tab', { name: new RegExp(`^${tab} \\(`) }).click();
        await players(page).first().waitFor({ state: 'visible' });
        await page.waitForTimeout(500);
      }
      taps.push(await tapRow(page, input, kind, players(page).nth(tap.row), tap.row));
      // A person's taps are apart; let the previous one's work end.
      await page.waitForTimeout(300);
    }
  } finally {
    await restore();
    await input.detach().catch(() => {});
  }
  const counters = (await page.getByLabel('Team counters').textContent()) ?? '';
  if (!counters.includes('7/11')) throw new Error(`the taps left the team counters at "${counters.trim()}"`);
  const times = taps.map((t) => t.paintedAt);
  const clicked = taps.flatMap((t) => (t.clickAt === undefined ? [] : [t.clickAt]));
  return {
    times,
    median: median(times),
    worst: Math.max(...times),
    medianClickAt: clicked.length ? median(clicked) : undefined,
    medianChangedAt: median(taps.map((t) => t.changedAt)),
    cpuSlowdown,
    input: kind,
  };
}
