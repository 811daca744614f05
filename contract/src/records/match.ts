import { any, defineRecord, int, text, type Json, type Kind, type RecordOf } from './record.ts';

/** Offer and MatchData carry nothing: any object is accepted and an empty object is written. */
export const Offer = defineRecord('Offer', {});
export type Offer = RecordOf<typeof Offer.fields>;

export const MatchData = defineRecord('MatchData', {});
export type MatchData = RecordOf<typeof MatchData.fields>;

/** A memberless record that is present only when the JSON value is an object; anything else reads as absent. */
const objectOr = (type: typeof Offer): Kind<Offer | null> => ({
  read: (value, path) =>
    typeof value === 'object' && value !== null && !Array.isArray(value) ? type.fromJson(value, path) : null,
  write: (value): Json => (value === null ? null : type.toJson(value)),
  absent: () => null,
});

export const MatchBean = defineRecord('MatchBean', {
  isTop: ['is_top', int],
  isLineup: ['is_lineup', int],
  seriesId: ['series_id', int],
  matchId: ['match_id', int],
  matchType: ['match_type', text],
  guruUrl: ['guru_url', text],
  seriesName: ['series_name', text],
  localTeamId: ['local_team_id', int],
  localTeamName: ['local_team_name', text],
  localTeamNameFull: ['local_team_name_full', text],
  localTeamFlag: ['local_team_flag', text],
  visitorTeamId: ['visitor_team_id', int],
  visitorTeamName: ['visitor_team_name', text],
  visitorTeamNameFull: ['visitor_team_name_full', text],
  visitorTeamFlag: ['visitor_team_flag', text],
  starDate: ['star_date', text],
  starTime: ['star_time', text],
  totalContest: ['total_contest', int],
  serverTime: ['server_time', text],
});
export type MatchBean = RecordOf<typeof MatchBean.fields>;

export const AllContestListBean = defineRecord('AllContestListBean', {
  upcomingMatch: ['upcoming_match', MatchBean.listKind],
  liveMatch: ['live_match', MatchBean.listKind],
  completedMatch: ['completed_match', MatchBean.listKind],
  versionCode: ['version_code', text],
  apkUrl: ['apk_url', text],
  totalBalance: ['total_balance', any],
  image: ['image', text],
});
export type AllContestListBean = RecordOf<typeof AllContestListBean.fields>;

export const BannerBean = defineRecord('BannerBean', {
  image: ['image', text],
  type: ['type', int],
  offer: ['offer', objectOr(Offer)],
  upcoming: ['upcoming', objectOr(Offer)],
});
export type BannerBean = RecordOf<typeof BannerBean.fields>;
