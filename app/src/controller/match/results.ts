import { makeAutoObservable, observableRef } from 'mobx';
import {
  AllContestListBean,
  TeamScoreBean,
  type JsonObject,
  type NotificationModel,
} from '@kolvanta/contract';
import type { AddFileDetailsBean } from '../../core/NetworkingManager.ts';
import { deleteNotification, fetchNotifications, uploadUserImage } from '../profileApi.ts';
import { getTransactionHistory } from '../transactionHistory.ts';

/**
 * The user's own results and notices: the joined matches, whether a match's joined contests are in,
 * and its score line (written by the joined-contest operations, which load with their screens), the
 * notices, the wallet history and the profile picture.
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
