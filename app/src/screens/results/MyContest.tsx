import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from '@ionic/react';
import type { FantasyUserModel } from '@kolvanta/contract';
import { ProfileModel, type MatchBean } from '@kolvanta/contract';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { callJoinedContestMatchesApi } from '../../controller/joinedContestsApi.ts';
import { MatchController } from '../../controller/MatchController.ts';
import { countdownText, matchStartText, startMs, useSecondTicker } from '../../core/countdown.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { useReloadAtStart } from '../../core/startWatch.ts';
import { controller } from '../../core/registry.ts';
import { useLoad } from '../../core/ui/useLoad.ts';
import { SignedInUser } from '../../controller/SignedInUser.ts';
import { userPairJson } from '../../core/userPair.ts';
import { MatchCard } from '../../widgets/MatchCard.tsx';
import { NotificationsButton, TabAppBar } from '../../widgets/TabAppBar.tsx';
import './results.css';

export const MY_CONTEST_TAB = 1;
const TABS = ['Fixture', 'Live', 'Completed'] as const;
const FIRST_LOAD_DELAY_MS = 1000;

/** The second tab: the matches the user joined, as fixtures, live and completed. */
export const MyContest = observer(function MyContest() {
  const nav = useNav();
  const mc = controller(MatchController);
  const profile = useLoad(() => controller(SignedInUser).storedProfile()).record ?? ProfileModel.empty();
  const [selected, setSelected] = useState(0);
  // The empty state waits for the first answer, so it does not flash before the lists arrive.
  const [hasAsked, setHasAsked] = useState(false);
  const userRef = useRef<FantasyUserModel | undefined>(undefined);
  const pages = useRef<HTMLDivElement>(null);

  // Reasons to reload that meet (a tab switch and a passed start) share one request.
  const loading = useRef<Promise<void> | undefined>(undefined);
  const getJoinedContestMatchesList = useCallback(() => {
    loading.current ??= (async () => {
      try {
        const user = userRef.current ?? (userRef.current = await controller(SignedInUser).read());
        await callJoinedContestMatchesApi(mc, userPairJson(user, 'language'));
        setHasAsked(true);
      } finally {
        loading.current = undefined;
      }
    })();
    return loading.current;
  }, [mc]);

  useEffect(() => {
    const first = setTimeout(() => void getJoinedContestMatchesList(), FIRST_LOAD_DELAY_MS);
    // Coming back to the tab reloads, so contests joined meanwhile and matches that moved on show.
    const stop = reaction(
      () => mc.tabController.index,
      (index) => index === MY_CONTEST_TAB && void getJoinedContestMatchesList(),
    );
    // Tapping the tab while it is shown reloads it as well.
    const stopReselect = reaction(
      () => mc.tabController.reselections,
      () => mc.tabController.index === MY_CONTEST_TAB && void getJoinedContestMatchesList(),
    );
    return () => {
      clearTimeout(first);
      stop();
      stopReselect();
    };
  }, [mc, getJoinedContestMatchesList]);

  const lists = mc.joinedMatchList;
  const byTab = [lists.upcomingMatch, lists.liveMatch, lists.completedMatch];
  const starts = useMemo(
    () => lists.upcomingMatch.map((m) => startMs(matchStartText(m))).filter((t) => !Number.isNaN(t)),
    [lists.upcomingMatch],
  );
  // One ticker, until the last listed start has passed.
  const lastStart = Math.max(...starts, 0);
  useReloadAtStart(
    starts,
    mc.tabController.index === MY_CONTEST_TAB,
    () => void getJoinedContestMatchesList(),
  );
  const now = useSecondTicker(lists.upcomingMatch.length > 0, lastStart);
  const countDownTimer = (start: string) => countdownText(start, now);

  // While a tab tap scrolls the pages, the pages passed on the way do not select themselves.
  const scrollingTo = useRef<number | undefined>(undefined);
  const showTab = (index: number) => {
    setSelected(index);
    const el = pages.current;
    if (!el || Math.abs(el.scrollLeft - index * el.clientWidth) < 2) return;
    scrollingTo.current = index;
    // A scroll that never arrives (the page was resized meanwhile) must not hold the swipes for ever.
    setTimeout(() => (scrollingTo.current = undefined), 1000);
    el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };
  const onSwipe = () => {
    const el = pages.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (Math.abs(el.scrollLeft - index * el.clientWidth) >= 2) return;
    if (scrollingTo.current !== undefined) {
      if (index === scrollingTo.current) scrollingTo.current = undefined;
      return;
    }
    if (index !== selected) setSelected(index);
  };

  const navigateToMatchContestsScreen = (match: MatchBean, tab: number) => {
    mc.selectMatch(match);
    nav.pushSlide('JoinedContests', { matchStatus: TABS[tab], match });
  };

  const refresh = async (event: RefresherCustomEvent) => {
    try {
      await getJoinedContestMatchesList();
    } finally {
      await event.detail.complete();
    }
  };

  const matchListView = (matches: MatchBean[], kind: 1 | 2 | 3) =>
    matches.length === 0
      ? hasAsked && (
          <div className="k-results-empty">
            <img src="/images/png/award.png" alt="" width={90} height={90} />
            <p>No Contest Joined</p>
            <button type="button" className="k-primary-button" onClick={() => mc.tabController.setIndex(0)}>
              View Upcoming Matches
            </button>
          </div>
        )
      : matches.map((m, i) => (
          <div
            key={`${m.matchId ?? 'x'}-${i}`}
            className="k-results-card-button"
            role="button"
            tabIndex={0}
            onClick={() => navigateToMatchContestsScreen(m, kind - 1)}
            onKeyDown={(e) => e.key === 'Enter' && navigateToMatchContestsScreen(m, kind - 1)}
          >
            {/* Named by what it shows (label in name), led by the pairing. */}
            <span className="k-visually-hidden">{`${m.localTeamName ?? ''} vs ${m.visitorTeamName ?? ''},`}</span>
            <MatchCard kind={kind} match={m} countdown={countDownTimer} />
          </div>
        ));

  return (
    <IonPage>
      <TabAppBar className="k-results-bar" image={profile.image} isBordered={false}>
        <NotificationsButton
          className="k-icon-button k-results-bell"
          iconClassName="k-results-white"
          dotClassName="k-results-dot"
        />
      </TabAppBar>
      <IonContent className="k-results-content">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="k-results-tabs" role="tablist" aria-label="Joined matches">
          {TABS.map((title, i) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={i === selected}
              onClick={() => showTab(i)}
            >
              {title}
            </button>
          ))}
        </div>
        <div className="k-results-pages" ref={pages} onScroll={onSwipe}>
          {byTab.map((matches, i) => (
            <section
              key={TABS[i]}
              className="k-results-page"
              role="tabpanel"
              aria-label={`${TABS[i]} matches`}
              aria-hidden={i !== selected}
              inert={i !== selected}
            >
              {matchListView(matches, (i + 1) as 1 | 2 | 3)}
            </section>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});
