import { Capacitor } from '@capacitor/core';
import { config } from '../../core/config.ts';

// The browser build's service worker (app/src/sw.js, bundled by the build): the app shell for starts without network,
// and the notifications. Registered once the first screen is on, so its downloads never compete
// with the first paint; a new build is installed in the background and waits for the next start.
const WORKER = '/sw.js';
const SKIP_WAITING_MESSAGE = 'kolvanta-skip-waiting';
const KEEP_MESSAGE = 'kolvanta-keep';
const BOOT_SPLASH = 'k-boot-splash';
// Which build reloaded itself last, so a build whose files are missing reloads once, not in a loop;
// this chunk's own hashed address tells builds apart even when their label is the same.
const RELOADED_KEY = 'kolvanta-reloaded-build';
const BUILD = `${config.buildId} ${import.meta.url}`;
const KEPT_FILES = /^\/(assets|images|icons)\//;
const UPDATE_CHECK_GAP_MS = 60_000;
const IDLE_WAIT_MS = 2_000;

let registration: Promise<ServiceWorkerRegistration | null> | undefined;

const hasWorker = () =>
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator && !Capacitor.isNativePlatform();

/** Resolves once the splash of index.html has gone (at once where there is none) and the page is idle. */
function afterFirstScreen(): Promise<void> {
  return new Promise((done) => {
    const idle = () =>
      'requestIdleCallback' in window
        ? requestIdleCallback(() => done(), { timeout: IDLE_WAIT_MS })
        : setTimeout(done, 0);
    if (!document.getElementById(BOOT_SPLASH)) return idle();
    const observer = new MutationObserver(() => {
      if (document.getElementById(BOOT_SPLASH)) return;
      observer.disconnect();
      idle();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/** The build files this page loaded before the worker ran, so the worker keeps them too. */
function loadedFiles(): string[] {
  return performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name))
    .filter((url) => url.origin === location.origin && KEPT_FILES.test(url.pathname))
    .map((url) => url.pathname);
}

/** The page's worker registration, shared by the app shell and the notifications (null without one). */
export function appWorker(): Promise<ServiceWorkerRegistration | null> {
  registration ??= hasWorker()
    ? afterFirstScreen()
        .then(() => navigator.serviceWorker.register(WORKER))
        .then(() => navigator.serviceWorker.ready)
        .then((ready) => {
          ready.active?.postMessage({ type: KEEP_MESSAGE, paths: loadedFiles() });
          return ready;
        })
        .catch(() => null)
    : Promise.resolve(null);
  return registration;
}

/** Waits for the registration's new version, if the server has one; null when there is none. */
async function newVersion(ready: ServiceWorkerRegistration): Promise<ServiceWorker | null> {
  await ready.update();
  const next = ready.installing ?? ready.waiting;
  if (!next) return null;
  if (next.state === 'installed') return next;
  return new Promise((done) => {
    next.addEventListener('statechange', () => {
      if (next.state === 'installed' || next.state === 'activated') done(next);
      else if (next.state === 'redundant') done(null);
    });
  });
}

/** The address of the build file a failed chunk load names ("Unable to preload CSS for …"). */
function failedFile(error: unknown): string | undefined {
  const text = error instanceof Error ? error.message : String(error);
  const found = /https?:\/\/[^\s"')]+/.exec(text)?.[0];
  if (!found) return undefined;
  const url = new URL(found);
  return url.origin === location.origin ? url.href : undefined;
}

/**
 * Whether a build file that failed to load is gone from the server (a deploy) rather than out of
 * reach (no network): only an answer from the server says so. Without a file named, the worker
 * script stands in for the server.
 */
async function isGoneFromServer(file: string | undefined): Promise<boolean> {
  if (navigator.onLine === false) return false;
  try {
    const reply = await fetch(file ?? WORKER, { method: 'HEAD', cache: 'no-store' });
    return file ? reply.status === 404 || reply.status === 410 : reply.ok;
  } catch {
    return false;
  }
}

/**
 * A chunk of the running build could not be loaded: after a deploy its files are gone. Lets the new
 * version take over and reloads into it, once per build. A file out of reach for want of network is
 * no deploy: the page stays, and the screen that needed it says so.
 */
async function reloadIntoNewBuild(error: unknown): Promise<void> {
  if (sessionStorage.getItem(RELOADED_KEY) === BUILD) return;
  if (!(await isGoneFromServer(failedFile(error)))) return;
  const ready = await appWorker();
  let next: ServiceWorker | null = null;
  if (ready) {
    try {
      next = await newVersion(ready);
    } catch {
      // No network: the missing file is not a new deploy, and a reload would not help.
      return;
    }
  }
  sessionStorage.setItem(RELOADED_KEY, BUILD);
  if (next && next.state !== 'activated') {
    navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
    next.postMessage({ type: SKIP_WAITING_MESSAGE });
    return;
  }
  location.reload();
}

/** Start-up's one call: the worker after the first screen, update checks, and the missing-chunk reload. */
export function startAppWorker(): void {
  if (!hasWorker()) return;
  void appWorker();
  // Vite reports a chunk or style sheet of this build that failed to load.
  window.addEventListener('vite:preloadError', (event) => {
    const payload = (event as Event & { payload?: unknown }).payload;
    void reloadIntoNewBuild(payload).catch(() => undefined);
  });
  // An installed app is resumed more often than started: look for a new build on the way back.
  let lastCheck = Date.now();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || Date.now() - lastCheck < UPDATE_CHECK_GAP_MS) return;
    lastCheck = Date.now();
    void appWorker().then((ready) => ready?.update().catch(() => undefined));
  });
}
