import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstMatch, makeTeam, startSandbox, VALID, type Harness } from './teamsHarness.ts';

let h: Harness;
beforeEach(async () => {
  h = await startSandbox();
});
afterEach(async () => h.close());

const db = () => h.sandbox.services.db;

interface Offered {
  player_id: string;
  player_role: string;
  is_local_team: boolean;
  selected_by: string;
}

const offered = async (user: { userId: number; auth: string }, matchId: number) =>
  (
    await h.call(
      'player-list',
      { user_id: user.userId, language: 'en', match_id: String(matchId), c_type: '' },
      user.auth,
    )
  ).data as Offered[];

describe("a player's share of the saved teams", () => {
  it('follows every saved team before the start, written with its percent sign, and stays fixed after it', async () => {
    // BAN vs AFG: no contests, so nobody has a team in it at the reset.
    const m = db()
      .prepare(
        `SELECT m.id, m.series_id FROM matches m WHERE m.status = 'upcoming'
         AND NOT EXISTS (SELECT 1 FROM contests c WHERE c.match_id = m.id) ORDER BY m.starts_at LIMIT 1`,
      )
      .get() as { id: number; series_id: number };
    const demo = await h.signIn('9999999999');
    const rival = await h.signIn('9000000001');
    expect(new Set((await offered(demo, m.id)).map((p) => p.selected_by))).toEqual(new Set(['0.0%']));

    // The same eleven twice, and once with the visiting wicketkeeper for the local one.
    const otherKeeper: typeof VALID = [['Wicketkeeper', 0, 1], ...VALID.slice(1)];
    for (const [user, shape] of [
      [demo, VALID],
      [rival, otherKeeper],
      [rival, VALID],
    ] as const)
      expect((await makeTeam(h, user, m.id, m.series_id, shape)).status).toBe(true);
    const players = await offered(demo, m.id);
    const share = (role: string, isLocal: boolean) =>
      players.find((p) => p.player_role === role && p.is_local_team === isLocal)!.selected_by;
    expect([share('Wicketkeeper', true), share('Wicketkeeper', false), share('Bowler', true)]).toEqual([
      '66.7%',
      '33.3%',
      '100.0%',
    ]);
    const counts = players.reduce<Record<string, number>>(
      (n, p) => ({ ...n, [p.selected_by]: (n[p.selected_by] ?? 0) + 1 }),
      {},
    );
    expect(counts['100.0%']).toBe(10);
    expect(counts['0.0%']).toBe(players.length - 12);

    await h.sandbox.app.inject({
      method: 'POST',
      url: `/__sandbox/matches/${m.id}/status`,
      payload: { status: 'live' },
    });
    expect((await makeTeam(h, demo, m.id, m.series_id, otherKeeper)).status).toBe(false);
    const points = (
      await h.call(
        'getSeriesPlayerList',
        { user_id: demo.userId, match_id: String(m.id), series_id: String(m.series_id), language: 'en' },
        demo.auth,
      )
    ).data as { player_id: number; selection_percent: string }[];
    for (const p of players)
      expect(points.find((x) => String(x.player_id) === p.player_id)?.selection_percent).toBe(p.selected_by);
  });

  it("counts the seeded players' teams at the reset: no two sides share made-up values", async () => {
    const demo = await h.signIn('9999999999');
    const m = firstMatch(h);
    const teams = (
      db().prepare('SELECT COUNT(*) AS n FROM user_teams WHERE match_id = ?').get(m.id) as { n: number }
    ).n;
    expect(teams).toBeGreaterThan(100);
    const picks = db()
      .prepare(
        `SELECT tp.player_id, COUNT(*) AS n FROM team_players tp JOIN user_teams t ON t.id = tp.team_id
         WHERE t.match_id = ? GROUP BY tp.player_id`,
      )
      .all(m.id) as { player_id: number; n: number }[];
    const players = await offered(demo, m.id);
    for (const p of players) {
      const n = picks.find((x) => String(x.player_id) === p.player_id)?.n ?? 0;
      expect(Number(p.selected_by.replace('%', ''))).toBeCloseTo((n * 100) / teams, 1);
    }
    // Every team holds eleven players: the shares add up to 1,100 %.
    const sum = players.reduce((s, p) => s + Number(p.selected_by.replace('%', '')), 0);
    expect(Math.abs(sum - 1100)).toBeLessThan(players.length * 0.05);
  });
});
