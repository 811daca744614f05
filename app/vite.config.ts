import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
  },
  server: { proxy: { '/CricketApi': 'http://127.0.0.1:8100', '/__sandbox': 'http://127.0.0.1:8100' } },
});
