import { IonContent, IonHeader, IonPage, IonRefresher, IonRefresherContent, IonToolbar } from '@ionic/react';
import type { RefresherCustomEvent } from '@ionic/react';
import {
  ProfileModel,
  UserAccountDetailsBean,
  BannerBean,
  type FantasyUserModel,
  type MatchBean,
} from '@kolvanta/contract';
import { observer } from 'mobx-react-lite';
import { useDeferredValue, useEffect, useMemo, useState } from 'react';
import { LoginController } from '../../controller/LoginController.ts';
import { MatchController } from '../../controller/MatchController.ts';
import { matchStartText, startMs, useSecondTicker } from '../../core/countdown.ts';
import { firstScreenDrawn } from '../../core/firstDraw.ts';
import { keptBanner } from '../../core/keptBanner.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { controller } from '../../core/registry.ts';
import { useReloadAtStart } from '../../core/startWatch.ts';
import { SharedPref } from '../../core/SharedPref.ts';
import { showMessageDialogNew } from '../../core/ui/dialogs.tsx';
import { userPairJson, userPairText } from '../../core/userPair.ts';
import { AllContests } from '../lazyScreens.ts';
import { ContestLinks } from '../contests/ContestLinks.ts';
import { BannerCarousel } from './BannerCarousel.tsx';
import { HomeMatchRow } from './HomeMatchRow.tsx';
import '../../widgets/cards.css';
import { UserAvatar } from '../../widgets/UserAvatar.tsx';
import './matches.css';

export const HomeScreen = observer(function HomeScreen() {
  const nav = useNav();
  const match = controller(MatchController);
  const links = controller(ContestLinks);
  const [profile, setProfile] = useState<ProfileModel>(() => ProfileModel.empty());
  const [, setBalances] = useState<UserAccountDetailsBean>(() => UserAccountDetailsBean.empty());
  // Until the reply lands: the banner the last start kept, which the entry drew beneath the splash.
  const [banners, setBanners] = useState<BannerBean[]>(() => {
    const kept = keptBanner();
    return kept ? [BannerBean.fromJson({ image: kept })] : [];
  });
  const [hasShownList, setShownList] = useState(false);
  const [user, setUser] = useState<FantasyUserModel | null>(null);

  const loadMatches = async (signedIn: FantasyUserModel) => {
    const list = await match.getMatchList(userPairJson(signedIn, 'languageCode'));
    if (list && list.upcomingMatch.length > 0) match.orderUpcoming();
    setShownList(true);
  };

  useEffect(() => {
    let isLive = true;
    void (async () => {
      const signedIn = await SharedPref.readUser();
      if (!isLive) return;
      setUser(signedIn);
      const pair = userPairJson(signedIn, 'languageCode');
      // Four loads side by side; each redraws its part when it lands.
      void match.getBannerList(pair).then((list) => {
        if (isLive && list) setBanners(list);
      });
      void loadMatches(signedIn);
      void controller(LoginController)
        .getProfileData(userPairText(signedIn, 'language'))
        .then(async (p) => {
          if (!p) return;
          if (p.image !== null && p.image !== '')
            await SharedPref.writeRecord(SharedPref.profileData, ProfileModel, p);
          if (isLive) setProfile(p);
        });
      void match.userAccountDetails(userPairText(signedIn, 'languageCode')).then(async (b) => {
        if (!b) return;
        if (b.total_balance !== null && b.total_balance !== '')
          await SharedPref.writeRecord(SharedPref.userDetailsData, UserAccountDetailsBean, b);
        if (isLive) setBalances(b);
      });
    })();
    return () => {
      isLive = false;
    };
    // Loads once per creation of the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const now = useSecondTicker(hasShownList);

  const openMatch = (tapped: MatchBean) => {
    match.selectMatch(tapped);
    if (tapped.totalContest !== null && tapped.totalContest !== 0) nav.pushSlide(<AllContests />);
    else showMessageDialogNew('Contest For This Match Will Open Soon Stay Tuned! ');
  };

  const refresh = async (event: RefresherCustomEvent) => {
    try {
      const signedIn = user ?? (await SharedPref.readUser());
      await loadMatches(signedIn);
    } finally {
      await event.detail.complete();
    }
  };

  // Stable between ticks, so the carousel is not redrawn every second.
  const bannerImages = useMemo(() => banners.map((b) => b.image ?? ''), [banners]);
  const upcoming = match.matchList.upcomingMatch;
  // The rows are drawn in a render that yields to the page between rows: the list arriving at start
  // does not hold a slow phone in one long task with the bar and the banner.
  const shownUpcoming = useDeferredValue(upcoming);
  // The start's splash waits for the list (or the empty state) to be drawn.
  const isListDrawn = hasShownList && shownUpcoming === upcoming;
  useEffect(() => {
    if (isListDrawn) firstScreenDrawn();
  }, [isListDrawn]);
  const starts = useMemo(
    () => upcoming.map((m) => startMs(matchStartText(m))).filter((t) => !Number.isNaN(t)),
    [upcoming],
  );
  useReloadAtStart(starts, match.tabController.index === 0, () => {
    if (user) void loadMatches(user);
  });
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="k-navy">
          <div className="k-home-bar">
            <UserAvatar image={profile.image} onTap={() => links.profile?.(nav)} isBordered={false} />
            <img
              src="/images/png/main_logo.png"
              alt="Kolvanta"
              width={50}
              height={50}
              className="k-home-logo"
            />
            <span className="k-home-actions">
              <button
                type="button"
                className="k-icon-button"
                aria-label="Add Cash"
                onClick={() => links.addCash?.(nav)}
              >
                <img src="/images/png/walletred.png" alt="" width={24} height={24} className="k-white-icon" />
              </button>
              <button
                type="button"
                className="k-icon-button k-bell"
                aria-label="Notifications"
                onClick={() => links.notifications?.(nav)}
              >
                <img src="/images/png/bell.png" alt="" width={24} height={24} className="k-white-icon" />
                <span className="k-bell-dot" aria-hidden="true" />
              </button>
            </span>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="k-home-content">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <BannerCarousel images={bannerImages} />
        {/* The empty state follows the list itself, so it never shows while the rows are on their way. */}
        {upcoming.length === 0 ? (
          hasShownList && (
            <div className="k-empty-state">
              <img src="/images/png/award.png" alt="" width={80} height={80} />
              <p>No Contest Joined</p>
            </div>
          )
        ) : (
          <section aria-label="Upcoming matches">
            {shownUpcoming.map((m, i) => (
              <HomeMatchRow key={`${m.matchId ?? 'x'}-${i}`} match={m} now={now} onTap={() => openMatch(m)} />
            ))}
          </section>
        )}
      </IonContent>
    </IonPage>
  );
});
