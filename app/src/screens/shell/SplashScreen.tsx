import { useEffect } from 'react';
import { useNav } from '../../core/nav/Navigator.ts';
import { SharedPref } from '../../core/SharedPref.ts';
import { WelcomeScreen } from '../lazyScreens.ts';
import { BottomNavigationNewPrisestant } from './BottomNavigationNewPrisestant.tsx';

export function SplashScreen() {
  const nav = useNav();
  useEffect(() => {
    let isGone = false;
    const timer = setTimeout(async () => {
      const { value: isLogin } = await SharedPref.getSharedData(SharedPref.login);
      if (isGone) return;
      if (isLogin) nav.newRoot(<BottomNavigationNewPrisestant />);
      else nav.replace(<WelcomeScreen />);
    }, 1000);
    return () => {
      isGone = true;
      clearTimeout(timer);
    };
    // Runs once, when the splash is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div className="k-splash" aria-label="Kolvanta" />;
}
