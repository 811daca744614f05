import { activityOf } from './activity.ts';
import type { FastifyInstance } from 'fastify';
import {
  AllContestListBean,
  DreamTeamModel,
  DreamTeamPlayerDetail,
  JoinedContestBean,
  OtherUserDetailModel,
  RecentPerformance,
  TeamScoreBean,
  type Json,
} from '@kolvanta/contract';
import { wallClock } from '../timeZone.ts';
import { endpoint, intOf, ok, Refusal, type Body, type Services } from '../api.ts';
import { rupees } from '../money.ts';
import { dreamTeam, playMatches, scoreOf, setStatus, SimError, simRow, played } from '../sim/play.ts';
import { commentLine } from '../sim/scorecard.ts';
import { contestRecord, type ContestRow } from './contests.ts';
import { MATCH_SELECT, matchLists, matchPhase, matchRow, type MatchRow } from './matches.ts';

const STATUS_TEXT = { upcoming: 'Fixture', live: 'Live', completed: 'Completed' } as const;

function joinedMatches(s: Services, userId: number) {
  const now = s.clock.now();
  const rows = s.db
    .prepare(
      `${MATCH_SELECT} WHERE m.id IN (
         SELECT c.match_id FROM contest_entries e JOIN contests c ON c.id = e.contest_id
         WHERE e.user_id = ? AND c.cancelled_at IS NULL)
       ORDER BY m.starts_at, m.id`,
    )
    .all(userId) as MatchRow[];
  return ok(
    AllContestListBean.toJson(
      AllContestListBean.make({
        ...matchLists(rows, now),
        versionCode: '1',
        apkUrl: '',
        totalBalance: null,
        image: '',
      }),
    ),
  );
}

interface EntryRow {
  contest_id: number;
  team_number: number;
  points: number;
  rank: number;
  winning_amount: number;
}

/**
 * The caller's contests of a match, each with its best entry's points and rank and the entries' winnings.
 * A called-off contest was refunded and is no longer the player's: it leaves the list (the refund is in the
 * wallet's history), as a match whose every contest was called off leaves the joined matches.
 */
function joinedContestList(s: Services, userId: number, body: Body) {
  const matchId = intOf(body, 'match_id');
  const match = matchRow(s, matchId);
  if (!match) throw new Refusal('Match not found');
  const phase = matchPhase(match, s.clock.nowMs());
  const status = STATUS_TEXT[phase];
  const entries = s.db
    .prepare(
      `SELECT e.contest_id, t.team_number, e.points, e.rank, e.winning_amount
       FROM contest_entries e JOIN user_teams t ON t.id = e.team_id JOIN contests c ON c.id = e.contest_id
       WHERE e.user_id = ? AND c.match_id = ? AND c.cancelled_at IS NULL
       ORDER BY CASE WHEN e.rank = 0 THEN 1 ELSE 0 END, e.rank, e.id`,
    )
    .all(userId, matchId) as EntryRow[];
  const contestIds = [...new Set(entries.map((e) => e.contest_id))];
  const contests = contestIds.map((id) => {
    const row = s.db.prepare('SELECT * FROM contests WHERE id = ?').get(id) as ContestRow;
    const mine = entries.filter((e) => e.contest_id === id);
    const won = mine.reduce((sum, e) => sum + e.winning_amount, 0);
    return {
      ...contestRecord(s, row, userId, { matchStatus: status }),
      // Best entry first.
      teamNumber: mine.map((e) => e.team_number),
      pointsEarned: phase === 'upcoming' ? 0 : mine[0].points,
      myRank: phase === 'upcoming' ? 0 : mine[0].rank,
      isWinner: won > 0,
      winningAmount: rupees(won),
    };
  });
  const teamCount = (
    s.db
      .prepare('SELECT COUNT(*) AS n FROM user_teams WHERE user_id = ? AND match_id = ?')
      .get(userId, matchId) as {
      n: number;
    }
  ).n;
  return ok(
    JoinedContestBean.toJson({
      joinedContest: contests,
      upcomingMatch: [],
      myTeamCount: teamCount,
      myTeamRank: entries.map((e) => (phase === 'upcoming' ? 0 : e.rank)),
    }),
  );
}

/** Whether the match still takes entries: nothing of its result is served until it does not. */
const takesEntries = (s: Services, match: MatchRow) => matchPhase(match, s.clock.nowMs()) === 'upcoming';

function teamScores(s: Services, body: Body) {
  const matchId = intOf(body, 'match_id');
  const match = matchRow(s, matchId);
  if (!match) throw new Refusal('Match not found');
  const score = takesEntries(s, match) ? undefined : scoreOf(s.db, matchId);
  return ok(
    TeamScoreBean.toJson(
      TeamScoreBean.make({
        vistorTeamScore: score?.visitor ?? '',
        matchStarted: score !== undefined,
        comment: score?.comment ?? '',
        localTeamScore: score?.local ?? '',
      }),
    ),
  );
}

function dreamTeamReply(s: Services, body: Body) {
  const matchId = intOf(body, 'match_id');
  const match = matchRow(s, matchId);
  if (!match) throw new Refusal('Match not found');
  const sim = simRow(s.db, matchId);
  if (!sim || sim.shown_balls < 0 || takesEntries(s, match))
    throw new Refusal('The dream team is picked once the match has started');
  const team = dreamTeam(s.db, matchId, sim, sim.shown_balls);
  if (!team) throw new Refusal('No dream team for this match');
  const lineups = played(s.db, matchId, sim).input;
  const localIds = new Set(lineups.local.players.map((p) => p.playerId));
  const rows = s.db.prepare(
    `SELECT p.id, p.name, p.image, mp.role, mp.credits, mp.points FROM match_players mp JOIN players p ON p.id = mp.player_id
       WHERE mp.match_id = ? AND mp.player_id = ?`,
  );
  const players = team.playerIds.map((id) => {
    const p = rows.get(matchId, id) as {
      id: number;
      name: string;
      image: string;
      role: string;
      credits: string;
      points: number;
    };
    return DreamTeamPlayerDetail.make({
      playerId: String(p.id),
      point: p.points,
      name: p.name,
      image: p.image,
      role: p.role,
      credit: p.credits,
      isLocalTeam: localIds.has(p.id),
    });
  });
  return ok(
    DreamTeamModel.toJson(
      DreamTeamModel.make({
        captainPlayerId: team.captainId,
        viceCaptainPlayerId: team.viceCaptainId,
        totalPoints: team.total,
        playerDetails: players,
      }),
    ),
  );
}

/** The best team of each user in each completed match: points and team number. */
function bestTeams(s: Services, userId: number) {
  const rows = s.db
    .prepare(
      `SELECT t.match_id, t.team_number, MAX(e.points) AS points, MAX(e.winning_amount) AS won
       FROM contest_entries e JOIN user_teams t ON t.id = e.team_id JOIN matches m ON m.id = t.match_id
       WHERE e.user_id = ? AND m.status = 'completed'
       GROUP BY t.id ORDER BY points DESC`,
    )
    .all(userId) as { match_id: number; team_number: number; points: number; won: number }[];
  const best = new Map<number, { team: number; points: number }>();
  for (const r of rows)
    if (!best.has(r.match_id)) best.set(r.match_id, { team: r.team_number, points: r.points });
  return best;
}

function comparison(s: Services, userId: number, body: Body) {
  const friendId = intOf(body, 'friend_user_id');
  const friend = s.db.prepare('SELECT id, team_name, image FROM users WHERE id = ?').get(friendId) as
    { id: number; team_name: string; image: string } | undefined;
  if (!friend) throw new Refusal('User not found');
  const { contestFinished: contestsFinished, totalMatch, totalSeries, seriesWins } = activityOf(s, friendId);
  const mine = bestTeams(s, userId);
  const theirs = bestTeams(s, friendId);
  const shared = [...mine.keys()].filter((id) => theirs.has(id));
  const matches = shared
    .map((id) => matchRow(s, id)!)
    .sort((a, b) => b.starts_at - a.starts_at)
    .slice(0, 10);
  const recent = matches.map((m) => {
    const sim = simRow(s.db, m.id);
    const p = sim ? played(s.db, m.id, sim) : undefined;
    return RecentPerformance.make({
      visitorTeamName: m.visitor_short,
      visitorTeamFlag: m.visitor_flag,
      localTeamName: m.local_short,
      localTeamFlag: m.local_flag,
      matchDate: wallClockDay(m.starts_at),
      matchComment: p && sim ? commentLine(p.card, p.card.balls.length, p.input) : '',
      myPoints: mine.get(m.id)!.points,
      myTeam: mine.get(m.id)!.team,
      friendPoints: theirs.get(m.id)!.points,
      friendTeam: theirs.get(m.id)!.team,
    });
  });
  return ok(
    OtherUserDetailModel.toJson(
      OtherUserDetailModel.make({
        teamName: friend.team_name,
        image: friend.image,
        contestLevel: 1 + Math.floor(contestsFinished / 5),
        contestFinished: contestsFinished,
        totalMatch,
        totalSeries,
        seriesWins,
        recentPerformance: recent,
      }),
    ),
  );
}

/**
 * The match's calendar day where the platform is, not where this machine is: the writer writes a date's
 * local day, so the day is held as local midnight.
 */
function wallClockDay(startsAt: number): Date {
  const [year, month, day] = wallClock(startsAt).date.split('-').map(Number);
  return new Date(year, month - 1, day);
}

export interface ResultsOptions {
  /** Start fixtures at their start time and complete matches after their last ball. */
  playByClock: boolean;
}

export function resultRoutes(app: FastifyInstance, s: Services, options: ResultsOptions) {
  // Matches move with the sandbox clock; every API call first brings them up to date.
  app.addHook('onRequest', async (request) => {
    if (!(request.routeOptions.url ?? '').startsWith('/CricketApi/')) return;
    try {
      playMatches(s.db, s.clock.nowMs(), options.playByClock);
    } catch (error) {
      // A match that cannot be played must not take every other call down with it.
      s.say(`match simulation failed: ${(error as Error).message}`);
    }
  });

  endpoint(app, s, 'joined-contest-matches', { auth: true }, ({ userId }) => joinedMatches(s, userId));
  endpoint(app, s, 'joined-contest-list', { auth: true }, ({ body, userId }) =>
    joinedContestList(s, userId, body),
  );
  endpoint(app, s, 'team-scores', { auth: true }, ({ body }) => teamScores(s, body));
  endpoint(app, s, 'dream-team', { auth: true }, ({ body }) => dreamTeamReply(s, body));
  endpoint(app, s, 'team-profile-comparision', { auth: true }, ({ body, userId }) =>
    comparison(s, userId, body),
  );
}

/** Admin: moves a match on (live, then completed and settled). */
export function matchAdminRoutes(app: FastifyInstance, s: Services) {
  app.post<{ Params: { id: string }; Body: { status?: unknown } }>(
    '/__sandbox/matches/:id/status',
    async (req, reply) => {
      const id = /^\d+$/.test(req.params.id) ? Number(req.params.id) : NaN;
      const status = req.body?.status;
      if (status !== 'live' && status !== 'completed')
        return reply.code(400).send({ error: 'status: "live" or "completed"' });
      if (!Number.isSafeInteger(id) || !matchRow(s, id))
        return reply.code(404).send({ error: 'no such match' });
      try {
        setStatus(s.db, id, status, s.clock.now());
      } catch (error) {
        if (error instanceof SimError) return reply.code(409).send({ error: error.message });
        throw error;
      }
      const match = matchRow(s, id)!;
      const score = scoreOf(s.db, id);
      return {
        match_id: id,
        status: matchPhase(match, s.clock.nowMs()),
        local_team_score: score?.local ?? '',
        visitor_team_score: score?.visitor ?? '',
        comment: score?.comment ?? '',
      } satisfies Record<string, Json>;
    },
  );
}
