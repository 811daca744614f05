import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { CustomInjectManifestOptions } from 'vite-plugin-pwa';
import { startChunks } from './startChunks.ts';

type ManifestTransform = NonNullable<CustomInjectManifestOptions['manifestTransforms']>[number];

export interface AppShellOptions {
  /** Modules (paths from the app folder) whose chunks, static imports and styles a start needs. */
  startModules: string[];
  /** Files of the build (paths from its root) kept as they are: the page, its pictures, the manifest. */
  files: string[];
  /** Other build files kept by name, such as fonts that may or may not be there. */
  patterns: RegExp[];
}

/**
 * Which of the build's files the service worker precaches as the app shell: the chunks the start
 * needs (each start module's chunk with its static imports and their styles), the named files and
 * every file matching a pattern. `plugin` reads the start's chunks from the app's bundle; `keepShell`
 * narrows Workbox's list of every build file (each with its revision) to them.
 */
export function appShellPrecache(options: AppShellOptions): { plugin: Plugin; keepShell: ManifestTransform } {
  let outDir = '';
  let start: Set<string> | undefined;
  const plugin: Plugin = {
    name: 'app-shell-precache',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle(output, bundle) {
      // The rows worker is bundled on its own, into the assets folder: only the app's bundle counts.
      if (!output.dir || resolve(output.dir) !== outDir) return;
      start = new Set(startChunks(bundle, options.startModules));
    },
  };
  const keepShell: ManifestTransform = (entries) => {
    if (!start) throw new Error("app shell: the app's bundle was not written before the worker's list");
    const urls = new Set(entries.map((entry) => entry.url));
    for (const file of options.files)
      if (!urls.has(file)) throw new Error(`app shell: ${file} is not in the build`);
    const shell = new Set([...start, ...options.files]);
    const manifest = entries.filter(
      (entry) => shell.has(entry.url) || options.patterns.some((p) => p.test(entry.url)),
    );
    return { manifest, warnings: [] };
  };
  return { plugin, keepShell };
}
