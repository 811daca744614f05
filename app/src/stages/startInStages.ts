import { yieldToPage } from '../core/yieldToPage.ts';

/**
 * Loads and starts the app in pieces: React, then Ionic, then the app itself, each evaluated in a
 * task of its own with the page given back between them, so no one task holds a slow phone for the
 * whole start.
 */
export async function startInStages() {
  await import('./react.ts');
  await yieldToPage();
  await import('./ionic.ts');
  await yieldToPage();
  const app = await import('../start.tsx');
  await yieldToPage();
  await app.start();
}
