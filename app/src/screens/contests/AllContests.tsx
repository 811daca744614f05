import { IonContent, IonPage } from '@ionic/react';
import { ContestBean, FantasyUserModel, UserAccountDetailsBean, type MatchContest } from '@kolvanta/contract';
import { useEffect, useState } from 'react';
import { MatchController } from '../../controller/MatchController.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { controller } from '../../core/registry.ts';
import { SharedPref } from '../../core/SharedPref.ts';
import { CustomAppBar } from '../../core/ui/AppBar.tsx';
import { userPairText } from '../../core/userPair.ts';
import { ContestCard } from '../../widgets/ContestCard.tsx';
import { NetImage } from '../../widgets/NetImage.tsx';
import { ContestHeaderTabs } from './ContestHeaderTabs.tsx';
import { ContestLinks } from './ContestLinks.ts';
import { contestCardTaps, headerTabTaps, returnContestCount } from './contestEntry.ts';
import { InviteCodeScreen } from './InviteCodeScreen.tsx';
import { preloadContestDetail } from './preloadContestDetail.ts';
import { ShowAllContestScreen } from './ShowAllContestScreen.tsx';
import '../../widgets/cards.css';
import './contests.css';
import { WalletBox } from '../../widgets/WalletBox.tsx';
import { useFollowPendingDeposits } from '../../controller/PendingDeposits.ts';

/** The contests of the selected match by category. */
export function AllContests() {
  const nav = useNav();
  useFollowPendingDeposits();
  const match = controller(MatchController);
  const links = controller(ContestLinks);
  const [list, setList] = useState<ContestBean>(() => ContestBean.empty());
  const [categories, setCategories] = useState<MatchContest[]>([]);
  const [user, setUser] = useState<FantasyUserModel>(() => FantasyUserModel.empty());

  useEffect(() => {
    let isLive = true;
    void (async () => {
      const signedIn = await SharedPref.readUser();
      if (!isLive) return;
      setUser(signedIn);
      // callGetUserAccountDetails
      void match.userAccountDetails(userPairText(signedIn, 'languageCode')).then(async (b) => {
        if (!b) return;
        if (b.total_balance !== null && b.total_balance !== '')
          await SharedPref.writeRecord(SharedPref.userDetailsData, UserAccountDetailsBean, b);
      });
      // callGetMatchContestListApi
      void match
        .getMatchContestList({
          user_id: signedIn.userId,
          language: signedIn.language,
          match_id: String(match.selectedMatchId),
          c_type: '',
        })
        .then((bean) => {
          if (!bean || !isLive) return;
          setList(bean);
          setCategories(bean.matchContest);
        });
    })();
    return () => {
      isLive = false;
    };
  }, [match]);

  // Once the list is drawn, the contest detail's code is fetched while the player reads it.
  const hasList = categories.length > 0;
  useEffect(() => (hasList ? preloadContestDetail() : undefined), [hasList]);

  const { onEntry, onOpenDetail } = contestCardTaps(nav, list, user);
  const { navigateToMyContests, navigateToMyTeam } = headerTabTaps(nav);
  const openAll = (ordering: 0 | 1) => nav.pushSlide(<ShowAllContestScreen initialOrdering={ordering} />);

  return (
    <IonPage>
      <CustomAppBar
        title="Contest"
        onBack={() => nav.pop()}
        centerTitle={false}
        end={<WalletBox onAddCash={() => links.addCash?.(nav)} />}
      />
      <IonContent className="k-contests-content">
        <ContestHeaderTabs
          myContests={list.myContests ?? 0}
          myTeams={list.myTeams ?? 0}
          onMyContests={navigateToMyContests}
          onMyTeams={navigateToMyTeam}
        />
        <div className="k-chip-row">
          <button type="button" className="k-frame-chip" onClick={() => nav.pushSlide(<InviteCodeScreen />)}>
            <img src="/images/png/coupan.png" alt="" width={18} height={18} />
            Enter Contest Code
          </button>
          <button type="button" className="k-frame-chip" onClick={() => openAll(0)}>
            All Contests
            <span className="k-count-badge">{returnContestCount(list)}</span>
          </button>
        </div>
        <div className="k-sort-row">
          <span>Sort By</span>
          <button type="button" className="k-sort-chip" onClick={() => openAll(0)}>
            Entry Fee
          </button>
          <button type="button" className="k-sort-chip" onClick={() => openAll(1)}>
            Prize Pool
          </button>
        </div>
        {categories.map((category, i) => (
          <section
            key={`${String(category.id)}-${i}`}
            className="k-category"
            aria-label={category.categoryTitle ?? ''}
          >
            <div className="k-category-head">
              {category.categoryImage !== null && (
                <NetImage src={category.categoryImage} size={32} className="k-category-icon" />
              )}
              <div>
                <h2 className="k-category-title">{category.categoryTitle ?? ''}</h2>
                <p className="k-category-desc">{category.categoryDesc ?? ''}</p>
              </div>
            </div>
            {category.contests.map((contest, j) => (
              <ContestCard
                key={`${contest.contestId ?? 'x'}-${j}`}
                contest={contest}
                myTeams={list.myTeams ?? undefined}
                user={user}
                onEntry={onEntry}
                onOpenDetail={() => onOpenDetail(contest)}
              />
            ))}
          </section>
        ))}
        <div className="k-show-all-card">
          <p>Didn&apos;t find what you were looking for?</p>
          <button
            type="button"
            className="k-primary-button"
            onClick={() => nav.pushSlide(<ShowAllContestScreen />)}
          >
            SHOW ME ALL CONTESTS
          </button>
        </div>
        <div className="k-fab-space" />
      </IonContent>
      <button type="button" className="k-create-team" onClick={() => links.createTeam?.(nav)}>
        Create Team
      </button>
    </IonPage>
  );
}
