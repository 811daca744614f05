import type { Services } from '../api.ts';

/**
 * A player's record: contests finished, matches played (completed matches with an entry in a contest
 * that ran), series played, and series in which they won a prize. Called-off contests count for nothing.
 */
export function activityOf(s: Services, userId: number) {
  const row = s.db
    .prepare(
      `SELECT COUNT(DISTINCT e.contest_id) AS contests, COUNT(DISTINCT c.match_id) AS matches,
              COUNT(DISTINCT m.series_id) AS series,
              COUNT(DISTINCT CASE WHEN e.winning_amount > 0 THEN m.series_id END) AS wins
       FROM contest_entries e JOIN contests c ON c.id = e.contest_id JOIN matches m ON m.id = c.match_id
       WHERE e.user_id = ? AND m.status = 'completed' AND c.cancelled_at IS NULL`,
    )
    .get(userId) as { contests: number; matches: number; series: number; wins: number };
  return {
    contestFinished: row.contests,
    totalMatch: row.matches,
    totalSeries: row.series,
    seriesWins: row.wins,
  };
}
