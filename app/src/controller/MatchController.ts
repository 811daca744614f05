import type {
  AllContestListBean,
  Contest,
  JoinedTeamList,
  MatchBean,
  NotificationModel,
  PlayerBean,
  PlayerTeamListModel,
  SeriesPlayerDetailsModel,
  TeamScoreBean,
  WalletAmountBean,
} from '@kolvanta/contract';
import { onForgetUser } from '../core/forgetUser.ts';
import type { ListRows } from '../core/rows/RowSource.ts';
import { InFlight } from './inFlight.ts';
import { Contests } from './match/contests.ts';
import { MatchLists } from './match/matchLists.ts';
import { Results } from './match/results.ts';
import { TabWorks, type TabWork } from './match/tabWork.ts';
import { Teams } from './match/teams.ts';
import { TabController } from './TabController.ts';

/**
 * The match, contest and team screens' one controller, composed of what it holds: the match lists,
 * each tab's work (its match, contest, leaderboard and selection), the contests and joins, the teams,
 * and the user's results and notices. The selection members read and write the work of the tab shown;
 * a screen keeps to its own tab's work, hidden or not, through `useTabWork()`.
 */
export class MatchController {
  tabController = new TabController();
  /** Save, join and switch requests in flight; a further tap meanwhile is ignored. */
  readonly inFlight = new InFlight();
  readonly tabs = new TabWorks(this.tabController);
  readonly lists = new MatchLists();
  readonly contests = new Contests(this.tabs);
  readonly teams = new Teams();
  readonly results = new Results();

  constructor() {
    onForgetUser(() => this.forgetUser());
  }

  /** Sign-out: what this controller holds of the user goes with them. */
  private forgetUser() {
    this.tabs.forget();
    this.contests.forgetUser();
    this.teams.forgetUser();
    this.results.forgetUser();
  }

  /** The work of one tab, whichever tab is shown. */
  workOf(tab: number): TabWork {
    return this.tabs.of(tab);
  }

  // ---- the selection, in the tab shown ----

  get selectedMatch(): MatchBean {
    return this.tabs.shown.match;
  }
  get selectedMatchId(): number {
    return this.tabs.shown.matchId;
  }
  get selectedContestId(): number {
    return this.tabs.shown.contestId;
  }
  set selectedContestId(id: number) {
    this.tabs.shown.pickContest(id);
  }
  get contestDetail(): Contest {
    return this.tabs.shown.contest;
  }
  set contestDetail(contest: Contest) {
    this.tabs.shown.show(contest, this.tabs.shown.board);
  }
  get contestBoard(): ListRows<JoinedTeamList> {
    return this.tabs.shown.board;
  }
  get playerList(): PlayerBean[] {
    return this.tabs.shown.players;
  }
  set playerList(players: PlayerBean[]) {
    this.tabs.shown.setPlayers(players);
  }

  /** Opening a match from Home or My Contest: the tab's contest and team screens read it from here. */
  selectMatch(match: MatchBean) {
    this.tabs.shown.select(match);
  }

  /** Replaces the selection (edit, copy, preview); the screens read it from here. */
  setPlayerList(players: PlayerBean[]) {
    this.tabs.shown.setPlayers(players);
  }

  // ---- the match lists ----

  get matchList(): AllContestListBean {
    return this.lists.matchList;
  }
  readonly userAccountDetails = this.lists.userAccountDetails;
  readonly getMatchList = this.lists.getMatchList;
  readonly orderUpcoming = this.lists.orderUpcoming;
  readonly getBannerList = this.lists.getBannerList;

  // ---- contests and joins ----

  get walletAmount(): WalletAmountBean {
    return this.contests.walletAmount;
  }
  set walletAmount(wallet: WalletAmountBean) {
    this.contests.walletAmount = wallet;
  }
  readonly getMatchContestList = this.contests.getMatchContestList;
  readonly contestDetailApi = this.contests.contestDetailApi;
  readonly inviteCodeApi = this.contests.inviteCodeApi;
  readonly joinContestWalletAmountApi = this.contests.joinContestWalletAmountApi;
  readonly joinContest = this.contests.joinContest;
  readonly joinMultipleContest = this.contests.joinMultipleContest;

  // ---- the team builder ----

  get playerTeamListModel(): PlayerTeamListModel[] {
    return this.teams.playerTeamListModel;
  }
  set playerTeamListModel(list: PlayerTeamListModel[]) {
    this.teams.playerTeamListModel = list;
  }
  get seriesPlayerDetails(): SeriesPlayerDetailsModel {
    return this.teams.seriesPlayerDetails;
  }
  readonly getPlayerList = this.teams.getPlayerList;
  readonly callPlayerTeamListApi = this.teams.callPlayerTeamListApi;
  readonly callCreateTeamApi = this.teams.callCreateTeamApi;
  readonly switchTeamApi = this.teams.switchTeamApi;
  readonly callApiPlayerList = this.teams.callApiPlayerList;
  readonly seriesPlayerApi = this.teams.seriesPlayerApi;

  // ---- the user's results, notices and profile ----

  get joinedMatchList(): AllContestListBean {
    return this.results.joinedMatchList;
  }
  set joinedMatchList(list: AllContestListBean) {
    this.results.joinedMatchList = list;
  }
  get joinedListLoaded(): boolean {
    return this.results.joinedListLoaded;
  }
  set joinedListLoaded(isLoaded: boolean) {
    this.results.joinedListLoaded = isLoaded;
  }
  get teamScore(): TeamScoreBean {
    return this.results.teamScore;
  }
  set teamScore(score: TeamScoreBean) {
    this.results.teamScore = score;
  }
  get notificationList(): NotificationModel[] {
    return this.results.notificationList;
  }
  set notificationList(list: NotificationModel[]) {
    this.results.notificationList = list;
  }
  readonly getTransactionHistory = this.results.getTransactionHistory;
  readonly uploadUserImage = this.results.uploadUserImage;
  readonly getNotificationApi = this.results.getNotificationApi;
  readonly getDeleteNotificationApi = this.results.getDeleteNotificationApi;
}
