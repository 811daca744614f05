import { IonContent, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { RefresherCustomEvent } from '@ionic/react';
import { BannerBean, ProfileModel, type MatchBean } from '@kolvanta/contract';
import { observer } from 'mobx-react-lite';
import { useDeferredValue, useEffect, useMemo, useState } from 'react';
import { loadAvatarProfile, loadBalances, loadBanners, loadMatches } from '../../controller/homeLoads.ts';
import { MatchController } from '../../controller/MatchController.ts';
import { matchStartText, startMs, useSecondTicker } from '../../core/countdown.ts';
import { firstScreenDrawn } from '../../core/firstDraw.ts';
import { keptBanner } from '../../core/keptBanner.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { controller } from '../../core/registry.ts';
import { useReloadAtStart } from '../../core/startWatch.ts';
import { showMessageDialogNew } from '../../core/ui/dialogs.tsx';
import { useLoad } from '../../core/ui/useLoad.ts';
import { BannerCarousel } from './BannerCarousel.tsx';
import { HomeMatchRow } from './HomeMatchRow.tsx';
import '../../widgets/cards.css';
import { NotificationsButton, TabAppBar } from '../../widgets/TabAppBar.tsx';
import './matches.css';

export const HomeScreen = observer(function HomeScreen() {
  const nav = useNav();
  const match = controller(MatchController);
  // Four loads side by side; each redraws its part when it lands.
  // Until the reply lands: the banner the last start kept, which the entry drew beneath the splash.
  const [kept] = useState<BannerBean[]>(() => {
    const image = keptBanner();
    return image ? [BannerBean.fromJson({ image })] : [];
  });
  const banners = useLoad(loadBanners).record ?? kept;
  const matches = useLoad(loadMatches);
  const profile = useLoad(loadAvatarProfile).record ?? ProfileModel.empty();
  useLoad(loadBalances);
  const hasShownList = matches.record === true;

  const now = useSecondTicker(hasShownList);

  const openMatch = (tapped: MatchBean) => {
    match.selectMatch(tapped);
    if (tapped.totalContest !== null && tapped.totalContest !== 0) nav.pushSlide('AllContests');
    else showMessageDialogNew('Contest For This Match Will Open Soon Stay Tuned! ');
  };

  const refresh = async (event: RefresherCustomEvent) => {
    try {
      await matches.reload();
    } finally {
      await event.detail.complete();
    }
  };

  // Stable between ticks, so the carousel is not redrawn every second.
  const bannerImages = useMemo(() => (banners ?? []).map((b) => b.image ?? ''), [banners]);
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
  useReloadAtStart(starts, match.tabController.index === 0, () => void matches.reload());
  return (
    <IonPage>
      <TabAppBar className="k-home-bar" image={profile.image} isBordered={false} logoClassName="k-home-logo">
        <span className="k-home-actions">
          <button
            type="button"
            className="k-icon-button"
            aria-label="Add Cash"
            onClick={() => nav.pushSlide('AddCash')}
          >
            <img src="/images/png/walletred.png" alt="" width={24} height={24} className="k-white-icon" />
          </button>
          <NotificationsButton
            className="k-icon-button k-bell"
            iconClassName="k-white-icon"
            dotClassName="k-bell-dot"
          />
        </span>
      </TabAppBar>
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
