import { makeAutoObservable, observableRef } from 'mobx';
import {
  AllContestListBean,
  BaseRequestBean,
  endpoints,
  JoinedContestBean,
  TeamScoreBean,
  type JsonObject,
  type NotificationModel,
} from '@kolvanta/contract';
import type { AddFileDetailsBean } from '../../core/NetworkingManager.ts';
import { runOperation } from '../../core/operation.ts';
import { deleteNotification, fetchNotifications, uploadUserImage } from '../profileApi.ts';
import { getTransactionHistory } from '../transactionHistory.ts';

/**
 * What the user's own record holds: the joined matches and a match's score line (written by the
 * joined-contest operations), the notices, the wallet history and the profile picture.
 */
export class Results {
  joinedMatchList: AllContestListBean = AllContestListBean.empty();
  joinedListLoaded = false;
  teamScore: TeamScoreBean = TeamScoreBean.empty();
  /** The user's notices, newest first; replaced by each successful load. */
  notificationList: NotificationModel[] = [];

  constructor() {
    makeAutoObservable(
      this,
      { joinedMatchList: observableRef, teamScore: observableRef, notificationList: observableRef },
      { autoBind: true },
    );
  }

  /** The user's joined matches by status; a refusal shows its message and keeps (and returns) what was held. */
  callJoinedContestMatchesApi(request: JsonObject) {
    return runOperation({
      endpoint: endpoints.joinedContestMatches,
      request,
      read: (data) => this.keepJoinedMatches(AllContestListBean.fromJson(data)),
      refused: () => this.joinedMatchList,
    });
  }

  private keepJoinedMatches(list: AllContestListBean) {
    this.joinedMatchList = list;
    return list;
  }

  /**
   * The user's contests of one match. `joinedListLoaded` is false while the request is out and after a
   * refusal; a refusal or a failed exchange gives no record.
   */
  async callJoinedContestListApi(request: BaseRequestBean): Promise<JoinedContestBean | undefined> {
    this.setJoinedListLoaded(false);
    const result = await runOperation<JoinedContestBean | undefined>({
      endpoint: endpoints.joinedContestList,
      request: BaseRequestBean.toJson(request),
      read: (data) => JoinedContestBean.fromJson(data),
      refused: () => undefined,
      onRefusal: 'silent',
    });
    this.setJoinedListLoaded(result !== undefined);
    return result;
  }

  private setJoinedListLoaded(isLoaded: boolean) {
    this.joinedListLoaded = isLoaded;
  }

  /**
   * The score line of a match into `teamScore`; the line read when it came (success), undefined otherwise.
   * A refusal keeps the held line, silently.
   */
  async teamScoreApi(request: BaseRequestBean): Promise<TeamScoreBean | undefined> {
    const score = await runOperation<TeamScoreBean | undefined>({
      endpoint: endpoints.teamScores,
      request: BaseRequestBean.toJson(request),
      read: (data) => TeamScoreBean.fromJson(data),
      refused: () => undefined,
      onRefusal: 'silent',
    });
    if (score) this.setTeamScore(score);
    return score;
  }

  /** Clears the score line, so a screen opened for one match never shows another match's score. */
  clearTeamScore() {
    this.setTeamScore(TeamScoreBean.empty());
  }

  private setTeamScore(score: TeamScoreBean) {
    this.teamScore = score;
  }

  /** The wallet history (owned by the wallet). */
  getTransactionHistory(request: JsonObject) {
    return getTransactionHistory(request);
  }

  /** The profile picture; the reply's data when the backend took it, else null. */
  uploadUserImage(fields: AddFileDetailsBean[], files: AddFileDetailsBean[]) {
    return uploadUserImage(fields, files);
  }

  /** Loads the notices; true when `notificationList` now holds them, newest first. */
  async getNotificationApi(request: JsonObject): Promise<boolean> {
    const list = await fetchNotifications(request);
    if (!list) return false;
    this.keepNotifications([...list].reverse());
    return true;
  }

  private keepNotifications(list: NotificationModel[]) {
    this.notificationList = list;
  }

  getDeleteNotificationApi(request: JsonObject) {
    return deleteNotification(request);
  }

  forgetUser() {
    this.notificationList = [];
    this.joinedMatchList = AllContestListBean.empty();
    this.joinedListLoaded = false;
    this.teamScore = TeamScoreBean.empty();
  }
}
