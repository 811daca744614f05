/*
 * Runs the leaderboard benchmark once against a fresh sandbox and Chromium while the page's CPU
 * profiler records, then saves the profile and prints the timings. The first argument is the build
 * folder; "trace" as the second also records a browser trace.
 */
import { writeFileSync } from 'node:fs';
import { startChromium, startSandbox, stopAll } from './processes.ts';
import { connect, signIn } from './signInHome.ts';
import { leaderboard } from './leaderboard.ts';

const sandbox = await startSandbox(process.argv[2] ?? '/tmp/prof/dist');
const chromium = await startChromium();
const { page, browser } = await connect(chromium.port);
try {
  await signIn(page, sandbox.url);
  const trace = process.argv[3] === 'trace';
  if (trace) await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink.user_timing', 'v8.execute', 'disabled-by-default-devtools.timeline.frame'] });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so 100 means a sample every 0.1 ms; it has to be set before
  // the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const b = await leaderboard(page, sandbox.dbFile, 100000, 4);
  const { profile } = await cdp.send('Profiler.stop');
  writeFileSync('/tmp/prof/lb.cpuprofile', JSON.stringify(profile));
  if (trace) writeFileSync('/tmp/prof/lb.trace.json', await browser.stopTracing());
  console.log('first rows', b.firstRowsMs.toFixed(1), 'worker read', b.offThreadReadMs?.toFixed(1), 'long', b.longTasks, b.longestTaskMs);
} finally {
  await stopAll();
}
// Reached only after a successful run; an error passes through the cleanup above and skips it.
process.exit(0);
