// Gzip size of the scripts the first screen needs: those index.html loads (the entry, its
// modulepreloads and the start's listed files) and, from the build's manifest, the chunks the entry itself imports at start with
// their static imports (the screens behind the first one load later and do not count).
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
  // The start's files, which the entry asks for once the splash is painted (a JSON list in the page).
  const listed = /<script\b[^>]*\bid="k-start-files"[^>]*>([^<]*)<\/script>/i.exec(html)?.[1];
  if (listed) {
    for (const file of JSON.parse(listed) as unknown[])
      if (typeof file === 'string' && file.endsWith('.js')) found.push(file);
  }
  return [...new Set(found)];
}

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

/** The entry's start chunks (its dynamic imports) and every static import below them, as addresses. */
function startChunks(distDir: string): string[] {
  const file = join(distDir, '.vite/manifest.json');
  if (!existsSync(file)) return [];
  const manifest = JSON.parse(readFileSync(file, 'utf8')) as Record<string, ManifestChunk>;
  const found = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || found.has(chunk.file)) return;
    found.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const entry of Object.values(manifest).filter((c) => c.isEntry)) {
    for (const key of [...(entry.imports ?? []), ...(entry.dynamicImports ?? [])]) visit(key);
  }
  return [...found].map((f) => `/${f}`);
}

/** Sizes of the first screen's scripts of a build; the .gz beside a file is what the sandbox sends. */
export function firstPaintJs(distDir: string): ScriptSize[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  return gzipSizes(distDir, [...new Set([...firstPaintScripts(html), ...startChunks(distDir)])]);
}

/** Sizes of the build's files at these addresses (the scripts a page fetched, say). */
export function gzipSizes(distDir: string, addresses: string[]): ScriptSize[] {
  return addresses.map((address) => {
    const path = join(distDir, address.replace(/^\.?\//, '').split(/[?#]/)[0]);
    if (!existsSync(path)) throw new Error(`index.html loads ${address}, which is not in ${distDir}`);
    const body = readFileSync(path);
    const gz = `${path}.gz`;
    const gzipBytes = existsSync(gz) ? readFileSync(gz).length : gzipSync(body, { level: 9 }).length;
    return { path: address, bytes: body.length, gzipBytes };
  });
}
