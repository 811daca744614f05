import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { ContestBean, FantasyUserModel, type Contest } from '@kolvanta/contract';
import { arrowBack, arrowDown, arrowUp } from 'ionicons/icons';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { MatchController } from '../../controller/MatchController.ts';
import { useTabWork } from '../../controller/match/useTabWork.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { controller } from '../../core/registry.ts';
import { loadAllContests } from '../../controller/contestLoads.ts';
import { CustomAppBar } from '../../core/ui/AppBar.tsx';
import { useLoad } from '../../core/ui/useLoad.ts';
import { overlays, showToast } from '../../core/ui/overlays.ts';
import { MatchHeader } from '../../widgets/MatchHeader.tsx';
import { ContestCards } from './ContestCards.tsx';
import { ContestHeaderTabs } from './ContestHeaderTabs.tsx';
import {
  FEE_RANGES,
  filterByFee,
  flatContests,
  prizesortContestsAscending,
  prizesortContestsDescending,
  sortContestsAscending,
  sortContestsDescending,
  type RangeFlags,
} from './contestSorting.ts';
import '../../widgets/cards.css';
import './contests.css';

/** The range flags outlive the sheet; the sheet redraws as they change. */
class FeeFilter {
  flags: RangeFlags = [false, false, false, false, false, false];
  constructor() {
    makeAutoObservable(this);
  }
  toggle(i: number) {
    const next = [...this.flags] as RangeFlags;
    next[i] = !next[i];
    this.flags = next;
  }
}

const FilterSheet = observer(function FilterSheet({
  filter,
  onClose,
  onApply,
}: {
  filter: FeeFilter;
  onClose: () => void;
  onApply: () => void;
}) {
  return (
    <div className="k-sheet k-filter-sheet">
      <div className="k-sheet-header">
        <button type="button" className="k-icon-button" aria-label="Back" onClick={onClose}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <span className="k-sheet-title">FILTER</span>
        <span className="k-filter-reset">RESET</span>
      </div>
      <div className="k-filter-card">
        <h3>Entry</h3>
        <div className="k-filter-grid">
          {FEE_RANGES.map((label, i) => (
            <label key={label} className={filter.flags[i] ? 'k-filter-box k-filter-box-on' : 'k-filter-box'}>
              <input type="checkbox" checked={filter.flags[i]} onChange={() => filter.toggle(i)} />
              {label}
            </label>
          ))}
        </div>
      </div>
      <button type="button" className="k-primary-button k-filter-apply" onClick={onApply}>
        Apply
      </button>
    </div>
  );
});

/** Every contest of the selected match in one list, sorted or narrowed by entry fee. */
export function ShowAllContestScreen({ initialOrdering = 0 }: { initialOrdering?: 0 | 1 }) {
  const nav = useNav();
  const match = controller(MatchController);
  const work = useTabWork();
  const loaded = useLoad((signal) => loadAllContests(work, signal)).record;
  const [appliedList, setList] = useState<ContestBean>();
  const list = appliedList ?? loaded?.list ?? ContestBean.empty();
  const user = loaded?.user ?? FantasyUserModel.empty();
  // Always first ordered by fee, highest first; the parameter only picks the highlighted chip.
  const loadedContests = useMemo(
    () => (loaded ? sortContestsDescending(loaded.list ? flatContests(loaded.list) : []) : []),
    [loaded],
  );
  const [sortedContests, setContests] = useState<Contest[]>();
  const contests = sortedContests ?? loadedContests;
  const [chosenOrdering, setOrdering] = useState<0 | 1>();
  const ordering = chosenOrdering ?? (loaded ? initialOrdering : 0);
  const [isFeeDescending, setFeeDescending] = useState(true);
  const [isPrizeAscendingNext, setPrizeAscendingNext] = useState(true);
  const [filter] = useState(() => new FeeFilter());
  const userRef = useRef(user);
  userRef.current = user;
  const sheetId = useRef<number | null>(null);

  const callGetMatchContestListApi = async (signedIn: FantasyUserModel): Promise<Contest[]> => {
    const bean = await match.getMatchContestList({
      user_id: signedIn.userId,
      languageCode: signedIn.language,
      match_id: String(work.matchId),
      c_type: '',
    });
    if (!bean) return [];
    setList(bean);
    return flatContests(bean);
  };

  useEffect(
    () => () => {
      if (sheetId.current !== null) overlays.closeDialog(sheetId.current);
    },
    [],
  );

  const toggleSortOrder = () =>
    setContests((c = contests) => (isFeeDescending ? sortContestsDescending(c) : sortContestsAscending(c)));
  const onEntryFee = (isChip: boolean) => {
    toggleSortOrder();
    setFeeDescending((d) => !d);
    if (isChip) setOrdering(0);
  };
  const prizetoggleSortOrder = () => {
    setContests((c = contests) =>
      isPrizeAscendingNext ? prizesortContestsAscending(c) : prizesortContestsDescending(c),
    );
    setPrizeAscendingNext((a) => !a);
  };

  const apply = async () => {
    setContests([]);
    const all = await callGetMatchContestListApi(userRef.current);
    const result = filterByFee(all, filter.flags);
    if (result.length > 0) {
      setContests(result);
      if (sheetId.current !== null) overlays.closeDialog(sheetId.current);
      sheetId.current = null;
    } else {
      setContests(all);
      showToast('No contests match the filtering criteria');
    }
  };

  const showCustomBottomSheet = () => {
    sheetId.current = overlays.openDialog('Filter', (close) => (
      <FilterSheet
        filter={filter}
        onClose={() => {
          sheetId.current = null;
          close();
        }}
        onApply={() => void apply()}
      />
    ));
  };

  return (
    <IonPage>
      <CustomAppBar
        title="All Contests"
        onBack={() => nav.pop()}
        centerTitle={false}
        end={
          <button type="button" className="k-icon-button" aria-label="Filter" onClick={showCustomBottomSheet}>
            <img src="/images/png/filter.png" alt="" width={22} height={22} className="k-white-icon" />
          </button>
        }
      />
      <IonContent className="k-contests-content">
        <MatchHeader match={work.match} />
        <div className="k-header-tabs-overlap">
          <ContestHeaderTabs list={list} contestsOpen=" (" />
        </div>
        <div className="k-sort-row">
          <span>Sort By</span>
          <button
            type="button"
            className="k-sort-chip"
            aria-pressed={ordering === 0}
            onClick={() => onEntryFee(true)}
          >
            Entry Fee
          </button>
          <button
            type="button"
            className="k-sort-chip"
            aria-pressed={ordering === 1}
            onClick={() => {
              prizetoggleSortOrder();
              setOrdering(1);
            }}
          >
            Prize Pool
          </button>
          <button type="button" className="k-sort-chip" onClick={() => onEntryFee(false)}>
            Low-High
            <IonIcon
              icon={isFeeDescending ? arrowUp : arrowDown}
              aria-label={isFeeDescending ? 'up' : 'down'}
              className="k-sort-arrow"
            />
          </button>
        </div>
        <section aria-label="Contests">
          <ContestCards contests={contests} list={list} user={user} />
        </section>
      </IonContent>
    </IonPage>
  );
}
