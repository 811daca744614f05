import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appShellPrecache } from './build/appShellPrecache.ts';
import { compileHints } from './build/compileHints.ts';
import { startFilesList } from './build/startFilesList.ts';

// Ionic's component modules only define elements when asked; telling the bundler so lets it drop
// every component the app never renders.
const ionicComponentsAreSideEffectFree: Plugin = {
  name: 'ionic-components-side-effect-free',
  enforce: 'pre',
  transform(code, id) {
    if (/[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/.test(id)) {
      return { code, map: null, moduleSideEffects: false };
    }
    return undefined;
  },
};

// Which build this is, in the page (meta "kolvanta-build") and in the reload guard; any label.
process.env.VITE_BUILD_ID ||= 'local';

// What the service worker keeps for a start without network: the page, the start's chunks and
// styles, the first screens (welcome and the sign-in screens and pages it leads to; the tab
// frame's Home is in the start chunk), the splash logo, the manifest and its icons, and the fonts.
const appShell = appShellPrecache({
  startModules: [
    'index.html',
    'src/start.tsx',
    'src/screens/account/WelcomeScreen.tsx',
    'src/screens/account/LoginScreen.tsx',
    'src/screens/account/RegistrationScreen.tsx',
    'src/screens/account/OtpScreen.tsx',
    'src/screens/info/WebViewScreen.tsx',
  ],
  files: [
    'index.html',
    'images/mainLogo.svg',
    'manifest.webmanifest',
    'icons/icon-192.png',
    'icons/icon-512.png',
    'icons/maskable-192.png',
    'icons/maskable-512.png',
  ],
  patterns: [/\.woff2$/],
});

export default defineConfig({
  plugins: [
    react(),
    ionicComponentsAreSideEffectFree,
    // The start's stages, in the order the entry evaluates them.
    startFilesList({
      modules: ['src/stages/react.ts', 'src/stages/ionic.ts', 'src/start.tsx'],
      entry: 'index.html',
    }),
    // The start's chunks are compiled eagerly (V8's compile hint).
    compileHints({
      modules: ['src/main.tsx', 'src/stages/react.ts', 'src/stages/ionic.ts', 'src/start.tsx'],
    }),
    appShell.plugin,
    // The service worker (src/sw.js), bundled with Workbox; it is registered by the app itself
    // (platform/web/appWorker.ts), and the web manifest is the app's own (public/).
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.js',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // A classic script, as the app registers it.
        rollupFormat: 'iife',
        globPatterns: ['**/*'],
        globIgnores: ['.vite/**'],
        // Names under assets/ carry their content's hash: no revision needed.
        dontCacheBustURLsMatching: /^assets\//,
        manifestTransforms: [appShell.keepShell],
      },
    }),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // Which chunks the entry loads at start: the bench sums them as the first screen's JS.
    manifest: true,
    // The payment gateway's return page is a second entry: it hands the link over or starts the app.
    rollupOptions: {
      input: { main: 'index.html', paymentReturn: 'payment-return.html' },
      // Fonts keep a folder of their own (a service worker can precache assets/fonts/*.woff2).
      output: {
        assetFileNames: (asset) =>
          asset.names.some((name) => name.endsWith('.woff2'))
            ? 'assets/fonts/[name]-[hash][extname]'
            : 'assets/[name]-[hash][extname]',
      },
    },
    // A font is never inlined into the style sheet.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
  },
  server: { proxy: { '/CricketApi': 'http://127.0.0.1:8100', '/__sandbox': 'http://127.0.0.1:8100' } },
});
