// A 100,000-entry leaderboard on the contest detail: time from the reply to its first drawn row, then
// long tasks while it scrolls, with the page's CPU slowed down.
import type { Page, Route } from 'playwright';
import { definePageHelpers } from './definePageHelpers.ts';
import { throttleCpu } from './throttleCpu.ts';

export interface LeaderboardTimes {
  entries: number;
  /** From the reply's last byte (resource timing responseEnd) to the end of the frame drawing row 1. */
  firstRowsMs: number;
  /** JSON bytes of the reply the page received. */
  replyBytes: number;
  scrollSeconds: number;
  scrolledPx: number;
  /** Rank of the last row in view when the scroll ended. */
  lastRankShown: number;
  longTasks: number;
  longestTaskMs: number;
  cpuSlowdown: number;
}

const CONTEST_DETAIL = '**/CricketApi/contest-detail';

function entriesOf(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    user_id: 100 + i,
    team_name: `Rival${i + 1}`,
    playerAvatar: '',
    team_no: 1,
    rank: i + 1,
    point: 0,
  }));
}

/** Answers contest-detail with the sandbox's reply, its joined teams replaced by `count` entries. */
async function routeBigBoard(
  page: Page,
  count: number,
): Promise<{ bytes: () => number; stop: () => Promise<void> }> {
  const list = entriesOf(count);
  let bytes = 0;
  const handler = async (route: Route) => {
    const reply = await route.fetch();
    const body: unknown = await reply.json();
    const data =
      typeof body === 'object' && body !== null && 'response' in body
        ? (body.response as { data?: unknown }).data
        : undefined;
    if (typeof data !== 'object' || data === null)
      throw new Error('contest-detail replied without response.data');
    (data as Record<string, unknown>).joined_team_list = list;
    const text = JSON.stringify(body);
    bytes = Buffer.byteLength(text);
    await route.fulfill({ response: reply, body: text, contentType: 'application/json' });
  };
  await page.route(CONTEST_DETAIL, handler);
  return { bytes: () => bytes, stop: () => page.unroute(CONTEST_DETAIL, handler) };
}

/** Arms the page: resolves with the time the first leaderboard row is drawn, and the reply's end. */
function armFirstRow(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { benchFirstRow?: Promise<{ drawnAt: number; replyAt: number }> };
    w.benchFirstRow = new Promise((done, fail) => {
      const timer = setTimeout(() => {
        observer.disconnect();
        fail(new Error('no leaderboard row was drawn 30 s after opening the contest'));
      }, 30_000);
      const hasRow = () => document.querySelector('[aria-label="Leaderboard"] [role="listitem"]') !== null;
      const observer = new MutationObserver(() => {
        if (!hasRow()) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            clearTimeout(timer);
            const drawnAt = performance.now();
            const replies = performance
              .getEntriesByType('resource')
              .filter((e): e is PerformanceResourceTiming => e.name.endsWith('/CricketApi/contest-detail'));
            const reply = replies.at(-1);
            if (!reply) fail(new Error('the page has no resource timing for contest-detail'));
            else done({ drawnAt, replyAt: reply.responseEnd });
          };
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document.body, { subtree: true, childList: true });
    });
  });
}

/** Scrolls the visible screen's content by `stepPx` each frame for `seconds`, counting long tasks. */
function scrollBoard(page: Page, seconds: number, stepPx: number) {
  return page.evaluate(
    async ({ seconds, stepPx }) => {
      const content = [...document.querySelectorAll('ion-content')].find((el) =>
        el.checkVisibility({ visibilityProperty: true }),
      );
      if (!content) throw new Error('no visible ion-content');
      const scroller = await (
        content as HTMLElement & { getScrollElement: () => Promise<HTMLElement> }
      ).getScrollElement();
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const startTop = scroller.scrollTop;
      const startedAt = performance.now();
      await new Promise<void>((done) => {
        const stepFrame = () => {
          if (performance.now() - startedAt >= seconds * 1000) return done();
          scroller.scrollTop += stepPx;
          requestAnimationFrame(stepFrame);
        };
        requestAnimationFrame(stepFrame);
      });
      // Let the last frame's work report.
      await new Promise((done) => setTimeout(done, 300));
      observer.takeRecords().forEach((entry) => tasks.push(entry.duration));
      observer.disconnect();
      const ranks = [...document.querySelectorAll('[aria-label="Leaderboard"] [role="listitem"]')]
        .filter((row) => {
          const box = row.getBoundingClientRect();
          const view = scroller.getBoundingClientRect();
          return box.top < view.bottom && box.bottom > view.top;
        })
        .map((row) => Number(/#(\d+)/.exec(row.textContent ?? '')?.[1] ?? 0));
      return {
        scrolledPx: scroller.scrollTop - startTop,
        elapsed: (performance.now() - startedAt) / 1000,
        tasks,
        lastRankShown: Math.max(0, ...ranks),
      };
    },
    { seconds, stepPx },
  );
}

/**
 * From Home (signed in): opens the first match's contest list and the first contest's detail, its
 * leaderboard answered with `count` entries, all with the CPU slowed down `cpuSlowdown` times.
 */
export async function leaderboard(page: Page, count = 100_000, cpuSlowdown = 4): Promise<LeaderboardTimes> {
  await definePageHelpers(page);
  const route = await routeBigBoard(page, count);
  try {
    await page.getByRole('button', { name: 'IND vs AUS' }).first().click();
    const card = page.getByRole('article', { name: /^Contest / }).first();
    await card.getByText('Prize Pool').waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    const restore = await throttleCpu(page, cpuSlowdown);
    try {
      await armFirstRow(page);
      await card.getByText('Prize Pool').click();
      const first = await page.evaluate(
        () =>
          (window as unknown as { benchFirstRow: Promise<{ drawnAt: number; replyAt: number }> })
            .benchFirstRow,
      );
      const board = page.getByRole('list', { name: 'Leaderboard' });
      await board.getByRole('button', { name: 'Rival1(T1)' }).waitFor({ state: 'visible' });
      await page.getByText(`${count} Team`).waitFor({ state: 'visible' });
      // Let the push transition end, then scroll.
      await page.waitForTimeout(1_000);
      const scroll = await scrollBoard(page, 3, 150);
      if (scroll.lastRankShown < 100)
        throw new Error(`the scroll ended with rank ${scroll.lastRankShown} in view`);
      return {
        entries: count,
        firstRowsMs: first.drawnAt - first.replyAt,
        replyBytes: route.bytes(),
        scrollSeconds: scroll.elapsed,
        scrolledPx: scroll.scrolledPx,
        lastRankShown: scroll.lastRankShown,
        longTasks: scroll.tasks.length,
        longestTaskMs: Math.max(0, ...scroll.tasks),
        cpuSlowdown,
      };
    } finally {
      await restore();
    }
  } finally {
    await route.stop();
  }
}
