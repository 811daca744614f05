// A 100,000-entry leaderboard on the contest detail: time from the reply to its first drawn row, then
// long tasks while it scrolls, with the page's CPU slowed down.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page, Route } from 'playwright';
import { definePageHelpers } from './definePageHelpers.ts';
import { ROOT } from './processes.ts';
import { throttleCpu } from './throttleCpu.ts';

export interface LeaderboardTimes {
  entries: number;
  /**
   * From the reply's last byte (resource timing responseEnd) to the end of the frame drawing row 1:
   * negative when the first rows were drawn before the reply had finished.
   */
  firstRowsMs: number;
  /** From the request's start (resource timing startTime, or when the filled request went on) to the same frame. */
  firstRowsFromRequestMs: number;
  /**
   * From the tap on the contest (its pointerdown) to the frame drawing row 1, less the time the bench
   * held the request to fill the board: the screen's code and render, then the request.
   */
  tapToFirstRowsMs: number;
  /** From the tap to the request's start: what the app does before it asks. */
  tapToRequestMs: number;
  /** From the same start to the reply's first byte (resource timing responseStart): the sandbox's part. */
  firstByteFromRequestMs: number;
  /** JSON bytes of the reply, and what came over the wire (compressed, without headers). */
  replyBytes: number;
  wireBytes: number;
  /** JS heap of the page after opening the board (after a garbage collection), and after the scroll. */
  heapAfterOpenBytes: number;
  heapAfterScrollBytes: number;
  /** JS heap of the rows worker, which holds the whole list, after the scroll. */
  workerHeapBytes: number | undefined;
  /** What the page spent reading the reply off its main thread (in the rows worker, not slowed down). */
  offThreadReadMs: number | undefined;
  /** The same reading (the same reader, the same reply) run on the page at the page's slowdown. */
  slowedReadMs: number;
  scrollSeconds: number;
  scrolledPx: number;
  /** Rank (before the start: the place in the board) of the last row in view when the scroll ended. */
  lastRankShown: number;
  longTasks: number;
  longestTaskMs: number;
  /** Set when the rows in view at the scroll's end were not those it reached (the scroll then fails). */
  scrollFault?: string;
  cpuSlowdown: number;
}

const CONTEST_DETAIL = '**/CricketApi/contest-detail';

/**
 * Enters `count` teams of as many players into the contest, ranked 1..count, straight into the
 * sandbox's database, so the sandbox itself writes (and compresses) the leaderboard's reply.
 */
function enterTeams(dbFile: string, contestId: number, count: number): number {
  const db = new Database(dbFile, { timeout: 5_000 });
  try {
    const contest = db.prepare('SELECT match_id FROM contests WHERE id = ?').get(contestId) as
      { match_id: number } | undefined;
    if (!contest) throw new Error(`the sandbox has no contest ${contestId}`);
    const players = db
      .prepare('SELECT player_id FROM match_players WHERE match_id = ? ORDER BY player_id LIMIT 2')
      .all(contest.match_id) as { player_id: number }[];
    if (players.length < 2) throw new Error(`match ${contest.match_id} has no players`);
    const now = new Date().toISOString();
    db.transaction(() => {
      const base = (db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM users').get() as { id: number }).id;
      const teamBase = (
        db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM user_teams').get() as { id: number }
      ).id;
      const series = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})`;
      db.prepare(
        `${series} INSERT INTO users (id, name, mobile, refer_id, team_name, created, modified)
         SELECT ? + i, 'Rival ' || i, 'bench' || (? + i), 'BENCH' || (? + i), 'Rival' || i, ?, ? FROM n`,
      ).run(base, base, base, now, now);
      db.prepare(
        `${series} INSERT INTO user_teams (id, user_id, match_id, team_number, captain_player_id, vice_captain_player_id, created, modified)
         SELECT ? + i, ? + i, ?, 1, ?, ?, ?, ? FROM n`,
      ).run(teamBase, base, contest.match_id, players[0].player_id, players[1].player_id, now, now);
      db.prepare(
        `${series} INSERT INTO contest_entries (contest_id, user_id, team_id, rank, created)
         SELECT ?, ? + i, ? + i, i, ? FROM n`,
      ).run(contestId, base, teamBase, now);
    })();
    return (
      db.prepare('SELECT COUNT(*) AS n FROM contest_entries WHERE contest_id = ?').get(contestId) as {
        n: number;
      }
    ).n;
  } finally {
    db.close();
  }
}

/** Fills the contest the page asks about first with `count` entries, then lets the sandbox answer. */
async function fillBoardOnRequest(page: Page, dbFile: string, count: number) {
  let entries = 0;
  let asked: AskedBoard | undefined;
  /** When the first request went on to the sandbox, filled (ms since the epoch). */
  let sentAt = 0;
  const handler = async (route: Route) => {
    if (entries === 0) {
      const request = route.request();
      asked = { url: request.url(), headers: await request.allHeaders(), body: request.postData() ?? '' };
      const body: unknown = route.request().postDataJSON();
      const contestId =
        typeof body === 'object' && body !== null
          ? Number((body as Record<string, unknown>).contest_id)
          : NaN;
      if (!Number.isInteger(contestId)) throw new Error('contest-detail was asked without a contest_id');
      entries = enterTeams(dbFile, contestId, count);
      sentAt = Date.now();
    }
    await route.continue();
  };
  await page.route(CONTEST_DETAIL, handler);
  return {
    entries: () => entries,
    asked: () => asked,
    sentAt: () => sentAt,
    stop: () => page.unroute(CONTEST_DETAIL, handler),
  };
}

interface AskedBoard {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** The app's incremental list reader, built for the page as a script that sets `benchListReader`. */
async function readerScript(): Promise<string> {
  const { build } = await import('vite');
  const output = await build({
    configFile: false,
    logLevel: 'error',
    build: {
      write: false,
      minify: true,
      lib: {
        entry: join(ROOT, 'app/src/core/rows/readListReply.ts'),
        formats: ['iife'],
        name: 'benchListReader',
      },
    },
  });
  const chunk = (Array.isArray(output) ? output : [output])
    .flatMap((o) => ('output' in o ? o.output : []))
    .find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the list reader did not build');
  return chunk.code;
}

/**
 * Reads the board's reply with the worker's reader on the page, its CPU slowed down as the page's:
 * the bytes are fetched first, then only the reading is timed, in the pieces a fetch body gives.
 */
async function slowedRead(page: Page, asked: AskedBoard, cpuSlowdown: number): Promise<number> {
  // Through the debugger, which the page's script policy does not bind (an inline script it would).
  await page.evaluate(await readerScript());
  await page.evaluate(async (asked) => {
    const reply = await fetch(asked.url, { method: 'POST', headers: asked.headers, body: asked.body });
    (window as unknown as { benchReply: ArrayBuffer }).benchReply = await reply.arrayBuffer();
  }, asked);
  const restore = await throttleCpu(page, cpuSlowdown);
  try {
    return await page.evaluate(() => {
      const w = window as unknown as {
        benchReply: ArrayBuffer;
        benchListReader: {
          ListReplyReader: new (
            name: string,
            charset: string,
          ) => { push(b: Uint8Array): void; finish(n: number): { kind: string } };
        };
      };
      const bytes = new Uint8Array(w.benchReply);
      const startedAt = performance.now();
      const reader = new w.benchListReader.ListReplyReader('contestDetail', 'utf-8');
      for (let at = 0; at < bytes.length; at += 65_536) reader.push(bytes.subarray(at, at + 65_536));
      const outcome = reader.finish(100);
      const took = performance.now() - startedAt;
      if (outcome.kind !== 'read') throw new Error(`the reply read as ${outcome.kind}`);
      delete (w as { benchReply?: ArrayBuffer }).benchReply;
      return took;
    });
  } finally {
    await restore();
  }
}

interface Reply {
  /** Resource timing's startTime, responseStart and responseEnd, in milliseconds since the epoch. */
  startsAt: number;
  firstByteAt: number;
  endsAt: number;
  wireBytes: number;
  replyBytes: number;
}

interface FirstRow {
  /** Milliseconds since the epoch. */
  drawnAt: number;
  /** The tap's pointerdown, in milliseconds since the epoch. */
  tappedAt: number;
}

/** The last contest-detail reply in a page's or worker's resource timing. */
function lastReply(): Reply | undefined {
  const entry = performance
    .getEntriesByType('resource')
    .filter((e): e is PerformanceResourceTiming => e.name.endsWith('/CricketApi/contest-detail'))
    .at(-1);
  return (
    entry && {
      startsAt: performance.timeOrigin + entry.startTime,
      firstByteAt: performance.timeOrigin + entry.responseStart,
      endsAt: performance.timeOrigin + entry.responseEnd,
      wireBytes: entry.encodedBodySize,
      replyBytes: entry.decodedBodySize,
    }
  );
}

/** The reply as the rows worker fetched it, else as the page did. */
async function replyOf(page: Page): Promise<Reply> {
  for (const worker of page.workers()) {
    const reply = await worker.evaluate(lastReply).catch(() => undefined);
    if (reply) return reply;
  }
  const reply = await page.evaluate(lastReply);
  if (reply) return reply;
  throw new Error('neither the page nor a worker has resource timing for contest-detail');
}

/**
 * JS heap of the rows worker after a garbage collection, in bytes: Playwright gives no CDP session
 * for a worker, so this attaches to it through the browser's session. Undefined without the worker.
 */
async function workerHeap(page: Page): Promise<number | undefined> {
  const browser = page.context().browser();
  if (!browser) return undefined;
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { targetInfos } = await cdp.send('Target.getTargets');
    const worker = targetInfos.find((t) => t.type === 'worker' && t.url.includes('rows.worker'));
    if (!worker) return undefined;
    const { sessionId } = await cdp.send('Target.attachToTarget', {
      targetId: worker.targetId,
      flatten: false,
    });
    const replies = new Map<number, (result: unknown) => void>();
    cdp.on('Target.receivedMessageFromTarget', (event) => {
      const message = JSON.parse(event.message) as { id?: number; result?: unknown };
      if (message.id !== undefined) replies.get(message.id)?.(message.result);
    });
    const call = (id: number, method: string) =>
      new Promise<unknown>((done) => {
        replies.set(id, done);
        cdp
          .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) })
          .catch(() => done(undefined));
      });
    await call(1, 'HeapProfiler.collectGarbage');
    const usage = (await call(2, 'Runtime.getHeapUsage')) as { usedSize?: number } | undefined;
    await cdp.send('Target.detachFromTarget', { sessionId }).catch(() => {});
    return usage?.usedSize;
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/** Arms the page: resolves with the time the first leaderboard row is drawn, and the reply's end. */
function armFirstRow(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { benchFirstRow?: Promise<FirstRow> };
    let tappedAt = NaN;
    addEventListener('pointerdown', (event) => (tappedAt = performance.timeOrigin + event.timeStamp), {
      capture: true,
      once: true,
    });
    w.benchFirstRow = new Promise((done, fail) => {
      const timer = setTimeout(() => {
        observer.disconnect();
        fail(new Error('no leaderboard row was drawn 30 s after opening the contest'));
      }, 30_000);
      const hasRow = () =>
        document.querySelector('[aria-label="Leaderboard"] [role="listitem"]:not([aria-busy])') !== null;
      const observer = new MutationObserver(() => {
        if (!hasRow()) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            clearTimeout(timer);
            done({ drawnAt: performance.timeOrigin + performance.now(), tappedAt });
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
        // Before the match starts the board shows no ranks: entry i's team is "Rival<i>", and the rows
        // stand in the order the teams joined, which is their rank order here.
        .map((row) =>
          Number(
            /#(\d+)|Rival(\d+)/
              .exec(row.textContent ?? '')
              ?.slice(1)
              .find(Boolean) ?? 0,
          ),
        );
      return {
        scrolledPx: scroller.scrollTop - startTop,
        elapsed: (performance.now() - startedAt) / 1000,
        tasks,
        lastRankShown: Math.max(0, ...ranks),
        rowPx:
          document.querySelector('[aria-label="Leaderboard"] [role="listitem"]')?.getBoundingClientRect()
            .height ?? 1,
      };
    },
    { seconds, stepPx },
  );
}

const firstRowsOnly = (entries: number, cpuSlowdown: number): LeaderboardTimes => ({
  entries,
  cpuSlowdown,
  firstRowsMs: NaN,
  firstRowsFromRequestMs: NaN,
  tapToFirstRowsMs: NaN,
  tapToRequestMs: NaN,
  firstByteFromRequestMs: NaN,
  replyBytes: NaN,
  wireBytes: NaN,
  heapAfterOpenBytes: NaN,
  heapAfterScrollBytes: NaN,
  workerHeapBytes: undefined,
  offThreadReadMs: undefined,
  slowedReadMs: NaN,
  scrollSeconds: NaN,
  scrolledPx: NaN,
  lastRankShown: NaN,
  longTasks: NaN,
  longestTaskMs: NaN,
});

/**
 * From Home (signed in): opens the first match's contest list and the first contest's detail, its
 * leaderboard filled with `count` entries in the sandbox's database, all with the CPU slowed down
 * `cpuSlowdown` times.
 */
export async function leaderboard(
  page: Page,
  dbFile: string,
  count = 100_000,
  cpuSlowdown = 4,
  /** Only the figures up to the first rows (the rest NaN): for comparing builds. */
  isFirstRowsOnly = false,
): Promise<LeaderboardTimes> {
  await definePageHelpers(page);
  const route = await fillBoardOnRequest(page, dbFile, count);
  const cdp = await page.context().newCDPSession(page);
  const heapAfterGc = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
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
        () => (window as unknown as { benchFirstRow: Promise<FirstRow> }).benchFirstRow,
      );
      const board = page.getByRole('list', { name: 'Leaderboard' });
      await board.getByRole('button', { name: 'Rival1(T1)' }).waitFor({ state: 'visible' });
      await page.getByText(`${route.entries()} Team`).waitFor({ state: 'visible' });
      // The rows come before the reply has finished: the scroll starts once all of it has been read.
      const offThreadReadMs = await page
        .waitForFunction(
          () => performance.getEntriesByName('read contestDetail off the main thread').at(-1)?.duration,
          undefined,
          { polling: 100, timeout: 60_000 },
        )
        .then((handle) => handle.jsonValue())
        .catch(() => undefined);
      // Resource timing has the reply once it has ended.
      const reply = await replyOf(page);
      if (isFirstRowsOnly) {
        const requestAt = Math.max(reply.startsAt, route.sentAt());
        return {
          ...firstRowsOnly(count, cpuSlowdown),
          firstRowsMs: first.drawnAt - reply.endsAt,
          firstRowsFromRequestMs: first.drawnAt - requestAt,
          tapToRequestMs: reply.startsAt - first.tappedAt,
          tapToFirstRowsMs: reply.startsAt - first.tappedAt + (first.drawnAt - requestAt),
          firstByteFromRequestMs: reply.firstByteAt - requestAt,
        };
      }
      // Let the push transition end, then scroll.
      await page.waitForTimeout(1_000);
      const heapAfterOpenBytes = await heapAfterGc();
      const scroll = await scrollBoard(page, 3, 150);
      const heapAfterScrollBytes = await heapAfterGc();
      const workerHeapBytes = await workerHeap(page);
      // However few frames a slow run draws, the rows in view must be those the scroll reached.
      const rankAtScroll = Math.floor(scroll.scrolledPx / scroll.rowPx);
      const scrollFault =
        scroll.scrolledPx < 10 * scroll.rowPx || scroll.lastRankShown < rankAtScroll
          ? `the scroll went ${Math.round(scroll.scrolledPx)} px (row ${rankAtScroll}) and ended with rank ${scroll.lastRankShown} in view`
          : undefined;
      await restore();
      const asked = route.asked();
      if (!asked) throw new Error('the contest-detail request was not seen');
      const slowedReadMs = await slowedRead(page, asked, cpuSlowdown);
      // The bench fills the board while holding the request: the request starts when it goes on.
      const requestAt = Math.max(reply.startsAt, route.sentAt());
      return {
        entries: count,
        firstRowsMs: first.drawnAt - reply.endsAt,
        firstRowsFromRequestMs: first.drawnAt - requestAt,
        tapToRequestMs: reply.startsAt - first.tappedAt,
        tapToFirstRowsMs: reply.startsAt - first.tappedAt + (first.drawnAt - requestAt),
        firstByteFromRequestMs: reply.firstByteAt - requestAt,
        replyBytes: reply.replyBytes,
        wireBytes: reply.wireBytes,
        heapAfterOpenBytes,
        heapAfterScrollBytes,
        workerHeapBytes,
        offThreadReadMs,
        slowedReadMs,
        scrollSeconds: scroll.elapsed,
        scrolledPx: scroll.scrolledPx,
        lastRankShown: scroll.lastRankShown,
        longTasks: scroll.tasks.length,
        longestTaskMs: Math.max(0, ...scroll.tasks),
        scrollFault,
        cpuSlowdown,
      };
    } finally {
      await restore();
    }
  } finally {
    await route.stop();
    await cdp.detach().catch(() => {});
  }
}
