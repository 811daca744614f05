import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { startChunks } from './startChunks.ts';

export interface AppShellOptions {
  /** Modules (paths from the app folder) whose chunks, static imports and styles a start needs. */
  startModules: string[];
  /** Files of the build (paths from its root) kept as they are: the page, its pictures, the manifest. */
  files: string[];
  /** Other build files kept by name, such as fonts that may or may not be there. */
  patterns: RegExp[];
}

const WORKER = 'sw.js';
const VERSION_LINE = "const VERSION = 'dev';";
const PRECACHE_LINE = 'const PRECACHE = [];';

/** Every file below root, as a path from root with forward slashes. */
function* filesUnder(root: string, dir = root): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* filesUnder(root, path);
    else yield relative(root, path).split(sep).join('/');
  }
}

/**
 * Writes the app shell's file list and the build's version into the service worker: the chunks the
 * start needs (each start module's chunk with its static imports and their styles), the named files
 * and every file matching a pattern. The version is a hash of every file of the build, so any change
 * makes a new worker that the browser fetches in the background.
 */
export function appShellPrecache(options: AppShellOptions): Plugin {
  let outDir = '';
  return {
    name: 'app-shell-precache',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle(output, bundle) {
      // The rows worker is bundled on its own, into the assets folder: only the app's bundle counts.
      const dir = output.dir ? resolve(output.dir) : '';
      if (dir !== outDir) return;
      const found = new Set(startChunks(bundle, options.startModules));
      const all = [...filesUnder(dir)].filter((f) => f !== WORKER && !f.startsWith('.vite/')).sort();
      for (const file of options.files) {
        if (!all.includes(file)) throw new Error(`app shell: ${file} is not in the build`);
        found.add(file);
      }
      for (const file of all) if (options.patterns.some((p) => p.test(file))) found.add(file);

      const hash = createHash('sha256');
      for (const file of all)
        hash
          .update(file)
          .update('\0')
          .update(readFileSync(join(dir, file)));
      const version = hash.digest('hex').slice(0, 16);
      const paths = [...found].sort().map((f) => (f === 'index.html' ? '/index.html' : `/${f}`));

      const workerFile = join(dir, WORKER);
      const source = readFileSync(workerFile, 'utf8');
      if (!source.includes(VERSION_LINE) || !source.includes(PRECACHE_LINE))
        throw new Error(`app shell: ${WORKER} lacks the lines the build fills in`);
      writeFileSync(
        workerFile,
        source
          .replace(VERSION_LINE, `const VERSION = ${JSON.stringify(version)};`)
          .replace(PRECACHE_LINE, `const PRECACHE = ${JSON.stringify(paths)};`),
      );
    },
  };
}
