// Process entry. index.html draws the splash without any script; the app (its scripts and styles)
// is fetched once that splash has been painted, so nothing stands between the page and its first
// paint, and the splash's second runs while the app loads.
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

afterFirstPaint(() => {
  // A signed-in start posts Home's first requests while the app itself loads.
  void import('./core/earlyRequests.ts').then((early) => early.postHomeRequests()).catch(() => undefined);
  void import('./start.tsx').then((app) => app.start());
});
