import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import type { MatchBean, PlayerTeamListModel } from '@kolvanta/contract';
import { arrowDown, arrowUp, checkmarkCircle, star } from 'ionicons/icons';
import { useState } from 'react';
import { useTabWork } from '../../controller/match/useTabWork.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { loadPlayerPoints } from '../../controller/resultLoads.ts';
import { CustomAppBar } from '../../core/ui/AppBar.tsx';
import { DefaultPlayerPicture } from '../../widgets/NetImage.tsx';
import { useLoad } from '../../core/ui/useLoad.ts';
import { functionList, openPointsBreakupSheet } from '../../widgets/PointsBreakupSheet.tsx';
import { teamListRequestOf } from '../../controller/teamRequests.ts';
import { VirtualRows } from '../../widgets/VirtualRows.tsx';
import { sortPlayers, type PointsSortKey } from './playerPointsSort.ts';
import './results.css';

const ROW_HEIGHT = 64;

/** Every player of the match with selection share and points; sortable, and a tap shows the breakup. */
export function PlayerPointScreen({
  matchStatus,
  match: given,
}: {
  matchStatus?: string;
  match?: MatchBean;
}) {
  const nav = useNav();
  const work = useTabWork();
  const [match] = useState(() => given ?? work.match);
  const loaded = useLoad(() => loadPlayerPoints((user) => teamListRequestOf(user.userId, match))).record;
  const [sorted, setList] = useState<PlayerTeamListModel[]>();
  const list = sorted ?? loaded ?? [];
  const [flags, setFlags] = useState<Record<PointsSortKey, boolean>>({ points: true, selection: true });
  const isCompleted = matchStatus === 'Completed';

  // The first tap sorts descending, the next ascending; each column keeps its own arrow.
  const sortBy = (key: PointsSortKey) => {
    setList((held = list) => sortPlayers(held, key, flags[key]));
    setFlags((f) => ({ ...f, [key]: !f[key] }));
  };

  const row = (entry: PlayerTeamListModel) => (
    <div
      className="k-points-row"
      role="button"
      tabIndex={0}
      onClick={() => openPointsBreakupSheet(entry, functionList(entry))}
      onKeyDown={(e) => e.key === 'Enter' && openPointsBreakupSheet(entry, functionList(entry))}
    >
      <span className="k-points-player">
        {entry.player_image ? (
          <img
            src={entry.player_image}
            onError={(e) => (e.currentTarget.src = '/images/png/player.png')}
            alt=""
            width={40}
            height={40}
          />
        ) : (
          <DefaultPlayerPicture />
        )}
        <span className="k-points-name">
          <strong>{entry.player_name ?? ''}</strong>
          <span className="k-points-marks">
            <IonIcon
              icon={checkmarkCircle}
              className={entry.in_contest === true ? 'k-mark-on' : 'k-mark-off'}
              aria-label={entry.in_contest === true ? 'Your player' : undefined}
              // A custom element takes the attribute as text: `true` alone would render as an empty value.
              aria-hidden={entry.in_contest === true ? undefined : 'true'}
            />
            <IonIcon
              icon={star}
              className={isCompleted && entry.in_dream_team === true ? 'k-mark-star' : 'k-mark-off'}
              aria-label={isCompleted && entry.in_dream_team === true ? 'Top player' : undefined}
              aria-hidden={isCompleted && entry.in_dream_team === true ? undefined : 'true'}
            />
          </span>
        </span>
      </span>
      <span>{entry.selection_percent ?? ''}</span>
      <span>{entry.points ?? ''}</span>
    </div>
  );

  return (
    <IonPage>
      <CustomAppBar title="Player Status" onBack={() => nav.pop()} />
      {/* The list's head stands above the scrolling content: a region of its own. */}
      <section className="k-points-head" aria-label="Sort players">
        <span>Player</span>
        <button type="button" onClick={() => sortBy('selection')}>
          Selected By <IonIcon icon={flags.selection ? arrowUp : arrowDown} aria-hidden="true" />
        </button>
        <button type="button" onClick={() => sortBy('points')}>
          Points <IonIcon icon={flags.points ? arrowUp : arrowDown} aria-hidden="true" />
        </button>
      </section>
      <IonContent className="k-results-content">
        <VirtualRows label="Players" items={list} rowHeight={ROW_HEIGHT} renderRow={(entry) => row(entry)} />
      </IonContent>
      <IonFooter className="k-points-legend">
        <span>
          <img src="/images/svg/selected_right.svg" alt="" width={16} height={16} /> Your Players
        </span>
        <span>
          <IonIcon icon={star} className="k-mark-star" aria-hidden="true" /> Top Players
        </span>
      </IonFooter>
    </IonPage>
  );
}
