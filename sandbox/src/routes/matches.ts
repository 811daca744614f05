import type { FastifyInstance } from 'fastify';
import { AllContestListBean, BannerBean, MatchBean, Offer } from '@kolvanta/contract';
import { endpoint, ok, type Services } from '../api.ts';
import { balances, rupees } from '../money.ts';
import { wallClock } from '../timeZone.ts';

export interface MatchRow {
  id: number;
  series_id: number;
  series_name: string;
  match_type: string;
  starts_at: number;
  status: string;
  is_top: number;
  is_lineup: number;
  guru_url: string;
  local_team_id: number;
  local_short: string;
  local_full: string;
  local_flag: string;
  visitor_team_id: number;
  visitor_short: string;
  visitor_full: string;
  visitor_flag: string;
  total_contest: number;
}

export const MATCH_SELECT = `
SELECT m.id, m.series_id, s.name AS series_name, m.match_type, m.starts_at, m.status, m.is_top, m.is_lineup, m.guru_url,
  m.local_team_id, l.short_name AS local_short, l.full_name AS local_full, l.flag AS local_flag,
  m.visitor_team_id, v.short_name AS visitor_short, v.full_name AS visitor_full, v.flag AS visitor_flag,
  (SELECT COUNT(*) FROM contests c WHERE c.match_id = m.id AND c.is_private = 0) AS total_contest
FROM matches m
JOIN series s ON s.id = m.series_id
JOIN teams l ON l.id = m.local_team_id
JOIN teams v ON v.id = m.visitor_team_id`;

/** "star_date" and "star_time" are the platform's wall-clock time, without a zone. */
export function startTexts(startsAt: number) {
  const { date, time } = wallClock(startsAt);
  return { star_date: `${date}T00:00:00`, star_time: time };
}

/** Where a match stands on the sandbox clock: a fixture whose start has passed counts as live. */
export function matchPhase(
  row: { status: string; starts_at: number },
  nowMs: number,
): 'upcoming' | 'live' | 'completed' {
  if (row.status === 'completed') return 'completed';
  if (row.status === 'live' || row.starts_at <= nowMs) return 'live';
  return 'upcoming';
}

export function matchBean(row: MatchRow, now: Date): MatchBean {
  const start = startTexts(row.starts_at);
  return MatchBean.make({
    isTop: row.is_top,
    isLineup: row.is_lineup,
    seriesId: row.series_id,
    matchId: row.id,
    matchType: row.match_type,
    guruUrl: row.guru_url,
    seriesName: row.series_name,
    localTeamId: row.local_team_id,
    localTeamName: row.local_short,
    localTeamNameFull: row.local_full,
    localTeamFlag: row.local_flag,
    visitorTeamId: row.visitor_team_id,
    visitorTeamName: row.visitor_short,
    visitorTeamNameFull: row.visitor_full,
    visitorTeamFlag: row.visitor_flag,
    starDate: start.star_date,
    starTime: start.star_time,
    totalContest: row.total_contest,
    serverTime: now.toISOString(),
  });
}

/** The three match lists of the rows by where each stands now, the completed ones most recent first. */
export function matchLists(rows: MatchRow[], now: Date) {
  const byPhase = (phase: string) =>
    rows.filter((r) => matchPhase(r, now.getTime()) === phase).map((r) => matchBean(r, now));
  return {
    upcomingMatch: byPhase('upcoming'),
    liveMatch: byPhase('live'),
    completedMatch: byPhase('completed').reverse(),
  };
}

export function matchRow(s: Services, matchId: number): MatchRow | undefined {
  return s.db.prepare(`${MATCH_SELECT} WHERE m.id = ?`).get(matchId) as MatchRow | undefined;
}

export function matchRoutes(app: FastifyInstance, s: Services) {
  endpoint(app, s, 'getMatchList', { auth: true }, ({ userId, clock }) => {
    const rows = s.db.prepare(`${MATCH_SELECT} ORDER BY m.starts_at, m.id`).all() as MatchRow[];
    const money = balances(s.db, userId);
    return ok(
      AllContestListBean.toJson(
        AllContestListBean.make({
          ...matchLists(rows, clock.now()),
          versionCode: '1',
          apkUrl: '',
          totalBalance: rupees(money.deposit + money.winnings + money.bonus),
          image: '',
        }),
      ),
    );
  });

  endpoint(app, s, 'banner-list', { auth: true }, () => {
    const rows = s.db.prepare('SELECT image, type FROM banners ORDER BY sort, id').all() as {
      image: string;
      type: number;
    }[];
    return ok(
      BannerBean.listKind.write(
        rows.map((r, i) => ({
          image: r.image,
          type: r.type,
          offer: i === 0 ? Offer.empty() : null,
          upcoming: null,
        })),
      ),
    );
  });
}
