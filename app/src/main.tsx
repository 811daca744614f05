// Process entry. index.html draws the splash without any script; the app (its scripts and styles)
// is fetched once that splash has been painted, so nothing stands between the page and its first
// paint, and the splash's second runs while the app loads.
function afterFirstPaint(then: () => void) {
  // A hidden page draws no frames: nothing to wait for.
  if (document.visibilityState === 'hidden') return void setTimeout(then, 0);
  // A frame's animation callbacks run before its paint; a task queued there runs after it.
  requestAnimationFrame(() => setTimeout(then, 0));
}

afterFirstPaint(() => {
  void import('./start.tsx').then((app) => app.start());
});
