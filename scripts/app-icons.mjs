// Draws the installed app's icons from the logo (app/public/images/mainLogo.svg) in the system
// Chromium: "any" icons keep the round logo on transparency; maskable ones fill the square with the
// brand's navy and keep the logo inside the central safe circle (80% of the side) that launchers
// never crop. Run after changing the logo: node scripts/app-icons.mjs
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright';
import { findChromium } from './chromium.mjs';

const PUBLIC = resolve(import.meta.dirname, '../app/public');
const NAVY = '#001345';
const logo = readFileSync(join(PUBLIC, 'images/mainLogo.svg'), 'utf8');
const inner = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

const drawings = {
  any: logo.replace('<svg ', '<svg width="100%" height="100%" '),
  // The logo's ring reaches 83 of its 100-unit radius; scaled by 0.8 it stays well inside the safe circle.
  maskable: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="100%" height="100%">
    <rect width="200" height="200" fill="${NAVY}"/>
    <g transform="translate(100 100) scale(0.8) translate(-100 -100)">${inner}</g></svg>`,
};

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  for (const size of [192, 512]) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    for (const [purpose, svg] of Object.entries(drawings)) {
      await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${svg}`);
      const name = purpose === 'any' ? `icon-${size}.png` : `maskable-${size}.png`;
      await page.screenshot({ path: join(PUBLIC, 'icons', name), omitBackground: true });
      console.log(`wrote app/public/icons/${name}`);
    }
    await page.close();
  }
} finally {
  await browser.close();
}
