import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { replyServerCommands } from './app/src/core/testing/replyServer.ts';
import { sandboxCommands } from './app/src/core/testing/sandboxCommands.ts';
import { findChromium } from './scripts/chromium.mjs';

// Chromium refuses to start as root without --no-sandbox.
const chromiumArgs = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          include: ['contract/**/*.test.ts', 'sandbox/**/*.test.ts', 'app/src/**/*.test.{ts,tsx}'],
          exclude: ['**/node_modules/**', '**/*.browser.test.ts'],
          environment: 'node',
        },
      },
      {
        // Code that needs the real browser: IndexedDB, WebCrypto, fetch with CORS.
        // Prebundled up front: a dependency found mid-run reloads the page under the tests.
        // The app's public files (its service worker, its pictures) at the test page's origin.
        publicDir: 'app/public',
        // The service worker's source runs as the build writes it, with an empty precache list.
        plugins: [
          {
            name: 'empty-precache-list',
            enforce: 'pre' as const,
            transform: (code: string, id: string) =>
              id.endsWith('/app/src/sw.js') ? code.replaceAll('self.__WB_MANIFEST', '[]') : undefined,
          },
        ],
        optimizeDeps: {
          include: [
            'mobx',
            'mobx-react-lite',
            'react',
            'react-dom',
            'react-dom/client',
            '@capacitor/core',
            'workbox-core',
            'workbox-cacheable-response',
            'workbox-expiration',
            'workbox-precaching',
            'workbox-routing',
            'workbox-strategies',
          ],
        },
        test: {
          name: 'browser',
          include: ['app/src/**/*.browser.test.ts'],
          // The files share one origin's IndexedDB; one at a time keeps their stores apart.
          fileParallelism: false,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({ launchOptions: { executablePath: findChromium(), args: chromiumArgs } }),
            instances: [{ browser: 'chromium' }],
            commands: { ...replyServerCommands, ...sandboxCommands },
          },
        },
      },
    ],
  },
});
