import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import type { MatchBean, PlayerBean } from '@kolvanta/contract';
import { trash } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { deadlineMs } from '../../controller/deadline.ts';
import { MatchController } from '../../controller/MatchController.ts';
import { useTabWork } from '../../controller/match/useTabWork.ts';
import { TeamDrafts } from '../../controller/teamDrafts.ts';
import {
  addRemovePlayer,
  continueCheck,
  countLocal,
  countRole,
  countVisitor,
  creditsLeftFor,
  formatCredits,
  isSelected,
  previewCheck,
  roleLabels,
  SELECT_ROLES,
  TEAM_SIZE,
  TOTAL_CREDITS,
} from '../../controller/teamRules.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { controller } from '../../core/registry.ts';
import { SignedInUser } from '../../controller/SignedInUser.ts';
import { loadTeamPlayers } from '../../controller/teamLoads.ts';
import { CustomAppBar } from '../../core/ui/AppBar.tsx';
import { useLoad } from '../../core/ui/useLoad.ts';
import { showCenterToast } from '../../core/ui/overlays.ts';
import { asText } from '../../core/userPair.ts';
import { MatchHeader } from '../../widgets/MatchHeader.tsx';
import { openPlayerDetailsSheet } from '../../widgets/PlayerDetailsSheet.tsx';
import { SelectPlayerRow } from './SelectPlayerRow.tsx';
import { draftSlot, sideShortName, sidesOf, useDropDraftsAtDeadline } from './teamScreens.ts';
import './teams.css';

export interface SelectTeamProps {
  /** "" or absent: a new team; otherwise the saved team whose players the caller put in the selection. */
  teamId?: string;
  /** Save under `teamId` (edit) rather than as a new team (new or copy). */
  isEditTeam?: boolean;
  /** Runs when the screen leaves the stack (My Teams reloads its list after an edit). */
  onClosed?: () => void;
}

const show = (value: unknown, fallback = '') =>
  value === null || value === undefined ? fallback : String(value);

const NO_PLAYERS: PlayerBean[] = [];

export const SelectTeam = observer(function SelectTeam({ teamId, isEditTeam, onClosed }: SelectTeamProps) {
  const nav = useNav();
  const mc = controller(MatchController);
  const work = useTabWork();
  const match = work.match;
  const sides = sidesOf(match);
  const [roleIndex, setRoleIndex] = useState(0);
  // Read when the screen opens.
  const user = controller(SignedInUser).user;
  const drafts = controller(TeamDrafts);
  const slot = draftSlot(match, teamId, isEditTeam);
  // A new team starts from nothing; an edit or copy keeps what the caller put in the selection.
  useState(() => {
    if (!teamId) mc.setPlayerList([]);
  });
  useDropDraftsAtDeadline(match);
  const players =
    useLoad((signal) => loadTeamPlayers(slot, !teamId || !!isEditTeam, work, signal)).record ?? NO_PLAYERS;

  useEffect(() => () => onClosed?.(), [onClosed]);

  const tap = (selected: boolean, player: PlayerBean) => {
    const outcome = addRemovePlayer(mc.playerList, creditsLeftFor(mc.playerList), selected, player, sides);
    if (outcome.kind === 'refused') showCenterToast(outcome.message);
    else if (outcome.kind !== 'ignored') changeSelection(outcome.selection);
  };

  const changeSelection = (selection: PlayerBean[]) => {
    mc.setPlayerList(selection);
    drafts.keep(slot, { userId: user.userId, startMs: deadlineMs(match) }, selection);
  };

  const openDetails = async (player: PlayerBean) => {
    await mc.seriesPlayerApi({
      user_id: asText(user.userId),
      series_id: player.series_id,
      language: user.language,
      player_id: player.player_id,
    });
    openPlayerDetailsSheet(player.player_name ?? '', {
      isSelected: isSelected(mc.playerList, player),
      onTap: () => tap(isSelected(mc.playerList, player), player),
    });
  };

  // Stable across redraws, so the rows that did not change are not drawn again.
  const latest = useRef({ tap, openDetails, changeSelection });
  latest.current = { tap, openDetails, changeSelection };
  const onToggle = useCallback(
    (player: PlayerBean, selected: boolean) => latest.current.tap(selected, player),
    [],
  );
  const onDetails = useCallback((player: PlayerBean) => void latest.current.openDetails(player), []);
  const onRemoveAll = useCallback(() => latest.current.changeSelection([]), []);

  const role = SELECT_ROLES[roleIndex];
  const rows = useMemo(() => players.filter((p) => p.player_role === role), [players, role]);

  const onPreview = () => {
    const refusal = previewCheck(mc.playerList);
    if (refusal) return showCenterToast(refusal);
    nav.root.push('TeamPreview', { showCredits: true });
  };

  const onNext = () => {
    const refusal = continueCheck(mc.playerList);
    if (refusal) return showCenterToast(refusal);
    nav.pushSlide('ChooseCapAndViceCap', { teamId: isEditTeam ? (teamId ?? '') : '', isEditTeam });
  };

  return (
    <IonPage className="k-team-page">
      <CustomAppBar title="Create Team" onBack={() => nav.pop()} />
      <IonContent>
        <MatchHeader match={match} />
        <SelectionCounters match={match} sides={sides} onRemoveAll={onRemoveAll} />
        <RoleTabs roleIndex={roleIndex} onRole={setRoleIndex} />
        <div className="k-guidance">{`Pick 1-5 ${role}`}</div>
        <div className="k-player-head" aria-hidden="true">
          <span>INFO</span>
          <span>PLAYER</span>
          <span>POINTS</span>
          <span>CREDIT</span>
          <span />
        </div>
        <PlayerRows rows={rows} match={match} onToggle={onToggle} onDetails={onDetails} />
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className="k-bottom-bar">
          <button type="button" className="k-btn-green" onClick={onPreview}>
            Team Preview
          </button>
          <NextButton onNext={onNext} />
        </div>
      </IonFooter>
    </IonPage>
  );
});

// The parts below read the selection themselves, so a tap redraws them and the tapped row, not the
// screen's frame, header and footer.

const SelectionCounters = observer(function SelectionCounters({
  match,
  sides,
  onRemoveAll,
}: {
  match: MatchBean;
  sides: ReturnType<typeof sidesOf>;
  onRemoveAll: () => void;
}) {
  const mc = controller(MatchController);
  const selection = mc.playerList;
  const count = selection.length;
  // Credits left always equal the budget less the picks, so an edit opens with its figure at once.
  const creditsLeft = creditsLeftFor(selection);
  return (
    <>
      <div className="k-team-counters" aria-label="Team counters">
        <div>
          Players<strong>{count}/11</strong>
        </div>
        <div>
          {show(match.localTeamName)}
          <strong>{countLocal(selection, sides)}</strong>
        </div>
        <div>
          {show(match.visitorTeamName)}
          <strong>{countVisitor(selection, sides)}</strong>
        </div>
        <div>
          Credit Left
          <strong>
            {formatCredits(creditsLeft)}/{TOTAL_CREDITS}
          </strong>
        </div>
      </div>
      <div className="k-slots">
        {Array.from({ length: TEAM_SIZE }, (_, i) => (
          <span key={i} className={i < count ? 'k-slot k-slot-filled' : 'k-slot'}>
            {i + 1}
          </span>
        ))}
        <button
          type="button"
          className="k-icon-button k-remove-all"
          aria-label="Remove all players"
          onClick={onRemoveAll}
        >
          <IonIcon icon={trash} aria-hidden="true" />
        </button>
      </div>
    </>
  );
});

const RoleTabs = observer(function RoleTabs({
  roleIndex,
  onRole,
}: {
  roleIndex: number;
  onRole: (index: number) => void;
}) {
  const selection = controller(MatchController).playerList;
  return (
    <div className="k-role-tabs" role="tablist" aria-label="Roles">
      {SELECT_ROLES.map((r, i) => (
        <button
          key={r}
          type="button"
          role="tab"
          aria-selected={i === roleIndex}
          className="k-role-tab"
          onClick={() => onRole(i)}
        >
          {roleLabels[r].tab} ({countRole(selection, r)})
        </button>
      ))}
    </div>
  );
});

const PlayerRows = observer(function PlayerRows({
  rows,
  match,
  onToggle,
  onDetails,
}: {
  rows: PlayerBean[];
  match: MatchBean;
  onToggle: (player: PlayerBean, isSelected: boolean) => void;
  onDetails: (player: PlayerBean) => void;
}) {
  const selection = controller(MatchController).playerList;
  return (
    <ul className="k-plain-list" aria-label="Players">
      {rows.map((p) => (
        <SelectPlayerRow
          key={`${p.player_id}-${p.player_name}`}
          player={p}
          isSelected={isSelected(selection, p)}
          sideLabel={sideShortName(match, p)}
          onToggle={onToggle}
          onDetails={onDetails}
        />
      ))}
    </ul>
  );
});

const NextButton = observer(function NextButton({ onNext }: { onNext: () => void }) {
  const isFull = controller(MatchController).playerList.length === TEAM_SIZE;
  return (
    <button type="button" className={isFull ? 'k-btn-navy' : 'k-btn-grey'} onClick={onNext}>
      Next
    </button>
  );
});
