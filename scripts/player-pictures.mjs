// Draws the player picture shown while the default player icon (app/public/images/png/uicon.png) loads:
// the same figure at the same 96 px, in paler blue-greys on a full square, so that the rounded frame
// it stands in shows a quiet placeholder rather than an empty box. Drawn in the system Chromium, as the
// app icons are. Run after changing it: node scripts/player-pictures.mjs
import { join, resolve } from 'node:path';
import { chromium } from 'playwright';
import { findChromium } from './chromium.mjs';

const PUBLIC = resolve(import.meta.dirname, '../app/public');
// The icon's own shades are #CFD8DC (disc) and #78909C (figure); the loading picture is a step paler.
const PALE = '#ECEFF1';
const FIGURE = '#CFD8DC';

const pictures = {
  'images/png/ic_reel_11.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">
    <rect width="96" height="96" fill="${PALE}"/>
    <circle cx="48" cy="35" r="16.5" fill="${FIGURE}"/>
    <path d="M19 83 C19 66 32 56.5 48 56.5 C64 56.5 77 66 77 83 Z" fill="${FIGURE}"/></svg>`,
};

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const page = await browser.newPage({ viewport: { width: 96, height: 96 } });
  for (const [path, svg] of Object.entries(pictures)) {
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
    );
    await page.screenshot({ path: join(PUBLIC, path), omitBackground: true });
    console.log(`wrote app/public/${path}`);
  }
} finally {
  await browser.close();
}
