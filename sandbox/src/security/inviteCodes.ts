import type { Services } from '../api.ts';

/** The private contests' codes, for the person trying the code screen (an admin call). */
export function privateInviteCodes(s: Services) {
  return s.db
    .prepare(
      `SELECT c.id AS contest_id, c.match_id, lt.short_name || ' vs ' || vt.short_name AS match, c.invite_code, m.starts_at
       FROM contests c JOIN matches m ON m.id = c.match_id
       JOIN teams lt ON lt.id = m.local_team_id JOIN teams vt ON vt.id = m.visitor_team_id
       WHERE c.is_private = 1 ORDER BY m.starts_at, c.id`,
    )
    .all() as {
    contest_id: number;
    match_id: number;
    match: string;
    invite_code: string;
    starts_at: number;
  }[];
}
