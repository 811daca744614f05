import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { ContestBean, FantasyUserModel, type MatchContest } from '@kolvanta/contract';
import { loadContestList } from '../../controller/contestLoads.ts';
import { useTabWork } from '../../controller/match/useTabWork.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { CustomAppBar } from '../../core/ui/AppBar.tsx';
import { useLoad } from '../../core/ui/useLoad.ts';
import { NetImage } from '../../widgets/NetImage.tsx';
import { ContestCards } from './ContestCards.tsx';
import { ContestHeaderTabs } from './ContestHeaderTabs.tsx';
import { returnContestCount } from './contestSorting.ts';
import { preloadContestDetail } from './preloadContestDetail.ts';
import '../../widgets/cards.css';
import './contests.css';
import { WalletBox } from '../../widgets/WalletBox.tsx';
import { useFollowPendingDeposits } from '../../controller/PendingDeposits.ts';

/** The contests of the selected match by category. */
export function AllContests() {
  const nav = useNav();
  useFollowPendingDeposits();
  const work = useTabWork();
  const loaded = useLoad((signal) => loadContestList(work, signal)).record;
  const list = loaded?.list ?? ContestBean.empty();
  const categories: MatchContest[] = loaded?.list.matchContest ?? [];
  const user = loaded?.user ?? FantasyUserModel.empty();

  // Once the list is drawn, the contest detail's code is fetched while the player reads it.
  const hasList = categories.length > 0;
  useEffect(() => (hasList ? preloadContestDetail() : undefined), [hasList]);

  const openAll = (ordering: 0 | 1) => nav.pushSlide('ShowAllContestScreen', { initialOrdering: ordering });

  return (
    <IonPage>
      <CustomAppBar
        title="Contest"
        onBack={() => nav.pop()}
        centerTitle={false}
        end={<WalletBox onAddCash={() => nav.pushSlide('AddCash')} />}
      />
      <IonContent className="k-contests-content">
        <ContestHeaderTabs list={list} />
        <div className="k-chip-row">
          <button type="button" className="k-frame-chip" onClick={() => nav.pushSlide('InviteCodeScreen')}>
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
            <ContestCards contests={category.contests} list={list} user={user} />
          </section>
        ))}
        <div className="k-show-all-card">
          <p>Didn&apos;t find what you were looking for?</p>
          <button
            type="button"
            className="k-primary-button"
            onClick={() => nav.pushSlide('ShowAllContestScreen')}
          >
            SHOW ME ALL CONTESTS
          </button>
        </div>
        <div className="k-fab-space" />
      </IonContent>
      <button type="button" className="k-create-team" onClick={() => nav.push('SelectTeam')}>
        Create Team
      </button>
    </IonPage>
  );
}
