import type { FastifyInstance } from 'fastify';
import {
  CreatedTeamBean,
  MatchDetail,
  PlayerBean,
  PlayerDetail,
  PlayerRecord,
  PlayerTeamBean,
  PlayerTeamListModel,
  SeriesPlayerDetailsModel,
  type JsonObject,
} from '@kolvanta/contract';
import { endpoint, intOf, ok, Refusal, sessionUserOf, textOf, type Body, type Services } from '../api.ts';
import { fail } from '../envelope.ts';
import { wallClock } from '../timeZone.ts';
import { breakupAfter, updateSelectionShares } from '../sim/play.ts';
import {
  beforeDeadline,
  beforeResult,
  findMatch,
  matchPlayers,
  ROLES,
  teamPlayers,
  teamPoints,
  teamsOf,
  type MatchPlayerRow,
  type MatchRow,
  type TeamRow,
} from './teamData.ts';

export const TEAM_SIZE = 11;
export const ROLE_MIN = 1;
export const ROLE_MAX = 5;
export const SIDE_MAX = 7;
/** Teams one user may make for one match. */
export const TEAMS_PER_MATCH = 20;

const isLocal = (match: MatchRow, p: MatchPlayerRow) => p.team_id === match.local_team_id;

function playerBeanOf(match: MatchRow, p: MatchPlayerRow): JsonObject {
  return PlayerBean.toJson(
    PlayerBean.make({
      id: p.player_id,
      image: p.image,
      series_id: String(match.series_id),
      is_local_team: isLocal(match, p),
      series_name: match.series_name,
      team_id: p.team_id,
      team_name: p.team_full,
      player_id: String(p.player_id),
      player_name: p.name,
      player_role: p.role,
      player_record: PlayerRecord.make({
        id: p.player_id,
        player_id: String(p.player_id),
        is_local_team: isLocal(match, p) ? '1' : '0',
        player_name: p.name,
        image: p.image,
        playing_role: p.role,
        teams: p.team_short,
        player_credit: p.credits,
      }),
      player_points: p.points,
      selected_by: `${p.selected_by}%`,
      player_credit: p.credits,
      double_player_credit: Number(p.credits),
      is_lineup: p.is_lineup,
      in_dream_team: p.in_dream_team === 1,
    }),
  );
}

function teamBeanOf(s: Services, match: MatchRow, team: TeamRow): JsonObject {
  const players = beforeResult(match, s.clock.nowMs(), teamPlayers(s.db, team));
  const count = (role: string) => players.filter((p) => p.role === role).length;
  return PlayerTeamBean.toJson(
    PlayerTeamBean.make({
      isSelected: false,
      teamid: team.id,
      country: match.local_full,
      team_number: team.team_number,
      total_point: teamPoints(team, players),
      captain_player_id: team.captain_player_id,
      vice_captain_player_id: team.vice_captain_player_id,
      total_bowler: count('Bowler'),
      total_batsman: count('Batsman'),
      total_wicketkeeper: count('Wicketkeeper'),
      total_allrounder: count('Allrounder'),
      player_details: players.map((p) =>
        PlayerDetail.make({
          name: p.name,
          player_id: String(p.player_id),
          image: p.image,
          country: p.team_full,
          teams: p.team_short,
          role: p.role,
          credits: p.credits,
          points: p.points,
          is_local_team: isLocal(match, p),
          is_lineup: p.is_lineup,
          in_dream_team: p.in_dream_team === 1,
        }),
      ),
      team1_name: match.local_short,
      team2_name: match.visitor_short,
      team1_pcount: players.filter((p) => isLocal(match, p)).length,
      team2_pcouunt: players.filter((p) => !isLocal(match, p)).length,
    }),
  );
}

/** A player id sent as decimal text or as a number. */
function playerIdOf(value: unknown, key: string): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value.trim())
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(n)) throw new Refusal(`Invalid ${key}`);
  return n;
}

/** The composition rules the client applies, checked again here: the backend has the last word. */
export function checkTeam(
  match: MatchRow,
  offered: MatchPlayerRow[],
  ids: number[],
  captain: number,
  vice: number,
) {
  if (ids.length !== TEAM_SIZE) throw new Refusal(`Please select ${TEAM_SIZE} players`);
  if (new Set(ids).size !== ids.length) throw new Refusal('A player can be picked only once');
  const byId = new Map(offered.map((p) => [p.player_id, p]));
  const picked = ids.map((id) => byId.get(id));
  if (picked.some((p) => p === undefined)) throw new Refusal('Some players are not part of this match');
  const players = picked as MatchPlayerRow[];
  for (const role of ROLES) {
    const n = players.filter((p) => p.role === role).length;
    if (n < ROLE_MIN) throw new Refusal(`Please select minimum ${ROLE_MIN} ${role}`);
    if (n > ROLE_MAX) throw new Refusal(`You can pick only ${ROLE_MAX} ${role} players`);
  }
  const local = players.filter((p) => isLocal(match, p)).length;
  if (local > SIDE_MAX) throw new Refusal(`${match.local_full} team allowed max. ${SIDE_MAX} players`);
  if (TEAM_SIZE - local > SIDE_MAX)
    throw new Refusal(`${match.visitor_full} team allowed max. ${SIDE_MAX} players`);
  if (!ids.includes(captain)) throw new Refusal('Please select Caption');
  if (!ids.includes(vice)) throw new Refusal('Please select Vice Caption');
  if (captain === vice) throw new Refusal('Captain and vice captain must be different players');
}

function createTeam(s: Services, userId: number, body: Body) {
  const match = findMatch(s.db, intOf(body, 'match_id'));
  if (!beforeDeadline(match, s.clock.nowMs()))
    throw new Refusal('The deadline has passed! Teams can no longer be changed');
  const rawIds = body.player_id;
  if (!Array.isArray(rawIds)) throw new Refusal('Invalid player_id');
  const ids = rawIds.map((v) => playerIdOf(v, 'player_id'));
  const captain = playerIdOf(body.captain, 'captain');
  const vice = playerIdOf(body.vice_captain, 'vice_captain');
  checkTeam(match, matchPlayers(s.db, match), ids, captain, vice);
  const editId = textOf(body, 'team_id', { optional: true }).trim();
  const at = s.clock.now().toISOString();

  return s.db
    .transaction(() => {
      let teamId: number;
      if (editId) {
        if (!/^\d+$/.test(editId)) throw new Refusal('Invalid team_id');
        const team = s.db
          .prepare('SELECT id FROM user_teams WHERE id = ? AND user_id = ? AND match_id = ?')
          .get(Number(editId), userId, match.id) as { id: number } | undefined;
        if (!team) throw new Refusal('Team not found');
        teamId = team.id;
        s.db
          .prepare(
            'UPDATE user_teams SET captain_player_id = ?, vice_captain_player_id = ?, modified = ? WHERE id = ?',
          )
          .run(captain, vice, at, teamId);
        s.db.prepare('DELETE FROM team_players WHERE team_id = ?').run(teamId);
      } else {
        const count = teamsOf(s.db, userId, match.id).length;
        if (count >= TEAMS_PER_MATCH)
          throw new Refusal(`You can create at most ${TEAMS_PER_MATCH} teams for a match`);
        const numberRow = s.db
          .prepare(
            'SELECT COALESCE(MAX(team_number), 0) + 1 AS n FROM user_teams WHERE user_id = ? AND match_id = ?',
          )
          .get(userId, match.id) as { n: number };
        teamId = Number(
          s.db
            .prepare(
              `INSERT INTO user_teams (user_id, match_id, team_number, captain_player_id, vice_captain_player_id, created, modified)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(userId, match.id, numberRow.n, captain, vice, at, at).lastInsertRowid,
        );
      }
      const insert = s.db.prepare('INSERT INTO team_players (team_id, position, player_id) VALUES (?, ?, ?)');
      ids.forEach((id, i) => insert.run(teamId, i + 1, id));
      updateSelectionShares(s.db, match.id);
      return ok(
        CreatedTeamBean.toJson({ team_id: teamId }),
        editId ? 'Team updated successfully' : 'Team created successfully',
      );
    })
    .immediate();
}

/** The caller behind an Authorization value, or undefined. */
const sessionUser = (s: Services, authorization: string | undefined) => sessionUserOf(s, authorization ?? '');

/**
 * A user's teams for a match, or with "team_no" one team. Another user's team (a leaderboard entry)
 * is shown only once the match has started, so nobody copies a rival's team before the deadline.
 */
function playerTeamList(s: Services, callerId: number, body: Body) {
  const ownerId = intOf(body, 'user_id');
  const match = findMatch(s.db, intOf(body, 'match_id'));
  if (ownerId !== callerId && beforeDeadline(match, s.clock.nowMs()))
    throw new Refusal('View the selected players of all teams after deadline');
  const teamNo = body.team_no;
  let teams = teamsOf(s.db, ownerId, match.id);
  if (teamNo !== null && teamNo !== undefined && teamNo !== '') {
    const n = intOf(body, 'team_no');
    teams = teams.filter((t) => t.team_number === n);
  }
  return ok(teams.map((t) => teamBeanOf(s, match, t)));
}

function switchTeam(s: Services, userId: number, body: Body) {
  const match = findMatch(s.db, intOf(body, 'match_id'));
  const contestId = intOf(body, 'contest_id');
  if (!beforeDeadline(match, s.clock.nowMs()))
    throw new Refusal('The deadline has passed! Teams can no longer be switched');
  const raw = body.team_id;
  if (!Array.isArray(raw) || raw.length === 0) throw new Refusal('Please select a team');
  const wanted = raw.map((v) => playerIdOf(v, 'team_id'));
  if (new Set(wanted).size !== wanted.length) throw new Refusal('A team can be chosen only once');
  return s.db
    .transaction(() => {
      const contest = s.db
        .prepare('SELECT id FROM contests WHERE id = ? AND match_id = ?')
        .get(contestId, match.id);
      if (!contest) throw new Refusal('Contest not found');
      const own = new Set(teamsOf(s.db, userId, match.id).map((t) => t.id));
      if (wanted.some((id) => !own.has(id))) throw new Refusal('Team not found');
      const entries = s.db
        .prepare('SELECT id, team_id FROM contest_entries WHERE contest_id = ? AND user_id = ? ORDER BY id')
        .all(contestId, userId) as { id: number; team_id: number }[];
      if (entries.length === 0) throw new Refusal('You have not joined this contest');
      if (entries.length !== wanted.length) throw new Refusal(`Please select ${entries.length} teams`);
      const incoming = wanted.filter((id) => !entries.some((e) => e.team_id === id));
      const leaving = entries.filter((e) => !wanted.includes(e.team_id));
      const move = s.db.prepare('UPDATE contest_entries SET team_id = ? WHERE id = ?');
      leaving.forEach((entry, i) => move.run(incoming[i], entry.id));
      return ok(null, 'Team switched successfully');
    })
    .immediate();
}

// Deterministic "form" figures for a player, so profiles look lived-in without a history table.
const hash = (n: number) => {
  let x = (n * 2654435761) >>> 0;
  x ^= x >>> 13;
  return (x * 1274126177) >>> 0;
};
const BATS = ['Right Handed Bat', 'Left Handed Bat'];
const BOWLS = [
  'Right-arm fast',
  'Right-arm medium',
  'Left-arm orthodox',
  'Right-arm offbreak',
  'Legbreak googly',
  'Left-arm fast',
];

function seriesPlayerDetail(s: Services, body: Body) {
  const playerId = playerIdOf(body.player_id, 'player_id');
  const seriesText = body.series_id;
  const player = s.db
    .prepare(
      `SELECT p.id, p.name, p.image, p.role, t.full_name AS nationality FROM players p JOIN teams t ON t.id = p.team_id
       WHERE p.id = ?`,
    )
    .get(playerId) as
    { id: number; name: string; image: string; role: string; nationality: string } | undefined;
  if (!player) throw new Refusal('Player not found');
  const seriesId =
    typeof seriesText === 'number' || (typeof seriesText === 'string' && /^\d+$/.test(seriesText))
      ? Number(seriesText)
      : undefined;
  const rows = s.db
    .prepare(
      `SELECT m.id, m.starts_at, m.status, mp.credits, mp.points, mp.selected_by, lt.short_name AS l, vt.short_name AS v
       FROM match_players mp JOIN matches m ON m.id = mp.match_id
       JOIN teams lt ON lt.id = m.local_team_id JOIN teams vt ON vt.id = m.visitor_team_id
       WHERE mp.player_id = ? AND (? IS NULL OR m.series_id = ?)
       ORDER BY m.starts_at DESC`,
    )
    .all(playerId, seriesId ?? null, seriesId ?? null) as {
    id: number;
    starts_at: number;
    status: string;
    credits: string;
    points: number;
    selected_by: string;
    l: string;
    v: string;
  }[];
  const h = hash(player.id);
  const day = (ms: number) => wallClock(ms).date.split('-').reverse().join('-');
  const played = rows
    .filter((r) => r.status !== 'upcoming')
    .map((r) =>
      MatchDetail.make({
        Match: `${r.l} vs ${r.v}`,
        date: day(r.starts_at),
        player_points: r.points,
        selected_by: `${r.selected_by}%`,
      }),
    );
  // Earlier fixtures of the series before the sandbox's own: the player's form, fixed per player.
  const own = s.db
    .prepare('SELECT t.short_name FROM players p JOIN teams t ON t.id = p.team_id WHERE p.id = ?')
    .get(playerId) as {
    short_name: string;
  };
  const rivals = (
    s.db.prepare('SELECT short_name FROM teams WHERE short_name != ? ORDER BY id').all(own.short_name) as {
      short_name: string;
    }[]
  ).map((t) => t.short_name);
  const earlier = [1, 2, 3].map((k) => {
    const x = hash(player.id * 7 + k);
    return MatchDetail.make({
      Match: `${own.short_name} vs ${rivals[x % rivals.length]}`,
      date: day(s.clock.nowMs() - (k * 5 + (x % 3)) * 86_400_000),
      player_points: 8 + (x % 83),
      selected_by: `${(10 + (x % 800) / 10).toFixed(1)}%`,
    });
  });
  const history = [...played, ...earlier];
  const born = new Date(Date.UTC(1988 + (h % 12), (h >> 4) % 12, 1 + ((h >> 8) % 28)));
  const isBowler = player.role === 'Bowler' || player.role === 'Allrounder';
  return ok(
    SeriesPlayerDetailsModel.toJson(
      SeriesPlayerDetailsModel.make({
        player_name: player.name,
        player_image: player.image,
        player_credit: rows[0]?.credits ?? '0',
        bats_type: BATS[h % 2],
        bowls_type: isBowler ? BOWLS[(h >> 3) % BOWLS.length] : 'Does not bowl',
        nationality: player.nationality,
        birthday: day(born.getTime()),
        player_total_points: history.reduce((sum, r) => sum + Number(r.player_points), 0),
        match_detail: history,
      }),
    ),
  );
}

/** How a player's points split over the scoring events; the total is always the stored figure. */
export function breakupOf(p: MatchPlayerRow): Record<string, { actual: string; points: string }> {
  const out: Record<string, { actual: string; points: string }> = {};
  const playing = p.is_lineup === 1 || p.points > 0;
  out.starting11 = { actual: playing ? '1' : '0', points: playing ? '4' : '0' };
  let rest = Math.max(0, p.points - (playing ? 4 : 0));
  if (rest > 0) {
    if (p.role === 'Bowler') {
      const wickets = Math.min(5, Math.floor(rest / 25));
      out.wickets = { actual: String(wickets), points: String(wickets * 25) };
      rest -= wickets * 25;
    } else {
      const runs = Math.floor(rest * 0.8);
      const fours = Math.floor(runs / 10);
      out.runs = { actual: String(runs - fours), points: String(runs - fours) };
      out.fours = { actual: String(fours), points: String(fours) };
      rest -= runs;
    }
    if (rest >= 8) {
      const catches = Math.floor(rest / 8);
      out.catch = { actual: String(catches), points: String(catches * 8) };
      rest -= catches * 8;
    }
    if (rest > 0) out.bonus = { actual: '', points: String(Math.round(rest * 100) / 100) };
  }
  out.total_point = { actual: '', points: String(p.points) };
  return out;
}

/** The breakup per event from the match's scorecard once it is under way; before that, the stored figure. */
function breakupNow(s: Services, match: MatchRow, p: MatchPlayerRow) {
  const events = beforeDeadline(match, s.clock.nowMs())
    ? undefined
    : breakupAfter(s.db, match.id, p.player_id);
  if (!events) return breakupOf(p);
  const out: Record<string, { actual: string; points: string }> = {};
  for (const [key, e] of Object.entries(events)) out[key] = { actual: e.actual, points: String(e.points) };
  return out;
}

function seriesPlayerList(s: Services, userId: number, body: Body) {
  const match = findMatch(s.db, intOf(body, 'match_id'));
  const teams = teamsOf(s.db, userId, match.id).map((t) => ({
    number: t.team_number,
    players: new Set(teamPlayers(s.db, t).map((p) => p.player_id)),
  }));
  const list = beforeResult(match, s.clock.nowMs(), matchPlayers(s.db, match)).map((p) => {
    const numbers = teams.filter((t) => t.players.has(p.player_id)).map((t) => t.number);
    return PlayerTeamListModel.toJson(
      PlayerTeamListModel.make({
        player_id: p.player_id,
        player_name: p.name,
        player_image: p.image,
        player_credit: p.credits,
        selection_percent: `${p.selected_by}%`,
        points: String(p.points),
        in_contest: numbers.length > 0,
        team_number: numbers,
        player_breckup: breakupNow(s, match, p),
        in_dream_team: p.in_dream_team === 1,
      }),
    );
  });
  return ok(list);
}

export function teamRoutes(app: FastifyInstance, s: Services) {
  endpoint(app, s, 'player-list', { auth: true }, ({ body }) => {
    const match = findMatch(s.db, intOf(body, 'match_id'));
    return ok(
      beforeResult(match, s.clock.nowMs(), matchPlayers(s.db, match)).map((p) => playerBeanOf(match, p)),
    );
  });

  endpoint(app, s, 'create-team', { auth: true }, ({ body, userId }) => createTeam(s, userId, body));

  // The owner in "user_id" may differ from the caller (a leaderboard entry), so the session is checked here.
  app.post('/CricketApi/player-team-list', async (request) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return fail('Invalid request');
    const callerId = sessionUser(s, request.headers.authorization);
    if (callerId === undefined) return fail('Session expired, please login again');
    try {
      return playerTeamList(s, callerId, body as Body);
    } catch (error) {
      if (error instanceof Refusal) return fail(error.message);
      throw error;
    }
  });

  endpoint(app, s, 'switch-team', { auth: true }, ({ body, userId }) => switchTeam(s, userId, body));
  endpoint(app, s, 'getSeriesPlayerList', { auth: true }, ({ body, userId }) =>
    seriesPlayerList(s, userId, body),
  );
  endpoint(app, s, 'seriesPlayerDetail', { auth: true }, ({ body }) => seriesPlayerDetail(s, body));
}
