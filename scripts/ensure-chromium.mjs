// Finds Chromium for the browser tests; on Debian or Ubuntu as root, installs the distribution's
// package. Never downloads a browser build of its own.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const found = findChromium();
if (found) {
  console.log(`chromium: ${found}`);
  process.exit(0);
}
// With CHROME_PATH set, `findChromium` checks that path alone and ignores the usual names, so
// installing the package would not change its answer.
if (process.env.CHROME_PATH) {
  console.error(`CHROME_PATH is set to ${process.env.CHROME_PATH}, which does not exist.`);
  process.exit(1);
}
const osRelease = existsSync('/etc/os-release') ? readFileSync('/etc/os-release', 'utf8') : '';
/**
 * The `m` flag lets `^` match at each line, so derivatives count through a line such as
 * `ID_LIKE="ubuntu debian"`. Without the file the text is empty and nothing matches.
 */
const isDebianLike = /^(ID|ID_LIKE)=.*\b(debian|ubuntu)\b/m.test(osRelease);
if (process.getuid?.() === 0 && isDebianLike) {
  console.log('chromium not found: installing the distribution package');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
    stdio: 'inherit',
    env,
  });
  // Looks again rather than assuming the install put a known name on PATH; if it did not, control
  // falls through to the message below. A failing apt-get throws before this point.
  const installed = findChromium();
  if (installed) {
    console.log(`chromium: ${installed}`);
    process.exit(0);
  }
}
console.error(
  'The browser tests need Chromium. Install it (Debian/Ubuntu: "sudo apt-get install chromium") ' +
    'or set CHROME_PATH to a Chromium or Chrome executable.',
);
process.exit(1);
