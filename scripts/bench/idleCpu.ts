// CPU an idle page uses: its main thread (CDP TaskDuration) and, on Linux, every Chromium process.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright';

export interface IdleCpu {
  seconds: number;
  /** Main-thread task time of the page as a share of one core, in percent. */
  mainThreadPercent: number;
  /** CPU time of Chromium and all its helper processes as a share of one core; undefined off Linux. */
  allProcessesPercent: number | undefined;
}

function clockTicks(): number {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;
  } catch {
    return 100;
  }
}

/** utime + stime (in ticks) of a process and all its descendants, from /proc. */
function treeTicks(rootPid: number): number | undefined {
  let names: string[];
  try {
    names = readdirSync('/proc').filter((n) => /^\d+$/.test(n));
  } catch {
    return undefined;
  }
  const parent = new Map<number, number>();
  const ticks = new Map<number, number>();
  for (const name of names) {
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // Fields after the command name, which is in parentheses and may hold blanks.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parent.set(Number(name), Number(fields[1]));
      ticks.set(Number(name), Number(fields[11]) + Number(fields[12]));
    } catch {
      // the process ended meanwhile
    }
  }
  if (!ticks.has(rootPid)) return undefined;
  const inTree = (pid: number): boolean => {
    for (let p: number | undefined = pid, depth = 0; p !== undefined && p > 1 && depth < 64; depth++) {
      if (p === rootPid) return true;
      p = parent.get(p);
    }
    return false;
  };
  let total = 0;
  for (const [pid, t] of ticks) if (inTree(pid)) total += t;
  return total;
}

/** Seconds the page's main thread has spent in tasks so far. */
async function taskDuration(session: CDPSession) {
  const { metrics } = await session.send('Performance.getMetrics');
  const found = metrics.find((m) => m.name === 'TaskDuration');
  if (!found) throw new Error('Chromium reported no TaskDuration metric');
  return found.value;
}

/** Measures the page over `seconds` of doing nothing, after `settleMs` to let loads and animations end. */
export async function idleCpu(
  page: Page,
  chromiumPid: number | undefined,
  seconds = 10,
  settleMs = 5_000,
): Promise<IdleCpu> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Performance.enable', { timeDomain: 'timeTicks' });
    await page.waitForTimeout(settleMs);
    const ticksPerSecond = clockTicks();
    const startTicks = chromiumPid === undefined ? undefined : treeTicks(chromiumPid);
    const startTask = await taskDuration(session);
    const startedAt = performance.now();
    await page.waitForTimeout(seconds * 1000);
    const endTask = await taskDuration(session);
    const endTicks = chromiumPid === undefined ? undefined : treeTicks(chromiumPid);
    const elapsed = (performance.now() - startedAt) / 1000;
    return {
      seconds: elapsed,
      mainThreadPercent: ((endTask - startTask) / elapsed) * 100,
      allProcessesPercent:
        startTicks === undefined || endTicks === undefined
          ? undefined
          : ((endTicks - startTicks) / ticksPerSecond / elapsed) * 100,
    };
  } finally {
    await session.detach().catch(() => {});
  }
}
