import { makeAutoObservable, observableRef } from 'mobx';
import {
  BaseRequestBean,
  endpoints,
  PlayerBean,
  PlayerTeamBean,
  PlayerTeamListModel,
  SeriesPlayerDetailsModel,
  UserTeam,
  type Json,
  type JsonObject,
} from '@kolvanta/contract';
import { runOperation } from '../../core/operation.ts';
import { SAVE_TOLD, saveCheck, sendOnce, SWITCH_TOLD, switchCheck } from '../lostReply.ts';
import { callWithRetryDialog, readArray } from '../teamApi.ts';

/** The team a lost save turned out to have made, by what it saved (the match and the edited team). */
const foundTeams = new Map<string, number>();

/** The match's players, the user's saved teams, saves and switches, and the points lists. */
export class Teams {
  /** The match's points list, replaced by every successful `callApiPlayerList`. */
  playerTeamListModel: PlayerTeamListModel[] = [];
  seriesPlayerDetails: SeriesPlayerDetailsModel = SeriesPlayerDetailsModel.empty();

  constructor() {
    makeAutoObservable(
      this,
      { playerTeamListModel: observableRef, seriesPlayerDetails: observableRef },
      { autoBind: true },
    );
  }

  getPlayerList(request: JsonObject) {
    return runOperation({
      endpoint: endpoints.playerList,
      request,
      read: (data) => readArray(data, 'player-list', (item, path) => PlayerBean.fromJson(item, path)),
      refused: (): PlayerBean[] => [],
    });
  }

  /** The user's saved teams; a refusal gives an empty list without a message. */
  callPlayerTeamListApi(request: BaseRequestBean) {
    return runOperation({
      endpoint: endpoints.playerTeamList,
      request: BaseRequestBean.toJson(request),
      read: (data) =>
        readArray(data, 'player-team-list', (item, path) => PlayerTeamBean.fromJson(item, path)),
      refused: (): PlayerTeamBean[] => [],
      onRefusal: 'silent',
    });
  }

  /**
   * Saves a team; the backend's message shows either way. The id as received, 0 on a refusal. A lost
   * reply is asked about in the team list: the saved team's id, 0 when it is not there, undefined
   * when that could not be found out.
   */
  async callCreateTeamApi(team: UserTeam): Promise<Json | undefined> {
    const request = UserTeam.toJson(team);
    const key = `save:${String(request.match_id)}:${String(request.team_id)}`;
    return sendOnce<Json>(
      {
        endpoint: endpoints.createTeam,
        request,
        read: (data) => {
          const teamId =
            typeof data === 'object' && data !== null && !Array.isArray(data) ? data.team_id : undefined;
          return teamId ?? 0;
        },
        refused: () => 0,
        toastOnSuccess: true,
      },
      { key, check: saveCheck(request, (id) => foundTeams.set(key, id)), told: SAVE_TOLD },
      (verdict) => (verdict === 'done' ? (foundTeams.get(key) ?? 0) : verdict === 'not-done' ? 0 : undefined),
    );
  }

  switchTeamApi(request: JsonObject) {
    return callWithRetryDialog(endpoints.switchTeam, request, {
      key: `switch:${String(request.contest_id)}`,
      check: switchCheck(request),
      told: SWITCH_TOLD,
    });
  }

  callApiPlayerList(request: BaseRequestBean) {
    return runOperation({
      endpoint: endpoints.getSeriesPlayerList,
      request: BaseRequestBean.toJson(request),
      read: (data) =>
        this.keepPlayerTeamList(
          readArray(data, 'getSeriesPlayerList', (item, path) => PlayerTeamListModel.fromJson(item, path)),
        ),
      refused: (): PlayerTeamListModel[] => [],
      onRefusal: 'silent',
    });
  }

  private keepPlayerTeamList(list: PlayerTeamListModel[]) {
    this.playerTeamListModel = list;
    return list;
  }

  /** A player's series profile; a refusal keeps the previous one. */
  async seriesPlayerApi(request: JsonObject): Promise<SeriesPlayerDetailsModel> {
    const result = await runOperation({
      endpoint: endpoints.seriesPlayerDetail,
      request,
      read: (data) => this.keepSeriesPlayer(SeriesPlayerDetailsModel.fromJson(data)),
      refused: () => this.seriesPlayerDetails,
    });
    return result ?? this.seriesPlayerDetails;
  }

  private keepSeriesPlayer(details: SeriesPlayerDetailsModel) {
    this.seriesPlayerDetails = details;
    return details;
  }

  forgetUser() {
    this.playerTeamListModel = [];
  }
}
