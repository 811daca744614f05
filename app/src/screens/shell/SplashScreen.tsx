import { useEffect, type ReactElement } from 'react';
import { SignedInUser } from '../../controller/SignedInUser.ts';
import { awaitFirstDraw, whenFirstScreenDrawn } from '../../core/firstDraw.ts';
import { forgetKeptBanner, removeKeptBanner } from '../../core/keptBanner.ts';
import { screenElement } from '../../core/nav/Navigator.ts';
import { controller } from '../../core/registry.ts';

const SPLASH_MS = 1000;
/** How much longer than its second the splash waits for Home's match list. */
const HOME_WAIT_MS = 1000;

/** When the splash of index.html was first on screen, on the page's clock (now, when unknown). */
function splashShownAt(): number {
  const paint =
    performance.getEntriesByName('first-contentful-paint')[0] ??
    performance.getEntriesByName('first-paint')[0];
  return paint ? paint.startTime : performance.now();
}

/** The splash of index.html, drawn before any script ran; gone once its second is over. */
export function removeBootSplash() {
  document.getElementById('k-boot-splash')?.remove();
  removeKeptBanner();
}

/** The first screen: the tab frame with Home for a signed-in player, the welcome screen otherwise. */
export async function firstScreen(): Promise<ReactElement> {
  const isLogin = await controller(SignedInUser).isSignedIn();
  // A banner kept past a sign-out that did not finish (or a store that was cleared) goes now.
  if (!isLogin) forgetKeptBanner();
  else awaitFirstDraw();
  return screenElement(isLogin ? 'BottomNavigationNewPrisestant' : 'WelcomeScreen');
}

/**
 * Keeps the splash of index.html up for its second while the first screen renders beneath it, in
 * slices, so the work of drawing it is spread over the second instead of following it. The second
 * counts from the moment the splash was on screen, not from when the scripts ran. Home holds it a
 * little longer, until its match list is drawn.
 */
export function useBootSplash() {
  useEffect(() => {
    const wait = Math.max(0, SPLASH_MS - (performance.now() - splashShownAt()));
    let isLive = true;
    const floor = new Promise((done) => setTimeout(done, wait));
    const bound = new Promise((done) => setTimeout(done, wait + HOME_WAIT_MS));
    void Promise.all([floor, Promise.race([whenFirstScreenDrawn(), bound])]).then(() => {
      if (isLive) removeBootSplash();
    });
    return () => {
      isLive = false;
    };
  }, []);
}
