import { makeAutoObservable, observableRef, reaction } from 'mobx';
import {
  AllContestListBean,
  BannerBean,
  BaseRequestBean,
  Contest,
  ContestBean,
  type JoinedTeamList,
  endpoints,
  MatchBean,
  UserAccountDetailsBean,
  PlayerBean,
  PlayerTeamBean,
  PlayerTeamListModel,
  SeriesPlayerDetailsModel,
  TeamScoreBean,
  UserTeam,
  WalletAmountBean,
  type NotificationModel,
  type Json,
  type JsonObject,
} from '@kolvanta/contract';
import { onForgetUser } from '../core/forgetUser.ts';
import { keepFirstBanner } from '../core/keptBanner.ts';
import { controller } from '../core/registry.ts';
import { Balances } from './Balances.ts';
import type { AddFileDetailsBean } from '../core/NetworkingManager.ts';
import { readOperationReply, runOperation } from '../core/operation.ts';
import { emptyRows, type ListRows } from '../core/rows/RowSource.ts';
import { runListOperation } from '../core/rows/runListOperation.ts';
import { deleteNotification, fetchNotifications, uploadUserImage } from './profileApi.ts';
import { TabController } from './TabController.ts';
import { InFlight } from './inFlight.ts';
import { callWithRetryDialog, readArray } from './teamApi.ts';
import {
  JOIN_TOLD,
  joinCheck,
  SAVE_TOLD,
  saveCheck,
  SWITCH_TOLD,
  switchCheck,
  sendOnce,
} from './lostReply.ts';
import { getTransactionHistory } from './transactionHistory.ts';

const readBanners = (data: unknown): BannerBean[] => {
  if (!Array.isArray(data)) throw new Error('banner-list: data is not an array');
  return data.map((item, i) => BannerBean.fromJson(item, `banner-list[${i}]`));
};

/** What one tab was working on when it was left. */
interface TabMatch {
  match: MatchBean;
  matchId: number;
  contestId: number;
  contest: Contest;
  board: ListRows<JoinedTeamList>;
  players: PlayerBean[];
}

/** The team a lost save turned out to have made, by what it saved (the match and the edited team). */
const foundTeams = new Map<string, number>();

export class MatchController {
  tabController = new TabController();

  // Shared state of the match, contest and team screens.
  matchList: AllContestListBean = AllContestListBean.empty();
  joinedMatchList: AllContestListBean = AllContestListBean.empty();
  selectedMatchId = 0;
  selectedContestId = 0;
  selectedMatch: MatchBean = MatchBean.empty();
  /** The contest last opened; its leaderboard is `contestBoard`, so its `joinedTeamList` is empty. */
  contestDetail: Contest = Contest.empty();
  /** The entries of `contestDetail`'s "joined_team_list", kept off the main thread and fetched as shown. */
  contestBoard: ListRows<JoinedTeamList> = emptyRows();
  joinedListLoaded = false;
  teamScore: TeamScoreBean = TeamScoreBean.empty();
  seriesPlayerDetails: SeriesPlayerDetailsModel = SeriesPlayerDetailsModel.empty();
  walletAmount: WalletAmountBean = WalletAmountBean.empty();
  /** The selection: the players picked for the team being built or shown, in pick order. */
  playerList: PlayerBean[] = [];
  /** The match's points list, replaced by every successful `callApiPlayerList`. */
  playerTeamListModel: PlayerTeamListModel[] = [];
  /** Save, join and switch requests in flight; a further tap meanwhile is ignored. */
  readonly inFlight = new InFlight();
  /** What each tab left behind when another tab was shown. */
  private readonly heldTabs = new Map<number, TabMatch>();
  /** The user's notices, newest first; replaced by each successful load. */
  notificationList: NotificationModel[] = [];

  constructor() {
    // Records are replaced whole, never changed in place: observing the reference is enough and
    // spares wrapping every match, contest and player in proxies.
    makeAutoObservable<this, 'heldTabs'>(this, {
      inFlight: false,
      tabController: false,
      heldTabs: false,
      matchList: observableRef,
      joinedMatchList: observableRef,
      selectedMatch: observableRef,
      contestDetail: observableRef,
      contestBoard: observableRef,
      teamScore: observableRef,
      seriesPlayerDetails: observableRef,
      walletAmount: observableRef,
      playerList: observableRef,
      playerTeamListModel: observableRef,
      notificationList: observableRef,
    });
    this.keepMatchPerTab();
    onForgetUser(() => this.forgetUser());
  }

  /**
   * Each tab works on its own match: leaving a tab remembers its selected match, contest and selection,
   * coming back restores them, so a match tapped in one tab never becomes the match of another tab's screens.
   */
  private keepMatchPerTab() {
    const held = this.heldTabs;
    reaction(
      () => this.tabController.index,
      (to, from) => {
        const replaced = held.get(from);
        held.set(from, {
          match: this.selectedMatch,
          matchId: this.selectedMatchId,
          contestId: this.selectedContestId,
          contest: this.contestDetail,
          board: this.contestBoard,
          players: this.playerList,
        });
        const back = held.get(to);
        if (back) {
          // The tab shown again holds its state in the controller itself now.
          held.delete(to);
          this.restoreTab(back);
        }
        if (replaced) this.releaseIfUnused(replaced.board);
      },
    );
  }

  private restoreTab(back: TabMatch) {
    this.selectedMatch = back.match;
    this.selectedMatchId = back.matchId;
    this.selectedContestId = back.contestId;
    this.contestDetail = back.contest;
    this.contestBoard = back.board;
    this.playerList = back.players;
  }

  /** A leaderboard neither shown nor kept by a tab lets the worker drop its rows. */
  private releaseIfUnused(board: ListRows<JoinedTeamList>) {
    if (board === this.contestBoard) return;
    for (const tab of this.heldTabs.values()) if (tab.board === board) return;
    board.release();
  }

  /** Sign-out: what this controller holds of the user goes with them. */
  private forgetUser() {
    this.notificationList = [];
    this.heldTabs.clear();
    this.joinedMatchList = AllContestListBean.empty();
    this.joinedListLoaded = false;
    this.walletAmount = WalletAmountBean.empty();
    this.contestDetail = Contest.empty();
    this.teamScore = TeamScoreBean.empty();
    this.playerList = [];
    this.playerTeamListModel = [];
  }

  /** Wallet balances; a refusal shows nothing and gives the empty record. */
  userAccountDetails(request: JsonObject) {
    return runOperation({
      endpoint: endpoints.userAccountDetail,
      request,
      read: (data) => {
        const record = UserAccountDetailsBean.fromJson(data);
        controller(Balances).keep(record);
        return record;
      },
      refused: () => UserAccountDetailsBean.empty(),
      onRefusal: 'silent',
    });
  }

  /** Opening a match from Home or My Contest: every contest and team screen reads it from here. */
  selectMatch(match: MatchBean) {
    this.selectedMatch = match;
    this.selectedMatchId = match.matchId ?? 0;
  }

  /** The match lists; a refusal keeps (and returns) what was held. */
  getMatchList(request: JsonObject) {
    return runOperation({
      endpoint: endpoints.getMatchList,
      request,
      read: (data) => this.keepMatchList(AllContestListBean.fromJson(data)),
      refused: () => this.matchList,
    });
  }

  /** Home shows the top matches first; the backend's order holds within each group. */
  orderUpcoming() {
    const upcoming = this.matchList.upcomingMatch;
    const ordered = [...upcoming.filter((m) => m.isTop === 1), ...upcoming.filter((m) => m.isTop !== 1)];
    this.matchList = { ...this.matchList, upcomingMatch: ordered };
  }

  private keepMatchList(list: AllContestListBean) {
    this.matchList = list;
    controller(Balances).keepTotal(list.totalBalance);
    return list;
  }

  getBannerList(request: JsonObject) {
    return runOperation({
      endpoint: endpoints.bannerList,
      request,
      read: (data) => {
        const banners = readBanners(data);
        // The next start draws the first one beneath the splash.
        keepFirstBanner(banners.map((b) => b.image));
        return banners;
      },
      refused: (): BannerBean[] => [],
    });
  }

  getMatchContestList(request: JsonObject) {
    return runOperation({
      endpoint: endpoints.contestList,
      request,
      read: (data) => {
        const contests = ContestBean.fromJson(data);
        controller(Balances).keepTotal(contests.totalBalance);
        return contests;
      },
      refused: () => ContestBean.empty(),
    });
  }

  /**
   * True when `contestDetail` now holds the contest; a refusal keeps the previous one. The first rows
   * show before the reply has finished; a reply whose tail does not read brings the previous back.
   */
  async contestDetailApi(request: BaseRequestBean): Promise<boolean> {
    // A leaderboard can hold 100,000 entries: read off the main thread, rows fetched as they show.
    const result = await runListOperation({
      endpoint: endpoints.contestDetail,
      request: BaseRequestBean.toJson(request),
      reader: 'contestDetail',
    });
    if (!result) return false;
    const previous = { contest: this.contestDetail, board: this.contestBoard };
    this.showContestDetail(result.head, result.rows);
    return this.settleContestDetail(result.rows, await result.whole, previous);
  }

  private showContestDetail(contest: Contest, board: ListRows<JoinedTeamList>) {
    this.contestDetail = contest;
    this.contestBoard = board;
  }

  private settleContestDetail(
    board: ListRows<JoinedTeamList>,
    whole: Contest | undefined,
    previous: { contest: Contest; board: ListRows<JoinedTeamList> },
  ): boolean {
    const tabs = [...this.heldTabs.values()].filter((tab) => tab.board === board);
    if (whole) {
      if (this.contestBoard === board) this.contestDetail = whole;
      for (const tab of tabs) tab.contest = whole;
      this.releaseIfUnused(previous.board);
      return true;
    }
    if (this.contestBoard === board) this.showContestDetail(previous.contest, previous.board);
    for (const tab of tabs) Object.assign(tab, previous);
    this.releaseIfUnused(board);
    return false;
  }

  /** Private contest code; the backend does the work, a refusal shows its message. */
  async inviteCodeApi(request: JsonObject): Promise<void> {
    await runOperation({
      endpoint: endpoints.applyContestInviteCode,
      request,
      read: () => true,
      refused: () => false,
    });
  }

  // ---- team builder and joins (owned by the team builder) ----

  /** Replaces the selection (edit, copy, preview); the screens read it from here. */
  setPlayerList(players: PlayerBean[]) {
    this.playerList = players;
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
    const outcome = await sendOnce(
      endpoints.createTeam,
      request,
      key,
      saveCheck(request, (id) => foundTeams.set(key, id)),
      SAVE_TOLD,
    );
    if ('verdict' in outcome) {
      if (outcome.verdict === 'done') return foundTeams.get(key) ?? 0;
      return outcome.verdict === 'not-done' ? 0 : undefined;
    }
    return readOperationReply<Json>(endpoints.createTeam, outcome.envelope, {
      read: (data) => {
        const teamId =
          typeof data === 'object' && data !== null && !Array.isArray(data) ? data.team_id : undefined;
        return teamId ?? 0;
      },
      refused: () => 0,
      toastOnSuccess: true,
    });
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

  /** What the user can spend on one entry; a refusal gives what was held before, a failed exchange nothing. */
  joinContestWalletAmountApi(request: JsonObject) {
    return runOperation({
      endpoint: endpoints.joinContestWalletAmount,
      request,
      read: (data) => this.keepWalletAmount(WalletAmountBean.fromJson(data)),
      refused: () => this.walletAmount,
    });
  }

  private keepWalletAmount(wallet: WalletAmountBean) {
    this.walletAmount = wallet;
    return wallet;
  }

  joinContest(request: JsonObject) {
    // The card names the player's team numbers in a list; My Teams one team id as text.
    const isByNumber = Array.isArray(request.team_id);
    return callWithRetryDialog(endpoints.joinContest, request, {
      key: `join:${String(request.contest_id)}`,
      check: joinCheck(request, isByNumber),
      told: JOIN_TOLD,
    });
  }

  joinMultipleContest(request: JsonObject) {
    return callWithRetryDialog(endpoints.joinContestMultiple, request, {
      key: `join:${String(request.contest_id)}`,
      check: joinCheck(request, false),
      told: JOIN_TOLD,
    });
  }
  // ---- end of team builder and joins ----

  /** The wallet history (owned by the wallet). */
  getTransactionHistory(request: JsonObject) {
    return getTransactionHistory(request);
  }
  // ---- profile and notices ----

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
  // ---- end of profile and notices ----
}
