import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balances, rupees } from '../money.ts';
import { teamTotal } from '../sim/pointSystem.ts';
import { firstMatch, makeTeam, startSandbox, VALID, type Harness } from './teamsHarness.ts';

let h: Harness;
beforeEach(async () => {
  h = await startSandbox();
});
afterEach(async () => {
  await h.close();
});

const db = () => h.sandbox.services.db;
const status = (matchId: number, body: unknown) =>
  h.sandbox.app.inject({
    method: 'POST',
    url: `/__sandbox/matches/${matchId}/status`,
    payload: body as object,
  });

/** The demo player and a rival enter the first match's ₹49 and practice contests with the same eleven. */
async function joinedMatch() {
  const demo = await h.signIn('9999999999');
  const rival = await h.signIn('9000000001');
  const m = firstMatch(h);
  const contest = (fee: number) =>
    (
      db()
        .prepare('SELECT id FROM contests WHERE match_id = ? AND entry_fee = ?')
        .get(m.id, fee * 100) as {
        id: number;
      }
    ).id;
  for (const user of [demo, rival]) {
    const team = ((await makeTeam(h, user, m.id, m.series_id)).data as { team_id: number }).team_id;
    for (const fee of [49, 0]) {
      const joined = await h.call(
        'joinContest',
        { user_id: user.userId, match_id: m.id, contest_id: contest(fee), team_id: String(team) },
        user.auth,
      );
      expect(joined.status).toBe(true);
    }
  }
  return { demo, rival, m, contest };
}

/**
 * Paise each rank of a contest wins: the entries tied at a rank share the prizes of the places they
 * cover, rounded down to the paisa.
 */
function bandShare(contestId: number, ranked: { rank: number }[]) {
  const bands = db()
    .prepare('SELECT rank_from, rank_to, price FROM prize_breakups WHERE contest_id = ?')
    .all(contestId) as { rank_from: number; rank_to: number; price: number }[];
  const place = (n: number) => bands.find((b) => n >= b.rank_from && n <= b.rank_to)?.price ?? 0;
  return (rank: number) => {
    const tied = ranked.filter((e) => e.rank === rank).length;
    let pool = 0;
    for (let n = rank; n < rank + tied; n++) pool += place(n);
    return Math.floor(pool / tied);
  };
}

const pair = (u: { userId: number }, m: { id: number; series_id: number }) => ({
  user_id: u.userId,
  match_id: String(m.id),
  language: 'en',
  series_id: String(m.series_id),
  contest_id: null,
  team_no: null,
});

describe('playing a match', () => {
  it('moves a match only forward; repeating a call changes nothing', async () => {
    const { m } = await joinedMatch();
    expect((await status(m.id, { status: 'paused' })).statusCode).toBe(400);
    expect((await status(99_999, { status: 'live' })).statusCode).toBe(404);
    const live = await status(m.id, { status: 'live' });
    expect(live.json()).toMatchObject({ match_id: m.id, status: 'live' });
    expect(live.json().comment).toMatch(/won the toss/);
    const again = await status(m.id, { status: 'live' });
    expect(again.json()).toEqual(live.json());
    expect((await status(m.id, { status: 'completed' })).json()).toMatchObject({ status: 'completed' });
    expect((await status(m.id, { status: 'live' })).statusCode).toBe(409);
  });

  it('grows the scorecard with the clock and scores every entry from it', async () => {
    const { demo, rival, m, contest } = await joinedMatch();
    await status(m.id, { status: 'live' });
    h.sandbox.services.clock.advance(45_000 * 60);
    const score = await h.call('team-scores', pair(demo, m), demo.auth);
    expect(score.data).toMatchObject({ match_started: true });
    const lines = score.data as { local_team_score: string; vistor_team_score: string; comment: string };
    // Sixty balls in, the first innings is under way and the other side has yet to bat.
    expect([lines.local_team_score, lines.vistor_team_score].sort()).toEqual([
      expect.stringMatching(/^\d+\/\d+ \(\d+\.\d\)$/),
      'Yet to bat',
    ]);
    expect(lines.comment).not.toBe('');

    const detail = await h.call(
      'contest-detail',
      { ...pair(demo, m), contest_id: String(contest(49)) },
      demo.auth,
    );
    const board = (
      detail.data as {
        teams_joined: number;
        joined_team_list: { user_id: number; team_no: number; point: number; rank: number }[];
      }
    ).joined_team_list;
    expect(board).toHaveLength((detail.data as { teams_joined: number }).teams_joined);
    // Each entry's points are its team's, the seeded rivals' too: players' points with captain 2x and vice-captain 1.5x.
    for (const entry of board) {
      const team = db()
        .prepare('SELECT * FROM user_teams WHERE user_id = ? AND match_id = ? AND team_number = ?')
        .get(entry.user_id, m.id, entry.team_no) as {
        id: number;
        captain_player_id: number;
        vice_captain_player_id: number;
      };
      const players = db()
        .prepare(
          `SELECT tp.player_id AS playerId, mp.points FROM team_players tp JOIN match_players mp
           ON mp.player_id = tp.player_id AND mp.match_id = ? WHERE tp.team_id = ?`,
        )
        .all(m.id, team.id) as { playerId: number; points: number }[];
      expect(players).toHaveLength(11);
      if (entry.user_id === demo.userId || entry.user_id === rival.userId)
        expect(players.some((p) => p.points > 4)).toBe(true);
      expect(entry.point).toBe(teamTotal(players, team.captain_player_id, team.vice_captain_player_id));
    }
    // The same eleven and captains: equal points share a rank, one more than the entries above them.
    const ours = board.filter((e) => e.user_id === demo.userId || e.user_id === rival.userId);
    expect(ours.map((e) => e.rank)).toEqual([ours[0].rank, ours[0].rank]);
    expect(ours[0].rank).toBe(1 + board.filter((e) => e.point > ours[0].point).length);
  });

  it('credits the winnings once, one ledger row per winning entry, however often completion is asked', async () => {
    const { demo, rival, m, contest } = await joinedMatch();
    const before = { demo: balances(db(), demo.userId), rival: balances(db(), rival.userId) };
    const lastRow = (db().prepare('SELECT MAX(id) AS id FROM ledger').get() as { id: number }).id;
    await status(m.id, { status: 'live' });
    const replies = await Promise.all([1, 2, 3].map(() => status(m.id, { status: 'completed' })));
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    await h.call('joined-contest-matches', { user_id: demo.userId, language: 'en' }, demo.auth);

    // Every entry ranks, the seeded rivals' too; the ₹49 bands pay the real ranks, ties sharing their places.
    const mega = contest(49);
    const ranked = db()
      .prepare('SELECT id, user_id, rank FROM contest_entries WHERE contest_id = ? ORDER BY id')
      .all(mega) as { id: number; user_id: number; rank: number }[];
    const share = bandShare(mega, ranked);
    const wins = db()
      .prepare(
        "SELECT user_id, amount, reason FROM ledger WHERE id > ? AND ref LIKE 'win:%' AND reason = ? ORDER BY id",
      )
      .all(lastRow, `Won contest #${mega}`);
    expect(wins).toEqual(
      ranked
        .filter((e) => share(e.rank) > 0)
        .map((e) => ({ user_id: e.user_id, amount: share(e.rank), reason: `Won contest #${mega}` })),
    );
    // The same eleven: demo and rival tie and win the same; the practice contest did not fill and was called off.
    const [mine, theirs] = [demo, rival].map((u) => share(ranked.find((e) => e.user_id === u.userId)!.rank));
    expect(theirs).toBe(mine);
    expect(balances(db(), demo.userId)).toEqual({ ...before.demo, winnings: before.demo.winnings + mine });
    expect(balances(db(), rival.userId)).toEqual({
      ...before.rival,
      winnings: before.rival.winnings + mine,
    });

    // Even with its settled mark gone, an entry's prize cannot be credited twice, and the settlement is one
    // transaction: with the first entry's credit undone, the later entry's second credit fails and takes
    // the first entry's new credit back with it.
    const { complete } = await import('../sim/play.ts');
    db().prepare('UPDATE sim_matches SET settled_at = NULL WHERE match_id = ?').run(m.id);
    const [first] = db()
      .prepare('SELECT id FROM contest_entries WHERE contest_id = ? AND winning_amount > 0 ORDER BY id')
      .all(mega) as { id: number }[];
    db().prepare('DELETE FROM ledger WHERE ref = ?').run(`win:${first.id}`);
    const rows = (db().prepare('SELECT COUNT(*) AS n FROM ledger').get() as { n: number }).n;
    expect(() => complete(db(), m.id, new Date())).toThrow(/UNIQUE/);
    expect((db().prepare('SELECT COUNT(*) AS n FROM ledger').get() as { n: number }).n).toBe(rows);
    expect(db().prepare('SELECT id FROM ledger WHERE ref = ?').get(`win:${first.id}`)).toBeUndefined();
    expect(db().prepare('SELECT settled_at FROM sim_matches WHERE match_id = ?').get(m.id)).toEqual({
      settled_at: null,
    });
    db().prepare("UPDATE sim_matches SET settled_at = 'x' WHERE match_id = ?").run(m.id);

    const list = await h.call('joined-contest-list', pair(demo, m), demo.auth);
    const joined = (list.data as { joined_contest: Record<string, unknown>[] }).joined_contest;
    const rankIn = (contestId: number) =>
      (
        db()
          .prepare('SELECT rank FROM contest_entries WHERE contest_id = ? AND user_id = ?')
          .get(contestId, demo.userId) as { rank: number }
      ).rank;
    expect(
      joined
        .map((c) => [c.entry_fee, c.my_rank, c.is_winner, c.winning_amount])
        .sort((x, y) => Number(y[0]) - Number(x[0])),
    ).toEqual([['49', rankIn(mega), mine > 0, rupees(mine)]]);
  });

  it('ranks entries by points, highest first, equal points sharing a rank and the next one skipped', async () => {
    const { demo, rival, m, contest } = await joinedMatch();
    const ours = [demo.userId, rival.userId];
    // Two more entries: the same eleven reversed (so another captain and vice-captain), and another eleven.
    const others: [string, typeof VALID, (ids: string[]) => string[]][] = [
      ['9000000002', VALID, (ids) => [...ids].reverse()],
      [
        '9000000003',
        [
          ['Wicketkeeper', 0, 1],
          ['Batsman', 2, 2],
          ['Allrounder', 1, 1],
          ['Bowler', 2, 2],
        ],
        (ids) => ids,
      ],
    ];
    for (const [mobile, shape, edit] of others) {
      const user = await h.signIn(mobile);
      ours.push(user.userId);
      const made = await makeTeam(h, user, m.id, m.series_id, shape, '', edit);
      expect(made.status, made.message).toBe(true);
      const joined = await h.call(
        'joinContest',
        {
          user_id: user.userId,
          match_id: m.id,
          contest_id: contest(49),
          team_id: String((made.data as { team_id: number }).team_id),
        },
        user.auth,
      );
      expect(joined.status, joined.message).toBe(true);
    }
    // The four alone on the board, so every rank can be written here.
    db()
      .prepare(`DELETE FROM contest_entries WHERE contest_id = ? AND user_id NOT IN (${ours.join(', ')})`)
      .run(contest(49));
    const names = ['demo', 'arjun', 'priya', 'rohit'];
    const board = async () =>
      (
        (await h.call('contest-detail', { ...pair(demo, m), contest_id: String(contest(49)) }, demo.auth))
          .data as { joined_team_list: { user_id: number; point: number; rank: number }[] }
      ).joined_team_list.map((e) => [names[ours.indexOf(e.user_id)], e.point, e.rank]);

    await status(m.id, { status: 'live' });
    h.sandbox.services.clock.advance(45_000 * 90);
    expect(await board()).toEqual([
      ['demo', 222, 1],
      ['arjun', 222, 1],
      ['priya', 168.5, 3],
      ['rohit', 116, 4],
    ]);
    await status(m.id, { status: 'completed' });
    // The two same elevens tie and the next rank is skipped; the other two have changed places.
    expect(await board()).toEqual([
      ['demo', 431.5, 1],
      ['arjun', 431.5, 1],
      ['rohit', 417.5, 3],
      ['priya', 384, 4],
    ]);
  });

  it('lists the joined matches by status and picks the dream team under the rules', async () => {
    const { demo, m } = await joinedMatch();
    const lists = async () =>
      (await h.call('joined-contest-matches', { user_id: demo.userId, language: 'en' }, demo.auth))
        .data as Record<string, { match_id: number }[]>;
    const ids = (l: Record<string, { match_id: number }[]>) =>
      ['upcoming_match', 'live_match', 'completed_match'].map((k) => l[k].map((x) => x.match_id));
    expect(ids(await lists())).toEqual([[m.id], [], []]);
    expect((await h.call('dream-team', { ...pair(demo, m), team_no: '' }, demo.auth)).status).toBe(false);
    await status(m.id, { status: 'live' });
    expect(ids(await lists())).toEqual([[], [m.id], []]);
    await status(m.id, { status: 'completed' });
    expect(ids(await lists())).toEqual([[], [], [m.id]]);

    const dream = (await h.call('dream-team', { ...pair(demo, m), team_no: '' }, demo.auth)).data as {
      captain_player_id: number;
      vice_captain_player_id: number;
      total_points: number;
      player_details: { player_id: string; point: number; role: string; is_local_team: boolean }[];
    };
    const players = dream.player_details;
    expect(players).toHaveLength(11);
    for (const role of ['Wicketkeeper', 'Batsman', 'Allrounder', 'Bowler']) {
      const n = players.filter((p) => p.role === role).length;
      expect(n).toBeGreaterThanOrEqual(1);
      expect(n).toBeLessThanOrEqual(5);
    }
    expect(players.filter((p) => p.is_local_team).length).toBeLessThanOrEqual(7);
    expect(players.filter((p) => !p.is_local_team).length).toBeLessThanOrEqual(7);
    const points = players.map((p) => p.point).sort((a, b) => b - a);
    const byId = (id: number) => players.find((p) => p.player_id === String(id))!.point;
    expect([byId(dream.captain_player_id), byId(dream.vice_captain_player_id)]).toEqual(points.slice(0, 2));
    expect(dream.total_points).toBe(points.reduce((a, b) => a + b, 0) + points[0] + points[1] / 2);

    const list = (await h.call('getSeriesPlayerList', pair(demo, m), demo.auth)).data as {
      player_id: number;
      points: string;
      in_dream_team: boolean;
      in_contest: boolean;
      selection_percent: string;
      player_breckup: Record<string, { points: string }>;
    }[];
    expect(
      list
        .filter((p) => p.in_dream_team)
        .map((p) => String(p.player_id))
        .sort(),
    ).toEqual(players.map((p) => p.player_id).sort());
    // A player's share is the part of the match's teams, the seeded rivals' included, that picked him.
    const shareOf = db().prepare(
      `SELECT printf('%.1f%%', 100.0 * SUM(tp.player_id = ?) / COUNT(DISTINCT t.id)) AS share
       FROM user_teams t JOIN team_players tp ON tp.team_id = t.id WHERE t.match_id = ?`,
    );
    const mine = list.filter((p) => p.in_contest);
    expect(mine).toHaveLength(11);
    expect(mine.map((p) => p.selection_percent)).toEqual(
      mine.map((p) => (shareOf.get(p.player_id, m.id) as { share: string }).share),
    );
    for (const p of list) {
      const events = Object.entries(p.player_breckup).filter(([k]) => k !== 'total_point');
      expect(events.reduce((s, [, e]) => s + Number(e.points), 0)).toBe(Number(p.points));
      expect(p.player_breckup.total_point.points).toBe(p.points);
    }
  });

  it("compares two players' completed matches", async () => {
    const { demo, rival, m } = await joinedMatch();
    await status(m.id, { status: 'completed' });
    const reply = await h.call(
      'team-profile-comparision',
      { user_id: String(demo.userId), friend_user_id: rival.userId, languageCode: 'en' },
      demo.auth,
    );
    const data = reply.data as Record<string, unknown> & { recent_performance: Record<string, unknown>[] };
    // Two series played; a prize won in one of them.
    expect(data).toMatchObject({ team_name: 'ARJUN_XI', total_match: 2, total_series: 2, series_wins: 1 });
    // The seeded completed match and this one; newest first.
    expect(data.recent_performance.map((r) => r.local_team_name)).toEqual(['IND']);
    const [shared] = data.recent_performance;
    expect(shared.my_points).toBe(shared.friend_points);
    expect(shared.match_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(
      (
        await h.call(
          'team-profile-comparision',
          { user_id: String(demo.userId), friend_user_id: 4242 },
          demo.auth,
        )
      ).status,
    ).toBe(false);
  });
});

it('publishes the point system it scores by', async () => {
  const { pointSystemRows } = await import('../sim/pointSystem.ts');
  const page = await h.sandbox.app.inject({ method: 'GET', url: '/point-system' });
  expect(page.statusCode).toBe(200);
  for (const [section, event, points] of pointSystemRows())
    expect(page.body).toContain(`<tr><td>${section}</td><td>${event}</td><td>${points}</td></tr>`);
  for (const row of [
    '<td>Batting</td><td>Six bonus (each six)</td><td>+2</td>',
    '<td>Batting</td><td>Dismissed for a duck (not bowlers)</td><td>-2</td>',
    '<td>Strike rate (min. 10 balls, not bowlers)</td><td>170 and above runs per 100 balls</td><td>+6</td>',
    '<td>Strike rate (min. 10 balls, not bowlers)</td><td>50 to 60 runs per 100 balls</td><td>-4</td>',
    '<td>Bowling</td><td>Wicket (not run out)</td><td>+25</td>',
    '<td>Economy rate (min. 2 overs)</td><td>below 5 runs per over</td><td>+6</td>',
    '<td>Fielding</td><td>Stumping</td><td>+12</td>',
    '<td>Captain</td><td>2x</td>',
    '<td>Vice-captain</td><td>1.5x</td>',
  ])
    expect(page.body).toContain(row);
});

it('plays a fixture by the clock when told to: live at its start, settled after its last ball', async () => {
  const { buildSandbox } = await import('../server.ts');
  const sandbox = await buildSandbox({ dbFile: ':memory:', playByClock: true });
  const db = sandbox.services.db;
  const ping = () => sandbox.app.inject({ method: 'POST', url: '/CricketApi/banner-list', payload: {} });
  const first = db
    .prepare("SELECT id, starts_at FROM matches WHERE status = 'upcoming' ORDER BY starts_at LIMIT 1")
    .get() as {
    id: number;
    starts_at: number;
  };
  const statusOf = () =>
    (db.prepare('SELECT status FROM matches WHERE id = ?').get(first.id) as { status: string }).status;
  await ping();
  expect(statusOf()).toBe('upcoming');
  sandbox.services.clock.advance(first.starts_at - sandbox.services.clock.nowMs() + 1000);
  await ping();
  expect(statusOf()).toBe('live');
  // A T20 is at most 2 x 20 overs with a few wides: well within 300 balls of 45 s.
  sandbox.services.clock.advance(300 * 45_000);
  await ping();
  expect(statusOf()).toBe('completed');
  expect(db.prepare('SELECT settled_at FROM sim_matches WHERE match_id = ?').get(first.id)).toEqual({
    settled_at: expect.any(String),
  });
  await sandbox.app.close();
});
