/*
 * Checks a cricket fantasy simulation from single rules up to whole matches. The points, prize and
 * team-total tests compare hand-worked figures with the results. The dream-team search is held
 * against an exhaustive search on small seeded pools, and then against pools built so that one
 * composition rule decides the answer. Scorecards have no expected figures: their balls are added
 * up independently and compared with the score lines and player stats derived from the same card.
 * Pools and cards come from fixed seeds, so a failing case can be run again by its seed.
 */
import { describe, expect, it, test } from 'vitest';
import { emptyStats, playerPoints, scoreEvents, teamTotal, type PlayerStats } from './pointSystem.ts';
import { buildScorecard, random, scoreLines, statsAfter, type ScorecardInput } from './scorecard.ts';
import { dreamTeamOf, elevenValue, prizesOf, ROLES, type PoolPlayer } from './standings.ts';

/**
 * `over` is spread last, so a case names only the fields that differ from an empty batter who is
 * playing.
 */
const batter = (over: Partial<PlayerStats>): PlayerStats => ({ ...emptyStats('Batsman', true), ...over });

describe('point system', () => {
  // Expected points are left as sums so that each term can be traced to a rule: 32 off 20 with 3
  // fours and a six is 4 for playing, 32 for runs, 3 for the fours, 2 for the six and 4 for the
  // strike rate.
  test.each([
    ['in the eleven, nothing else', batter({}), 4],
    ['not playing', { ...emptyStats('Batsman', false) }, 0],
    [
      '32 runs off 20 balls, 3 fours, 1 six (strike rate 160)',
      batter({ runs: 32, ballsFaced: 20, fours: 3, sixes: 1 }),
      4 + 32 + 3 + 2 + 4,
    ],
    ['a fifty off 45 balls (strike rate 111)', batter({ runs: 50, ballsFaced: 45 }), 4 + 50 + 8],
    ['a century replaces the fifty bonus', batter({ runs: 100, ballsFaced: 58 }), 4 + 100 + 16 + 6],
    ['a duck', batter({ isOut: true, ballsFaced: 3 }), 4 - 2],
    ['a bowler out for 0 is no duck', { ...emptyStats('Bowler', true), isOut: true, ballsFaced: 2 }, 4],
    ['slow: 8 off 18 balls', batter({ runs: 8, ballsFaced: 18 }), 4 + 8 - 6],
    [
      '10 balls faced is enough for the strike rate: 4 off 10',
      batter({ runs: 4, ballsFaced: 10 }),
      4 + 4 - 6,
    ],
    ['9 balls faced is not: 2 off 9', batter({ runs: 2, ballsFaced: 9 }), 4 + 2],
    [
      '3 wickets (2 bowled or LBW), a maiden, 4 overs for 19',
      {
        ...emptyStats('Bowler', true),
        ballsBowled: 24,
        runsConceded: 19,
        wickets: 3,
        bowledLbw: 2,
        maidens: 1,
      },
      4 + 75 + 16 + 4 + 12 + 6,
    ],
    [
      'exactly 5 an over is the 5 to 6 band: 2 overs for 10',
      { ...emptyStats('Bowler', true), ballsBowled: 12, runsConceded: 10 },
      4 + 4,
    ],
    [
      'expensive: 2 overs for 26',
      { ...emptyStats('Bowler', true), ballsBowled: 12, runsConceded: 26 },
      4 - 6,
    ],
    ['2 catches, a stumping, a run out', batter({ catches: 2, stumpings: 1, runOuts: 1 }), 4 + 16 + 12 + 6],
  ])('%s', (_, stats, points) => {
    expect(playerPoints(stats)).toBe(points);
    const events = scoreEvents(stats);
    // `total_point` is itself the sum, so counting it among the parts would double the result.
    const parts = Object.entries(events).filter(([k]) => k !== 'total_point');
    expect(parts.reduce((sum, [, e]) => sum + e.points, 0)).toBe(events.total_point.points);
  });

  test('a team counts the captain twice and the vice-captain one and a half times', () => {
    const players = [
      { playerId: 1, points: 50 },
      { playerId: 2, points: 31 },
      { playerId: 3, points: 10 },
    ];
    // 50 × 2 + 31 × 1.5 + 10 = 156.5, so the total must keep its half point.
    expect(teamTotal(players, 1, 2)).toBe(100 + 46.5 + 10);
    expect(teamTotal(players, 3, 1)).toBe(20 + 75 + 31);
    // A captain outside the team adds nothing.
    expect(teamTotal(players, 9, 8)).toBe(91);
  });
});

describe('prizes', () => {
  // Prices are in paise: 1000_00 is ₹1000. Places 3 to 5 pay ₹100 each, so the whole pool is
  // 1800_00.
  const bands = [
    { from: 1, to: 1, price: 1000_00 },
    { from: 2, to: 2, price: 500_00 },
    { from: 3, to: 5, price: 100_00 },
  ];
  // A tie pools the prizes of the places it covers, unpaid ones included: three at rank 5 cover
  // places 5 to 7, so 100_00 + 0 + 0 is split into 33_33 each.
  test.each([
    ['no ties', [1, 2, 3, 4, 5, 6], [1000_00, 500_00, 100_00, 100_00, 100_00, 0]],
    ['two share first: places 1 and 2', [1, 1, 3], [750_00, 750_00, 100_00]],
    ['three share third: places 3 to 5', [1, 2, 3, 3, 3], [1000_00, 500_00, 100_00, 100_00, 100_00]],
    [
      'a tie across the last paid place',
      [1, 2, 3, 4, 5, 5, 5],
      [1000_00, 500_00, 100_00, 100_00, 33_33, 33_33, 33_33],
    ],
    ['three share second: places 2 to 4, rounded down', [1, 2, 2, 2], [1000_00, 233_33, 233_33, 233_33]],
    // ₹200 over three is 6666.67 paise each: rounding to the nearest would pay a paisa more than the pool.
    [
      'three share places 4 to 6, rounded down',
      [1, 2, 3, 4, 4, 4],
      [1000_00, 500_00, 100_00, 66_66, 66_66, 66_66],
    ],
    ['no rank yet', [0, 0], [0, 0]],
  ])('%s', (_, ranks, prizes) => {
    const paid = prizesOf(ranks, bands);
    expect(paid).toEqual(prizes);
    expect(paid.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(1800_00);
  });
});

describe('dream team', () => {
  /** Every eleven of the pool under the rules; slow, for small pools only. */
  function bruteForce(pool: PoolPlayer[]): number {
    // Stays -Infinity when no eleven fits the rules. Zero could not mark that, since players may
    // have negative points.
    let best = -Infinity;
    const pick: PoolPlayer[] = [];
    const walk = (from: number) => {
      if (pick.length === 11) {
        const counts = ROLES.map((r) => pick.filter((p) => p.role === r).length);
        const local = pick.filter((p) => p.isLocal).length;
        // Both side limits together leave 4 to 7 locals in the eleven.
        if (counts.every((n) => n >= 1 && n <= 5) && local <= 7 && 11 - local <= 7)
          best = Math.max(best, elevenValue(pick.map((p) => p.points)));
        return;
      }
      // Stops where too few players remain to reach eleven: with 16 in the pool and none picked,
      // the last start is index 5, which leaves exactly 11.
      for (let i = from; i <= pool.length - (11 - pick.length); i++) {
        pick.push(pool[i]);
        walk(i + 1);
        pick.pop();
      }
    };
    walk(0);
    return best;
  }

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('matches a brute-force search on a pool of 16 (seed %i)', (seed) => {
    const rnd = random(seed);
    // Ids are index + 1, which the captain check below relies on, and 16 players in turn give four
    // of each role. Seeds 1 and 5 draw locals with probability 0.85, so fewer than the four
    // visitors an eleven needs can turn up.
    const pool: PoolPlayer[] = Array.from({ length: 16 }, (_, i) => ({
      playerId: i + 1,
      role: ROLES[i % 4],
      isLocal: rnd() < (seed % 4 === 1 ? 0.85 : seed % 2 ? 0.65 : 0.5),
      points: Math.floor(rnd() * 120) - 5 + (rnd() < 0.3 ? 0.5 : 0),
    }));
    const best = bruteForce(pool);
    const team = dreamTeamOf(pool);
    if (best === -Infinity) return expect(team).toBeUndefined();
    // Exact equality holds because points come in halves and the vice-captain's bonus halves them
    // again: quarters are exact in binary and survive the rounding to two decimals.
    expect(team!.total).toBe(best);
    const chosen = pool.filter((p) => team!.playerIds.includes(p.playerId));
    expect(chosen).toHaveLength(11);
    expect(elevenValue(chosen.map((p) => p.points))).toBe(team!.total);
    const [first, second] = [...chosen].sort((a, b) => b.points - a.points);
    // Compares points rather than ids, so players level on points may take either place.
    expect([team!.captainId, team!.viceCaptainId].map((id) => pool[id - 1].points)).toEqual([
      first.points,
      second.points,
    ]);
  });

  // Two elevens of 22 players, roles in turn; `scores` gives each player's points.
  const elevens = (scores: (p: Omit<PoolPlayer, 'points'>) => number): PoolPlayer[] =>
    Array.from({ length: 22 }, (_, i) => {
      const p = { playerId: i + 1, role: ROLES[i % 4], isLocal: i < 11 };
      return { ...p, points: scores(p) };
    });
  // Each pool makes one rule decisive. The eleven locals alone would meet the role limits, so only
  // the side limit stops all of them being picked.
  it.each<[string, PoolPlayer[], (chosen: PoolPlayer[]) => number, number]>([
    [
      'at most 7 locals when the locals score everything',
      elevens((p) => (p.isLocal ? 100 : 1)),
      (chosen) => chosen.filter((p) => p.isLocal).length,
      7,
    ],
    [
      'at most 7 visitors when the visitors score everything',
      elevens((p) => (p.isLocal ? 1 : 100)),
      (chosen) => chosen.filter((p) => !p.isLocal).length,
      7,
    ],
    [
      'a wicketkeeper even when wicketkeepers score nothing',
      elevens((p) => (p.role === 'Wicketkeeper' ? 0 : 50 + p.playerId)),
      (chosen) => chosen.filter((p) => p.role === 'Wicketkeeper').length,
      1,
    ],
  ])('keeps the rules binding: %s', (_, pool, count, expected) => {
    const team = dreamTeamOf(pool)!;
    expect(count(pool.filter((p) => team.playerIds.includes(p.playerId)))).toBe(expected);
  });
});

describe('scorecard', () => {
  // The bases 1 and 101 give ids 1 to 11 and 101 to 111, so the two sides never share a player id.
  const squad = (base: number) =>
    (
      [
        'Wicketkeeper',
        'Batsman',
        'Batsman',
        'Batsman',
        'Batsman',
        'Allrounder',
        'Allrounder',
        'Bowler',
        'Bowler',
        'Bowler',
        'Bowler',
      ] as const
    ).map((role, i) => ({ playerId: base + i, name: `P${base + i}`, role }));
  const input = (seed: number, matchType = 'T20'): ScorecardInput => ({
    seed,
    matchType,
    local: { short: 'AAA', full: 'Aland', players: squad(1) },
    visitor: { short: 'BBB', full: 'Bland', players: squad(101) },
  });

  it.each([1, 2, 3])('is the same for the same seed, and its lines add up (seed %i)', (seed) => {
    const card = buildScorecard(input(seed));
    expect(buildScorecard(input(seed)).balls).toEqual(card.balls);
    expect(card.result).not.toBe('');
    for (const inn of [1, 2]) {
      const balls = card.balls.filter((b) => b.innings === inn);
      // 120 is 20 overs of six balls. Wides are left out because they do not use up a ball of the
      // over.
      expect(balls.filter((b) => !b.isWide).length).toBeLessThanOrEqual(120);
      expect(balls.filter((b) => b.wicket).length).toBeLessThanOrEqual(10);
    }
    const lines = scoreLines(card, card.balls.length);
    // A wide gives the side one run on top of the ball's `runs`.
    const runs = (side: 'local' | 'visitor') =>
      card.balls.filter((b) => b.batting === side).reduce((s, b) => s + b.runs + (b.isWide ? 1 : 0), 0);
    expect(Number(lines.local.split('/')[0])).toBe(runs('local'));
    expect(Number(lines.visitor.split('/')[0])).toBe(runs('visitor'));
    // Runs off the bat are the batters' runs; conceded runs are the bowlers'.
    const stats = statsAfter(card, card.balls.length, input(seed));
    const all = [...stats.values()];
    // The extra run for a wide belongs to no batter, so it is missing here but counted in the
    // conceded runs below.
    expect(all.reduce((s, p) => s + p.runs, 0)).toBe(card.balls.reduce((s, b) => s + b.runs, 0));
    expect(all.reduce((s, p) => s + p.runsConceded, 0)).toBe(runs('local') + runs('visitor'));
  });

  it('grows ball by ball: points after fewer balls never include later events', () => {
    const card = buildScorecard(input(7));
    const early = statsAfter(card, 30, input(7));
    const late = statsAfter(card, card.balls.length, input(7));
    // Compared player by player, as a match total could hide one player's runs going down.
    for (const [id, s] of early) expect(s.runs).toBeLessThanOrEqual(late.get(id)!.runs);
    expect(scoreLines(card, 0)).toEqual({ local: '', visitor: '' });
  });
});
