import {
  any,
  bool,
  dateTime,
  defineRecord,
  int,
  intElement,
  list,
  number,
  text,
  textOr,
  type RecordOf,
} from './record.ts';

export const BreakupDetail = defineRecord('BreakupDetail', {
  rank: ['rank', text],
  price: ['price', number],
  isProductContest: ['is_product_contest', int],
  productName: ['product_name', text],
  productImage: ['product_image', text],
});
export type BreakupDetail = RecordOf<typeof BreakupDetail.fields>;

export const JoinedTeamList = defineRecord('JoinedTeamList', {
  userId: ['user_id', int],
  teamName: ['team_name', textOr('')],
  playerAvatar: ['playerAvatar', textOr('')],
  teamNo: ['team_no', int],
  rank: ['rank', int],
  previousRank: ['previous_rank', int],
  point: ['point', number],
  substituteStatus: ['substitute_status', int],
  winningAmount: ['winning_amount', any],
});
export type JoinedTeamList = RecordOf<typeof JoinedTeamList.fields>;

/** One contest: the list card, the detail screen and the joined list all read this record. */
export const Contest = defineRecord('Contest', {
  isAdjustable: ['is_adjustable', int],
  joinMultipleTeams: ['join_multiple_teams', bool],
  matchStatus: ['match_status', text],
  confirmWinning: ['confirm_winning', text],
  entryFee: ['entry_fee', any],
  prizeMoney: ['prize_money', text],
  doubleEntryFee: ['double_entry_fee', any],
  doublePrizeMoney: ['double_prize_money', any],
  totalTeams: ['total_teams', any],
  categoryId: ['category_id', any],
  contestId: ['contest_id', int],
  totalWinners: ['total_winners', any],
  teamsJoined: ['teams_joined', any],
  isJoined: ['is_joined', bool],
  multipleTeam: ['multiple_team', bool],
  usableBonusPercentage: ['usable_bonus_percentage', int],
  inviteCode: ['invite_code', text],
  breakupDetail: ['breakup_detail', BreakupDetail.listKind],
  myTeamIds: ['my_team_ids', list(intElement)],
  teamNumber: ['team_number', list(intElement)],
  isProductContest: ['is_product_contest', int],
  pointsEarned: ['points_earned', number],
  myRank: ['my_rank', int],
  isWinner: ['is_winner', bool],
  winningAmount: ['winning_amount', any],
  joinedTeamList: ['joined_team_list', JoinedTeamList.listKind],
  serverTime: ['server_time', dateTime],
});
export type Contest = RecordOf<typeof Contest.fields>;

export const MatchContest = defineRecord('MatchContest', {
  id: ['id', any],
  categoryTitle: ['category_title', text],
  categoryDesc: ['category_desc', text],
  categoryImage: ['category_image', text],
  contests: ['contests', Contest.listKind],
});
export type MatchContest = RecordOf<typeof MatchContest.fields>;

export const ContestBean = defineRecord('ContestBean', {
  matchContest: ['match_contest', MatchContest.listKind],
  myTeams: ['my_teams', int],
  myContests: ['my_contests', int],
  totalBalance: ['total_balance', number],
});
export type ContestBean = RecordOf<typeof ContestBean.fields>;

/** Request record of the contest-detail, joined-contest and team requests; written with all six keys. */
export const BaseRequestBean = defineRecord('BaseRequestBean', {
  userId: ['user_id', number],
  matchId: ['match_id', text],
  language: ['language', text],
  seriesId: ['series_id', text],
  contestId: ['contest_id', text],
  teamNo: ['team_no', text],
});
export type BaseRequestBean = RecordOf<typeof BaseRequestBean.fields>;

/** Reply of the invite-code request: the contest the code opened and its match. */
export const AppliedInviteBean = defineRecord('AppliedInviteBean', {
  contestId: ['contest_id', int],
  matchId: ['match_id', int],
});
export type AppliedInviteBean = RecordOf<typeof AppliedInviteBean.fields>;
