import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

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

export default defineConfig({
  plugins: [react(), ionicComponentsAreSideEffectFree],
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
