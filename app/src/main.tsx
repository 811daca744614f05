// Process entry. index.html draws the splash without any script; the app (its scripts and styles)
// is fetched once that splash has been painted, so nothing stands between the page and its first
// paint, and the splash's second runs while the app loads.
import { drawKeptBanner } from './core/keptBanner.ts';
import { yieldToPage } from './core/yieldToPage.ts';
import { startInStages } from './stages/startInStages.ts';

const PAINT_WAIT_MS = 1_000;

function afterFirstPaint(then: () => void) {
  // A hidden page draws no frames: nothing to wait for.
  if (document.visibilityState === 'hidden') return void setTimeout(then, 0);
  let isDone = false;
  const go = () => {
    if (isDone) return;
    isDone = true;
    setTimeout(then, 0);
  };
  if (PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    // The first frame may still lack the splash's picture and text: wait for the contentful paint
    // itself (a page that never reports one goes on after a second).
    const observer = new PerformanceObserver((entries) => {
      if (entries.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      go();
    });
    observer.observe({ type: 'paint', buffered: true });
    setTimeout(go, PAINT_WAIT_MS);
    return;
  }
  // A frame's animation callbacks run before its paint; a task queued there runs after it.
  requestAnimationFrame(() => setTimeout(go, 0));
}

/**
 * Asks for every file of the start (the build lists them in the page); none runs yet. Each link is
 * put in a task of its own: starting a fetch costs the page a millisecond or two, several times that
 * on a slow phone, and ten in a row made one long task.
 */
async function preloadStart() {
  const list = document.getElementById('k-start-files')?.textContent;
  if (!list) return; // the dev server lists none
  for (const file of JSON.parse(list) as string[]) {
    const link = document.createElement('link');
    if (file.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else link.rel = 'modulepreload';
    // The loader asks for scripts and styles in CORS mode; a preload in another mode is not used.
    link.crossOrigin = '';
    link.href = file;
    document.head.append(link);
    await yieldToPage();
  }
}

// A start that has seen Home before draws its first banner now, beneath the splash: its picture is
// fetched ahead of the app's files, and Home is whole when the splash goes.
drawKeptBanner();

afterFirstPaint(async () => {
  await preloadStart();
  // A signed-in start posts Home's first requests while the app itself loads.
  void import('./core/earlyRequests.ts').then((early) => early.postHomeRequests()).catch(() => undefined);
  await startInStages();
});
