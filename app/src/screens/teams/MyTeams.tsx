import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import {
  playerBean,
  type FantasyUserModel,
  type PlayerDetail,
  type PlayerTeamBean,
} from '@kolvanta/contract';
import { copyOutline, eyeOutline, pencil } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  callJoinContest,
  callJoinMultiple,
  getContestWalletAmount,
  type JoinContext,
} from '../../controller/joinFlow.ts';
import { MatchController } from '../../controller/MatchController.ts';
import { useTabWork } from '../../controller/match/useTabWork.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { controller } from '../../core/registry.ts';
import { SignedInUser } from '../../controller/SignedInUser.ts';
import {
  loadMyTeams,
  teamsInContest as teamsInContestOf,
  type MyTeamsList,
} from '../../controller/teamLoads.ts';
import { CustomAppBar } from '../../core/ui/AppBar.tsx';
import { useLoad } from '../../core/ui/useLoad.ts';
import { showToast } from '../../core/ui/overlays.ts';
import { asText } from '../../core/userPair.ts';
import { MatchHeader } from '../../widgets/MatchHeader.tsx';
import { NetImage } from '../../widgets/NetImage.tsx';
import { contestDetailRequest } from '../../controller/teamRequests.ts';
import { teamListRequest } from './teamScreens.ts';
import './teams.css';
import { WalletBox } from '../../widgets/WalletBox.tsx';
import { useFollowPendingDeposits } from '../../controller/PendingDeposits.ts';

export interface MyTeamsProps {
  viewOnly: boolean;
  /** 11 join mode, 1 switch mode. */
  listMode?: number;
  contestId?: number;
  multipleTeam?: boolean;
  joinedTeamIds?: number[];
  /** Runs when the screen leaves the stack (the contest detail reloads after a switch). */
  onClosed?: () => void;
}

const SWITCH_MODE = 1;

const membersOf = (team: PlayerTeamBean) => team.player_details.map((d: PlayerDetail) => playerBean(d));

export const MyTeams = observer(function MyTeams({
  viewOnly,
  listMode,
  contestId,
  joinedTeamIds,
  multipleTeam,
  onClosed,
}: MyTeamsProps) {
  const nav = useNav();
  useFollowPendingDeposits();
  const mc = controller(MatchController);
  const work = useTabWork();
  const match = work.match;
  // Read when the screen opens.
  const user = controller(SignedInUser).user;
  const isSwitch = listMode === SWITCH_MODE;
  const isMulti = multipleTeam ?? false;

  const teamsInContest = () => teamsInContestOf(contestId, work);

  const isOpening = useRef(true);
  const { record, reload: reloadTeams } = useLoad((signal) => {
    const ask = {
      contestId,
      isSwitch,
      work,
      joinedTeamIds,
      isOpening: isOpening.current,
      teamsRequest: (u: FantasyUserModel) => teamListRequest(u.userId, work.match),
      detailRequest: (u: FantasyUserModel, id: number) => contestDetailRequest(u, work.match, id),
    };
    isOpening.current = false;
    return loadMyTeams(ask, signal);
  });
  // The player's marks and choice, over the teams as last loaded; the next load starts afresh.
  const [edit, setEdit] = useState<{
    of: MyTeamsList;
    teams?: PlayerTeamBean[];
    index?: number;
    teamId?: string;
  }>();
  const held = record && edit?.of === record ? edit : undefined;
  const teams = held?.teams ?? record?.teams ?? [];
  const selectedIndex = held?.index ?? record?.first ?? 0;
  const selectedTeamId =
    held?.teamId ?? (record && record.first >= 0 ? asText(record.teams[record.first].teamid) : '');
  const setTeams = (next: (list: PlayerTeamBean[]) => PlayerTeamBean[]) =>
    record && setEdit({ ...held, of: record, teams: next(teams) });
  const choose = (index: number, teamId: string) => record && setEdit({ ...held, of: record, index, teamId });

  useEffect(() => () => onClosed?.(), [onClosed]);

  const reload = useCallback(() => void reloadTeams(), [reloadTeams]);

  const fillSelection = (team: PlayerTeamBean) => mc.setPlayerList(membersOf(team));

  const onEdit = (team: PlayerTeamBean) => {
    fillSelection(team);
    nav.pushSlide('SelectTeam', { teamId: asText(team.teamid), isEditTeam: true, onClosed: reload });
  };
  const onCopy = (team: PlayerTeamBean) => {
    fillSelection(team);
    nav.pushSlide('SelectTeam', { teamId: asText(team.teamid) });
  };
  const onPreview = (team: PlayerTeamBean) => {
    fillSelection(team);
    nav.root.push('TeamPreview', {
      viceCaptainId: asText(team.vice_captain_player_id),
      captainId: asText(team.captain_player_id),
      showCredits: true,
    });
  };
  const onCreate = () => {
    mc.setPlayerList([]);
    nav.push('SelectTeam');
  };

  const markOnly = (index: number) =>
    setTeams((list) => list.map((t, i) => ({ ...t, isSelected: i === index })));
  const toggle = (index: number) =>
    setTeams((list) =>
      list.map((t, i) => (i === index ? { ...t, isSelected: !(t.isSelected ?? false) } : t)),
    );

  // A team already in the contest is never sent again, whatever its mark.
  const markedIds = () => {
    const inContest = isSwitch ? [] : teamsInContest();
    return teams
      .filter((t) => t.isSelected === true && !inContest.includes(t.teamid ?? -1))
      .map((t) => t.teamid ?? 0);
  };

  const callApiSwitchTeam = () =>
    mc.inFlight.run('switch', async () => {
      const ids = markedIds();
      if (ids.length === 0) return showToast('Please selected check box');
      const wanted = (joinedTeamIds ?? []).length;
      if (ids.length !== wanted) return showToast(`Please selected At least ${wanted}`);
      await mc.switchTeamApi({
        user_id: user.userId,
        languageCode: user.language,
        match_id: match.matchId,
        team_id: ids,
        series_id: match.seriesId,
        contest_id: contestId ?? null,
      });
      nav.pop();
    });

  const land = () => nav.pushAboveFirst('AllContests');

  const onJoin = () => {
    if (isSwitch) return void callApiSwitchTeam();
    const ctx: JoinContext = { match, user, contestId: contestId ?? 0 };
    void getContestWalletAmount(mc, ctx, () =>
      isMulti
        ? callJoinMultiple(mc, ctx, markedIds(), teams.length, land)
        : callJoinContest(mc, ctx, selectedTeamId, land),
    );
  };

  const inContest = teamsInContest();

  return (
    <IonPage className="k-team-page">
      <CustomAppBar
        title="My Teams"
        onBack={() => nav.pop()}
        centerTitle={false}
        end={<WalletBox onAddCash={() => nav.pushSlide('AddCash')} />}
      />
      <IonContent>
        <MatchHeader match={match} />
        <ul className="k-plain-list" aria-label="Teams">
          {teams.map((team, index) => {
            const isInContest = inContest.includes(team.teamid ?? -1);
            const name = `Team ${asText(team.team_number)}`;
            let control = null;
            if (!viewOnly && isSwitch) {
              // No shared name: a browser radio group would show one mark while two teams are sent.
              control = (
                <input
                  type="radio"
                  className="k-team-mark"
                  aria-label={`Choose ${name}`}
                  checked={team.isSelected === true}
                  onChange={() => markOnly(index)}
                />
              );
            } else if (!viewOnly && !isInContest) {
              const isOn = isMulti ? team.isSelected === true : index === selectedIndex;
              control = (
                <input
                  type="checkbox"
                  className="k-team-mark"
                  aria-label={`Choose ${name}`}
                  checked={isOn}
                  onChange={() => {
                    if (isMulti) return toggle(index);
                    choose(index, asText(team.teamid));
                  }}
                />
              );
            }
            return (
              <li key={team.teamid ?? index} className="k-team-card-row">
                <TeamCard team={team} name={name} onEdit={onEdit} onCopy={onCopy} onPreview={onPreview} />
                {control}
              </li>
            );
          })}
        </ul>
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className={viewOnly ? 'k-bottom-bar k-bottom-bar-center' : 'k-bottom-bar'}>
          <button type="button" className="k-btn-green" onClick={onCreate}>
            Create Team
          </button>
          {!viewOnly && (
            <button type="button" className="k-btn-navy" onClick={onJoin}>
              {'Join Contest '}
            </button>
          )}
        </div>
      </IonFooter>
    </IonPage>
  );
});

function TeamCard({
  team,
  name,
  onEdit,
  onCopy,
  onPreview,
}: {
  team: PlayerTeamBean;
  name: string;
  onEdit: (team: PlayerTeamBean) => void;
  onCopy: (team: PlayerTeamBean) => void;
  onPreview: (team: PlayerTeamBean) => void;
}) {
  const captain = team.player_details.find((d) => d.player_id === asText(team.captain_player_id));
  const vice = team.player_details.find((d) => d.player_id === asText(team.vice_captain_player_id));
  const count = (role: string) => team.player_details.filter((d) => d.role === role).length;
  return (
    <article className="k-team-card" aria-label={name}>
      <header className="k-team-card-head">
        <span>{name}</span>
        <span>
          <button
            type="button"
            className="k-icon-button"
            aria-label={`Edit ${name}`}
            onClick={() => onEdit(team)}
          >
            <IonIcon icon={pencil} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="k-icon-button"
            aria-label={`Preview ${name}`}
            onClick={() => onPreview(team)}
          >
            <IonIcon icon={eyeOutline} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="k-icon-button"
            aria-label={`Copy ${name}`}
            onClick={() => onCopy(team)}
          >
            <IonIcon icon={copyOutline} aria-hidden="true" />
          </button>
        </span>
      </header>
      <div className="k-team-leaders">
        {[
          ['C', captain],
          ['VC', vice],
        ].map(([badge, member]) => {
          const m = member as PlayerDetail | undefined;
          return (
            <div key={badge as string} className="k-team-leader">
              <span className="k-team-leader-badge">{badge as string}</span>
              {m?.image ? (
                <NetImage src={m.image} size={44} />
              ) : (
                <img
                  src={`/images/svg/${badge === 'C' ? 'c' : 'vc'}_tshirt_points.svg`}
                  alt=""
                  width={44}
                  height={44}
                />
              )}
              <span>{m?.name ?? ''}</span>
            </div>
          );
        })}
      </div>
      <div className="k-team-roles">
        <span>WK {count('Wicketkeeper')}</span>
        <span>ALL {count('Allrounder')}</span>
        <span>BAT {count('Batsman')}</span>
        <span>BOWL {count('Bowler')}</span>
      </div>
    </article>
  );
}
