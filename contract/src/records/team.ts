import {
  any,
  at,
  bool,
  defineRecord,
  int,
  list,
  RecordError,
  text,
  type Json,
  type JsonObject,
  type Kind,
  type RecordOf,
} from './record.ts';

export const PlayerRecord = defineRecord('PlayerRecord', {
  id: ['id', int],
  player_id: ['player_id', text],
  is_local_team: ['is_local_team', text],
  player_name: ['player_name', text],
  image: ['image', text],
  playing_role: ['playing_role', text],
  teams: ['teams', text],
  player_credit: ['player_credit', text],
});
export type PlayerRecord = RecordOf<typeof PlayerRecord.fields>;

/** One player offered for a match; also the element of the team being built. */
export const PlayerBean = defineRecord('PlayerBean', {
  id: ['id', int],
  image: ['image', text],
  series_id: ['series_id', text],
  is_local_team: ['is_local_team', bool],
  series_name: ['series_name', any],
  team_id: ['team_id', int],
  team_name: ['team_name', text],
  player_id: ['player_id', text],
  player_name: ['player_name', text],
  player_role: ['player_role', text],
  player_record: ['player_record', PlayerRecord.kind],
  player_points: ['player_points', any],
  selected_by: ['selected_by', text],
  player_credit: ['player_credit', text],
  double_player_credit: ['double_player_credit', any],
  is_lineup: ['is_lineup', int],
  in_dream_team: ['in_dream_team', bool],
});
export type PlayerBean = RecordOf<typeof PlayerBean.fields>;

/** Marks that a saved team has a substitute; its content is not used. */
export const SubstituteDetail = defineRecord('SubstituteDetail', {});
export type SubstituteDetail = RecordOf<typeof SubstituteDetail.fields>;

/** One member of a saved team. */
export const PlayerDetail = defineRecord('PlayerDetail', {
  name: ['name', text],
  player_id: ['player_id', text],
  image: ['image', text],
  country: ['country', text],
  teams: ['teams', text],
  role: ['role', text],
  credits: ['credits', text],
  points: ['points', any],
  is_local_team: ['is_local_team', bool],
  is_lineup: ['is_lineup', int],
  in_dream_team: ['in_dream_team', bool],
});
export type PlayerDetail = RecordOf<typeof PlayerDetail.fields>;

/** A saved team member as a player of the selection; members without a counterpart stay empty. */
export function playerBean(detail: PlayerDetail): PlayerBean {
  return PlayerBean.make({
    player_name: detail.name,
    player_role: detail.role,
    team_name: detail.country,
    player_credit: detail.credits,
    player_points: detail.points,
    player_id: detail.player_id,
    image: detail.image,
    is_local_team: detail.is_local_team,
    is_lineup: detail.is_lineup,
    in_dream_team: detail.in_dream_team,
  });
}

/** One saved team of the user. */
export const PlayerTeamBean = defineRecord('PlayerTeamBean', {
  isSelected: ['isSelected', bool],
  teamid: ['teamid', int],
  country: ['country', text],
  team_number: ['team_number', int],
  total_point: ['total_point', any],
  captain_player_id: ['captain_player_id', int],
  vice_captain_player_id: ['vice_captain_player_id', int],
  total_bowler: ['total_bowler', int],
  total_batsman: ['total_batsman', int],
  total_wicketkeeper: ['total_wicketkeeper', int],
  total_allrounder: ['total_allrounder', int],
  player_details: ['player_details', PlayerDetail.listKind],
  substitute_detail: ['substitute_detail', SubstituteDetail.kind],
  team1_name: ['team1_name', text],
  team2_name: ['team2_name', text],
  team1_pcount: ['team1_pcount', int],
  team2_pcouunt: ['team2_pcouunt', int],
});
export type PlayerTeamBean = RecordOf<typeof PlayerTeamBean.fields>;

/** The player's achievement and points for one scoring event. */
export const PlayerBreckup = defineRecord('PlayerBreckup', {
  actual: ['actual', text],
  points: ['points', text],
});
export type PlayerBreckup = RecordOf<typeof PlayerBreckup.fields>;

/** An object of event key to record; required: a reply without it is unreadable. */
function requiredMapOf<T>(element: Kind<T | null>, name: string): Kind<Record<string, T>> {
  return {
    read(value, path) {
      if (typeof value !== 'object' || value === null || Array.isArray(value))
        throw new RecordError(path, name, value);
      const out: Record<string, T> = {};
      for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
        const read = element.read(item, at(path, key));
        if (read !== null) out[key] = read;
      }
      return out;
    },
    write(value) {
      const out: JsonObject = {};
      for (const [key, item] of Object.entries(value)) out[key] = element.write(item);
      return out;
    },
    absent: () => ({}),
  };
}

/** One player of the match in the points list. */
export const PlayerTeamListModel = defineRecord('PlayerTeamListModel', {
  player_id: ['player_id', int],
  player_name: ['player_name', text],
  player_image: ['player_image', text],
  player_credit: ['player_credit', text],
  selection_percent: ['selection_percent', text],
  points: ['points', text],
  in_contest: ['in_contest', bool],
  team_number: ['team_number', list(any)],
  player_breckup: ['player_breckup', requiredMapOf(PlayerBreckup.kind, 'object of event breakups')],
  in_dream_team: ['in_dream_team', bool],
});
export type PlayerTeamListModel = RecordOf<typeof PlayerTeamListModel.fields>;

/** A display row of a points breakup; built by the client, never read. */
export const PointBreakupModel = defineRecord('PointBreakupModel', {
  label: ['starting11', text],
  actual: ['actual', text],
  points: ['points', text],
});
export type PointBreakupModel = RecordOf<typeof PointBreakupModel.fields>;

export const MatchDetail = defineRecord('MatchDetail', {
  Match: ['Match', text],
  date: ['date', text],
  player_points: ['player_points', any],
  selected_by: ['selected_by', text],
});
export type MatchDetail = RecordOf<typeof MatchDetail.fields>;

/** A player's series profile. */
export const SeriesPlayerDetailsModel = defineRecord('SeriesPlayerDetailsModel', {
  player_name: ['player_name', text],
  player_image: ['player_image', text],
  player_credit: ['player_credit', text],
  bats_type: ['bats_type', text],
  bowls_type: ['bowls_type', text],
  nationality: ['nationality', text],
  birthday: ['birthday', text],
  player_total_points: ['player_total_points', any],
  match_detail: ['match_detail', MatchDetail.listKind],
});
export type SeriesPlayerDetailsModel = RecordOf<typeof SeriesPlayerDetailsModel.fields>;

/** The create-team request. */
export const UserTeam = defineRecord('UserTeam', {
  c_type: ['c_type', any],
  captain: ['captain', text],
  language: ['language', any],
  match_id: ['match_id', text],
  player_id: ['player_id', list(text)],
  series_id: ['series_id', text],
  substitute: ['substitute', any],
  team_id: ['team_id', text],
  third_player: ['third_player', any],
  user_id: ['user_id', any],
  vice_captain: ['vice_captain', text],
});
export type UserTeam = RecordOf<typeof UserTeam.fields>;

/** What the user can spend on one entry of a contest. */
export const WalletAmountBean = defineRecord('WalletAmountBean', {
  cash_balance: ['cash_balance', any],
  winning_balance: ['winning_balance', any],
  usable_bonus: ['usable_bonus', text],
  entry_fee: ['entry_fee', any],
  usable_bonus_percentage: ['usable_bonus_percentage', int],
});
export type WalletAmountBean = RecordOf<typeof WalletAmountBean.fields>;

/** Reads a JSON array text of players; throws on text that is not such an array. */
export function playerBeanFromJson(textValue: string): PlayerBean[] {
  return PlayerBean.listKind.read(JSON.parse(textValue) as Json, 'PlayerBean[]');
}

export function playerTeamBeanListFromJson(textValue: string): PlayerTeamBean[] {
  return PlayerTeamBean.listKind.read(JSON.parse(textValue) as Json, 'PlayerTeamBean[]');
}

/** Reply of create-team: the id of the team saved. */
export const CreatedTeamBean = defineRecord('CreatedTeamBean', {
  team_id: ['team_id', int],
});
export type CreatedTeamBean = RecordOf<typeof CreatedTeamBean.fields>;

/** Reply of the team-name request: the name as kept. */
export const TeamNameBean = defineRecord('TeamNameBean', {
  team_name: ['team_name', text],
});
export type TeamNameBean = RecordOf<typeof TeamNameBean.fields>;
