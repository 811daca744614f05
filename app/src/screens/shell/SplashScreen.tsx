import { useEffect } from 'react';
import { useNav } from '../../core/nav/Navigator.ts';
import { SharedPref } from '../../core/SharedPref.ts';
import { WelcomeScreen } from '../lazyScreens.ts';
import { BottomNavigationNewPrisestant } from './BottomNavigationNewPrisestant.tsx';

const SPLASH_MS = 1000;

/** When the splash of index.html was first on screen, on the page's clock (now, when unknown). */
function splashShownAt(): number {
  const paint =
    performance.getEntriesByName('first-contentful-paint')[0] ??
    performance.getEntriesByName('first-paint')[0];
  return paint ? paint.startTime : performance.now();
}

/** The splash of index.html, drawn before any script ran; gone once the first real screen is chosen. */
export function removeBootSplash() {
  document.getElementById('k-boot-splash')?.remove();
}

export function SplashScreen() {
  const nav = useNav();
  useEffect(() => {
    let isGone = false;
    // The second counts from the moment the splash was on screen, not from when the scripts ran.
    const wait = Math.max(0, SPLASH_MS - (performance.now() - splashShownAt()));
    const timer = setTimeout(async () => {
      const { value: isLogin } = await SharedPref.getSharedData(SharedPref.login);
      if (isGone) return;
      if (isLogin) nav.newRoot(<BottomNavigationNewPrisestant />);
      else nav.replace(<WelcomeScreen />);
    }, wait);
    return () => {
      isGone = true;
      clearTimeout(timer);
    };
    // Runs once, when the splash is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Under the splash of index.html, which stays up until this screen has gone.
  useEffect(() => removeBootSplash, []);
  return <div className="k-splash" aria-label="Kolvanta" />;
}
