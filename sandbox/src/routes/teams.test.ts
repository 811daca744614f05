import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstMatch, makeTeam, startSandbox, VALID, type Harness } from './teamsHarness.ts';

const teamCount = (h: Harness, userId: number) =>
  (
    h.sandbox.services.db.prepare('SELECT COUNT(*) AS n FROM user_teams WHERE user_id = ?').get(userId) as {
      n: number;
    }
  ).n;

describe('teams in the sandbox', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startSandbox();
  });
  afterEach(async () => h.close());

  it("numbers a user's teams 1, 2 and keeps the number and the pick order through an edit", async () => {
    const demo = await h.signIn('9999999999');
    const m = firstMatch(h);
    const first = await makeTeam(h, demo, m.id, m.series_id);
    expect(first).toMatchObject({ status: true, message: 'Team created successfully' });
    const second = await makeTeam(h, demo, m.id, m.series_id, [
      ['Wicketkeeper', 1, 1],
      ['Batsman', 2, 1],
      ['Allrounder', 1, 1],
      ['Bowler', 2, 2],
    ]);
    const teamId = (second.data as { team_id: number }).team_id;
    const edited = await makeTeam(
      h,
      demo,
      m.id,
      m.series_id,
      [
        ['Wicketkeeper', 0, 1],
        ['Batsman', 2, 2],
        ['Allrounder', 2, 0],
        ['Bowler', 2, 2],
      ],
      String(teamId),
    );
    expect(edited).toMatchObject({ status: true, data: { team_id: teamId } });

    const list = await h.call(
      'player-team-list',
      {
        user_id: demo.userId,
        match_id: String(m.id),
        language: 'en',
        series_id: String(m.series_id),
        contest_id: null,
        team_no: null,
      },
      demo.auth,
    );
    const teams = list.data as {
      teamid: number;
      team_number: number;
      total_wicketkeeper: number;
      total_allrounder: number;
      player_details: { player_id: string }[];
      captain_player_id: number;
    }[];
    expect(teams.map((t) => t.team_number)).toEqual([1, 2]);
    expect(teams[1]).toMatchObject({ teamid: teamId, total_wicketkeeper: 1, total_allrounder: 2 });
    expect(String(teams[1].captain_player_id)).toBe(teams[1].player_details[0].player_id);
  });

  it.each([
    {
      name: 'ten players',
      shape: [
        ['Wicketkeeper', 1, 0],
        ['Batsman', 2, 2],
        ['Allrounder', 1, 1],
        ['Bowler', 2, 1],
      ],
      message: 'Please select 11 players',
    },
    {
      name: 'no wicketkeeper',
      shape: [
        ['Batsman', 3, 2],
        ['Allrounder', 1, 1],
        ['Bowler', 2, 2],
      ],
      message: 'Please select minimum 1 Wicketkeeper',
    },
    {
      name: 'six batsmen',
      shape: [
        ['Wicketkeeper', 1, 0],
        ['Batsman', 3, 3],
        ['Allrounder', 1, 0],
        ['Bowler', 2, 1],
      ],
      message: 'You can pick only 5 Batsman players',
    },
    {
      name: 'eight from one side',
      shape: [
        ['Wicketkeeper', 1, 0],
        ['Batsman', 3, 1],
        ['Allrounder', 2, 0],
        ['Bowler', 2, 2],
      ],
      message: 'India team allowed max. 7 players',
    },
  ] as { name: string; shape: [string, number, number][]; message: string }[])(
    'refuses a team with $name',
    async ({ shape, message }) => {
      const demo = await h.signIn('9999999999');
      const m = firstMatch(h);
      expect(await makeTeam(h, demo, m.id, m.series_id, shape)).toMatchObject({ status: false, message });
    },
  );

  it.each([
    {
      name: 'a player picked twice',
      edit: (ids: string[]) => [...ids.slice(0, 10), ids[0]],
      message: 'A player can be picked only once',
    },
    {
      // The last pick is a visiting bowler; a bowler of another fixture takes his place.
      name: 'a player of another match',
      edit: (ids: string[], stranger: string) => [...ids.slice(0, 10), stranger],
      message: 'Some players are not part of this match',
    },
    {
      name: 'a player id nobody has',
      edit: (ids: string[]) => [...ids.slice(0, 10), '987654'],
      message: 'Some players are not part of this match',
    },
  ])('refuses a team with $name', async ({ edit, message }) => {
    const demo = await h.signIn('9999999999');
    const m = firstMatch(h);
    const stranger = (
      h.sandbox.services.db
        .prepare(
          `SELECT player_id FROM match_players WHERE role = 'Bowler' AND player_id NOT IN
           (SELECT player_id FROM match_players WHERE match_id = ?) LIMIT 1`,
        )
        .get(m.id) as { player_id: number }
    ).player_id;
    const reply = await makeTeam(h, demo, m.id, m.series_id, VALID, '', (ids) => edit(ids, String(stranger)));
    expect(reply).toMatchObject({ status: false, message });
    expect(teamCount(h, demo.userId)).toBe(0);
  });

  it('keeps at most 20 teams of a user for a match; an edit of one of them still works', async () => {
    const demo = await h.signIn('9999999999');
    const m = firstMatch(h);
    for (let i = 0; i < 20; i++)
      expect(await makeTeam(h, demo, m.id, m.series_id)).toMatchObject({ status: true });
    expect(await makeTeam(h, demo, m.id, m.series_id)).toMatchObject({
      status: false,
      message: 'You can create at most 20 teams for a match',
    });
    expect(teamCount(h, demo.userId)).toBe(20);
    const last = h.sandbox.services.db
      .prepare('SELECT id FROM user_teams WHERE user_id = ? AND team_number = 20 AND match_id = ?')
      .get(demo.userId, m.id) as { id: number };
    expect(await makeTeam(h, demo, m.id, m.series_id, VALID, String(last.id))).toMatchObject({
      status: true,
      message: 'Team updated successfully',
    });
  });

  it("refuses a team after the deadline and an edit of another user's team", async () => {
    const demo = await h.signIn('9999999999');
    const rival = await h.signIn('9000000001');
    const m = firstMatch(h);
    const rivalTeam = ((await makeTeam(h, rival, m.id, m.series_id)).data as { team_id: number }).team_id;
    expect(await makeTeam(h, demo, m.id, m.series_id, VALID, String(rivalTeam))).toMatchObject({
      status: false,
      message: 'Team not found',
    });
    // Another user's team stays hidden before the deadline.
    const peek = await h.call(
      'player-team-list',
      {
        user_id: rival.userId,
        match_id: String(m.id),
        language: 'en',
        series_id: String(m.series_id),
        contest_id: null,
        team_no: '1',
      },
      demo.auth,
    );
    expect(peek.status).toBe(false);
    h.sandbox.services.clock.advance(24 * 3_600_000);
    expect(await makeTeam(h, demo, m.id, m.series_id)).toMatchObject({
      status: false,
      message: 'The deadline has passed! Teams can no longer be changed',
    });
  });

  it("tells a player's series profile and the points breakup of the match", async () => {
    const demo = await h.signIn('9999999999');
    const m = firstMatch(h);
    const players = (
      await h.call(
        'player-list',
        { user_id: demo.userId, language: 'en', match_id: String(m.id), c_type: '' },
        demo.auth,
      )
    ).data as { player_id: string; series_id: string; player_name: string }[];
    const detail = await h.call(
      'seriesPlayerDetail',
      {
        user_id: String(demo.userId),
        series_id: players[0].series_id,
        language: 'en',
        player_id: players[0].player_id,
      },
      demo.auth,
    );
    expect(detail).toMatchObject({ status: true, data: { player_name: players[0].player_name } });
    expect((detail.data as { nationality: string }).nationality).toBe('India');
    const profile = detail.data as {
      player_total_points: number;
      match_detail: { Match: string; player_points: number }[];
    };
    expect(profile.match_detail).toHaveLength(3);
    expect(profile.match_detail.every((m) => m.Match.startsWith('IND vs '))).toBe(true);
    expect(profile.player_total_points).toBe(
      profile.match_detail.reduce((sum, m) => sum + m.player_points, 0),
    );
    await makeTeam(h, demo, m.id, m.series_id);
    const points = await h.call(
      'getSeriesPlayerList',
      {
        user_id: demo.userId,
        match_id: String(m.id),
        language: 'en',
        series_id: String(m.series_id),
        contest_id: null,
        team_no: null,
      },
      demo.auth,
    );
    const rows = points.data as {
      player_id: number;
      in_contest: boolean;
      team_number: number[];
      player_breckup: Record<string, unknown>;
    }[];
    expect(rows.length).toBe(players.length);
    expect(rows.filter((r) => r.in_contest)).toHaveLength(11);
    expect(rows.find((r) => r.in_contest)?.team_number).toEqual([1]);
    expect(Object.keys(rows[0].player_breckup)).toContain('total_point');
  });
});
