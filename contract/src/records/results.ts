import { Contest } from './contest.ts';
import { PlayerBean } from './team.ts';
import {
  any,
  bool,
  dateTime,
  defineRecord,
  int,
  list,
  number,
  RecordError,
  text,
  type Kind,
  type RecordOf,
} from './record.ts';

/**
 * A list that reads absent or null as empty, but whose empty record holds no list at all: a record that
 * was never read from a reply can be told from one that was read and is empty. Written as [] when absent.
 */
function listOrUnread<T>(element: Kind<T[]>): Kind<T[] | null> {
  return {
    read: (value, path) => element.read(value, path),
    write: (value) => element.write(value ?? []),
    absent: () => null,
  };
}

/** Text of whatever scalar was received: 1234 is kept as "1234". */
const textForm: Kind<string | null> = {
  read(value, path) {
    if (value === undefined || value === null) return null;
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    throw new RecordError(path, 'text or number', value);
  },
  write: (value) => value,
  absent: () => null,
};

/** A date-time read from ISO-8601 text and written as the date alone, 2024-03-05. */
const dateOnlyOut: Kind<Date | null> = {
  read(value, path) {
    // A calendar date alone is that date in every zone: read it as local midnight.
    const day = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
    if (day) return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
    return dateTime.read(value, path);
  },
  write(value) {
    if (value === null) return null;
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    return `${pad(value.getFullYear(), 4)}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}`;
  },
  absent: () => null,
};

export const JoinedContestBean = defineRecord('JoinedContestBean', {
  joinedContest: ['joined_contest', listOrUnread(Contest.listKind)],
  upcomingMatch: ['upcoming_match', listOrUnread(list(any))],
  myTeamCount: ['my_team_count', int],
  myTeamRank: ['my_team_rank', listOrUnread(list(any))],
});
export type JoinedContestBean = RecordOf<typeof JoinedContestBean.fields>;

export const TeamScoreBean = defineRecord('TeamScoreBean', {
  vistorTeamScore: ['vistor_team_score', text],
  matchStarted: ['match_started', bool],
  comment: ['comment', text],
  localTeamScore: ['local_team_score', text],
});
export type TeamScoreBean = RecordOf<typeof TeamScoreBean.fields>;

/** One player of the best possible team of a match. */
export const DreamTeamPlayerDetail = defineRecord('DreamTeamPlayerDetail', {
  playerId: ['player_id', textForm],
  point: ['point', number],
  name: ['name', text],
  image: ['image', text],
  role: ['role', text],
  credit: ['credit', text],
  isLocalTeam: ['is_local_team', bool],
});
export type DreamTeamPlayerDetail = RecordOf<typeof DreamTeamPlayerDetail.fields>;

export const DreamTeamModel = defineRecord('DreamTeamModel', {
  captainPlayerId: ['captain_player_id', int],
  viceCaptainPlayerId: ['vice_captain_player_id', int],
  totalPoints: ['total_points', any],
  playerDetails: ['player_details', DreamTeamPlayerDetail.listKind],
});
export type DreamTeamModel = RecordOf<typeof DreamTeamModel.fields>;

/** One match both players took part in. */
export const RecentPerformance = defineRecord('RecentPerformance', {
  visitorTeamName: ['visitor_team_name', text],
  visitorTeamFlag: ['visitor_team_flag', text],
  localTeamName: ['local_team_name', text],
  localTeamFlag: ['local_team_flag', text],
  matchDate: ['match_date', dateOnlyOut],
  matchComment: ['match_comment', text],
  myPoints: ['my_points', number],
  myTeam: ['my_team', int],
  friendPoints: ['friend_points', number],
  friendTeam: ['friend_team', int],
});
export type RecentPerformance = RecordOf<typeof RecentPerformance.fields>;

/** Another player's record, compared with the signed-in user's. */
export const OtherUserDetailModel = defineRecord('OtherUserDetailModel', {
  teamName: ['team_name', text],
  image: ['image', text],
  contestLevel: ['contest_level', int],
  contestFinished: ['contest_finished', int],
  totalMatch: ['total_match', int],
  totalSeries: ['total_series', int],
  seriesWins: ['series_wins', int],
  recentPerformance: ['recent_performance', RecentPerformance.listKind],
});
export type OtherUserDetailModel = RecordOf<typeof OtherUserDetailModel.fields>;

/** A dream-team player for the team preview: id, name, role, points and credit; the rest stays absent. */
export function dreamPlayerBean(detail: DreamTeamPlayerDetail): PlayerBean {
  return PlayerBean.make({
    player_id: detail.playerId,
    player_name: detail.name,
    player_role: detail.role,
    player_points: detail.point,
    player_credit: detail.credit,
  });
}
