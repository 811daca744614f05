// Gzip size of the scripts index.html loads before the first paint: the entry and its modulepreloads.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ScriptSize {
  path: string;
  bytes: number;
  gzipBytes: number;
}

const ATTRIBUTE = (name: string) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, 'i');

/** Addresses of the entry scripts and modulepreload links in the page. */
export function firstPaintScripts(html: string): string[] {
  const found: string[] = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = ATTRIBUTE('src').exec(tag)?.[1];
    if (src) found.push(src);
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = ATTRIBUTE('rel').exec(tag)?.[1]?.toLowerCase();
    const href = ATTRIBUTE('href').exec(tag)?.[1];
    if (href && rel === 'modulepreload') found.push(href);
  }
  return [...new Set(found)];
}

/** Sizes of the first-paint scripts of a build; the .gz beside a file is what the sandbox sends. */
export function firstPaintJs(distDir: string): ScriptSize[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  return firstPaintScripts(html).map((address) => {
    const path = join(distDir, address.replace(/^\.?\//, '').split(/[?#]/)[0]);
    if (!existsSync(path)) throw new Error(`index.html loads ${address}, which is not in ${distDir}`);
    const body = readFileSync(path);
    const gz = `${path}.gz`;
    const gzipBytes = existsSync(gz) ? readFileSync(gz).length : gzipSync(body, { level: 9 }).length;
    return { path: address, bytes: body.length, gzipBytes };
  });
}
