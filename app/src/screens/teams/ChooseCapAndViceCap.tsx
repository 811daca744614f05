import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { UserTeam, type Json, type PlayerBean } from '@kolvanta/contract';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { DEADLINE_PASSED, deadlineMs, isPastDeadline } from '../../controller/deadline.ts';
import { MatchController } from '../../controller/MatchController.ts';
import { useTabWork } from '../../controller/match/useTabWork.ts';
import { TeamDrafts } from '../../controller/teamDrafts.ts';
import {
  CAPTAIN_ROLES,
  chooseCaptain,
  chooseViceCaptain,
  saveCheck,
  type Leaders,
} from '../../controller/teamRules.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { controller } from '../../core/registry.ts';
import { SignedInUser } from '../../controller/SignedInUser.ts';
import { loadLeaderDraft } from '../../controller/teamLoads.ts';
import { CustomAppBar } from '../../core/ui/AppBar.tsx';
import { useLoad } from '../../core/ui/useLoad.ts';
import { showCenterToast, showToast } from '../../core/ui/overlays.ts';
import { asText } from '../../core/userPair.ts';
import { MatchHeader } from '../../widgets/MatchHeader.tsx';
import { NetImage } from '../../widgets/NetImage.tsx';
import { draftSlot, sideShortNameLoose } from './teamScreens.ts';
import './teams.css';

export interface ChooseCapAndViceCapProps {
  /** The saved team's id when an existing team is edited, otherwise "". */
  teamId: string;
  isEditTeam?: boolean;
}

/** A save counts only when the backend gave a team id back. */
const isSaved = (teamId: Json | undefined) =>
  teamId !== undefined && teamId !== null && teamId !== 0 && teamId !== '';

export const ChooseCapAndViceCap = observer(function ChooseCapAndViceCap({
  teamId,
  isEditTeam,
}: ChooseCapAndViceCapProps) {
  const nav = useNav();
  const mc = controller(MatchController);
  const work = useTabWork();
  const match = work.match;
  const drafts = controller(TeamDrafts);
  const slot = draftSlot(match, teamId, isEditTeam);
  // Read when the screen opens.
  const user = controller(SignedInUser).user;
  // The draft's captains, until the player has chosen.
  const draft = useLoad((signal) => loadLeaderDraft(slot, match, work, signal)).record;
  const [chosenLeaders, setLeaders] = useState<Leaders>();
  const leaders = chosenLeaders ?? draft ?? { captain: '', viceCaptain: '' };

  const choose = (next: (l: Leaders) => Leaders) => {
    const chosen = next(leaders);
    setLeaders(chosen);
    drafts.keep(slot, { userId: user.userId, startMs: deadlineMs(match) }, mc.playerList, chosen);
  };

  const selection = mc.playerList;

  const onPreview = () =>
    nav.root.pushSlide('TeamPreview', {
      captainId: leaders.captain || '0',
      viceCaptainId: leaders.viceCaptain || '0',
      showCredits: true,
    });

  // A refused or failed save keeps the player here with the picks and the choices as they were.
  const onSave = () =>
    mc.inFlight.run('save', async () => {
      // The start has passed while the team was being made: no save can go out.
      if (isPastDeadline(match)) {
        drafts.dropMatch(match.matchId ?? 0);
        return showToast(DEADLINE_PASSED);
      }
      const refusal = saveCheck(leaders);
      if (refusal) return showCenterToast(refusal);
      const team = UserTeam.make({
        captain: leaders.captain,
        language: user.language,
        match_id: asText(match.matchId),
        player_id: mc.playerList.map((p) => p.player_id ?? ''),
        series_id: asText(match.seriesId),
        team_id: isEditTeam ? teamId : '',
        user_id: user.userId,
        vice_captain: leaders.viceCaptain,
      });
      const saved = await mc.callCreateTeamApi(team);
      if (!isSaved(saved)) return;
      drafts.drop(slot);
      mc.setPlayerList([]);
      // My Teams opens above the tab frame; the builder screens under it are gone, so back from it
      // returns to the tab's first screen.
      nav.root.pushAboveFirst('MyTeams', { viewOnly: true });
      if (!nav.isRoot) nav.clearAboveFirst();
    });

  return (
    <IonPage className="k-team-page">
      <CustomAppBar title="Choose C & VC" onBack={() => nav.pop()} />
      <IonContent>
        <MatchHeader match={match} />
        <div className="k-cap-intro">
          Choose Caption(C) &amp; Vice Caption (VC)
          <small>(C) will get 2x Points &amp; (VC) will get 1.5x Points</small>
        </div>
        {CAPTAIN_ROLES.map((role) => (
          <section key={role} aria-label={role}>
            <div className="k-role-heading">{role}</div>
            {selection
              .filter((p) => p.player_role === role)
              .map((p) => (
                <LeaderRow
                  key={p.player_id ?? p.player_name ?? ''}
                  player={p}
                  side={sideShortNameLoose(match, p)}
                  leaders={leaders}
                  onCaptain={() => choose((l) => chooseCaptain(l, p.player_id ?? ''))}
                  onViceCaptain={() => choose((l) => chooseViceCaptain(l, p.player_id ?? ''))}
                />
              ))}
          </section>
        ))}
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className="k-bottom-bar">
          <button type="button" className="k-btn-green" onClick={onPreview}>
            Team Preview
          </button>
          <button type="button" className="k-btn-orange" onClick={() => void onSave()}>
            Save Team
          </button>
        </div>
      </IonFooter>
    </IonPage>
  );
});

function LeaderRow({
  player,
  side,
  leaders,
  onCaptain,
  onViceCaptain,
}: {
  player: PlayerBean;
  side: string;
  leaders: Leaders;
  onCaptain: () => void;
  onViceCaptain: () => void;
}) {
  const id = player.player_id ?? '';
  const isCaptain = id !== '' && leaders.captain === id;
  const isVice = id !== '' && leaders.viceCaptain === id;
  const name = player.player_name ?? '';
  return (
    <div className="k-cap-row" aria-label={name}>
      <span className="k-player-pic">
        <NetImage src={player.image ?? player.player_record?.image} size={44} />
        <span className="k-side-label">{side}</span>
      </span>
      <div>
        <div className="k-player-name">{name}</div>
        <div className="k-player-sub">{player.player_credit ?? '0'} Points</div>
      </div>
      <span>
        {isCaptain && <img className="k-multiplier" src="/images/svg/2x_points.svg" alt="2x" />}
        {isVice && <img className="k-multiplier" src="/images/svg/vc_points.svg" alt="1.5x" />}
      </span>
      <img className="k-c-points" src="/images/svg/c_points.svg" alt="" width={20} height={20} />
      <button
        type="button"
        className="k-leader-button k-leader-c"
        aria-pressed={isCaptain}
        aria-label={`Captain ${name}`}
        onClick={onCaptain}
      >
        C
      </button>
      <button
        type="button"
        className="k-leader-button k-leader-vc"
        aria-pressed={isVice}
        aria-label={`Vice captain ${name}, VC`}
        onClick={onViceCaptain}
      >
        VC
      </button>
    </div>
  );
}
