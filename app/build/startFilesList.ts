import type { Plugin } from 'vite';
import { startChunks } from './startChunks.ts';

// The element's id, which the entry reads.
const START_FILES_ID = 'k-start-files';

/**
 * Writes into the page the files the app's start loads after the entry (its stages' chunks and
 * styles), as JSON that no one runs: the entry asks for all of them at once once the splash is
 * painted, then evaluates them one stage at a time, so the stages cost no extra round trips.
 */
export function startFilesList(options: { modules: string[]; entry: string }): Plugin {
  return {
    name: 'start-files-list',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle || !context.path.endsWith('/index.html')) return html;
        const files = startChunks(context.bundle, options.modules, [options.entry]).map((f) => `/${f}`);
        // JSON inside a script element: "<" is written escaped so no text can close the element.
        const json = JSON.stringify(files).replace(/</g, '\\u003c');
        return {
          html,
          tags: [
            {
              tag: 'script',
              attrs: { type: 'application/json', id: START_FILES_ID },
              children: json,
              injectTo: 'head',
            },
          ],
        };
      },
    },
  };
}
