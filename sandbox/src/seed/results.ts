import type Database from 'better-sqlite3';
import { post } from '../money.ts';
import { seedCrowd } from './crowd.ts';
import { entryMaker, offered, teamMaker, type Offered, type Role } from './entries.ts';
import { complete, refresh, updateSelectionShares } from '../sim/play.ts';
import type { SeedContext } from './accounts.ts';

/** [role, from the home side, from the visitors] of an eleven; every shape keeps the composition rules. */
const SHAPES: [Role, number, number][][] = [
  [
    ['Wicketkeeper', 1, 0],
    ['Batsman', 2, 2],
    ['Allrounder', 1, 1],
    ['Bowler', 2, 2],
  ],
  [
    ['Wicketkeeper', 1, 1],
    ['Batsman', 2, 1],
    ['Allrounder', 1, 1],
    ['Bowler', 2, 2],
  ],
  [
    ['Wicketkeeper', 0, 1],
    ['Batsman', 2, 2],
    ['Allrounder', 2, 0],
    ['Bowler', 2, 2],
  ],
  [
    ['Wicketkeeper', 1, 0],
    ['Batsman', 1, 3],
    ['Allrounder', 1, 1],
    ['Bowler', 2, 2],
  ],
];

/** A valid eleven, varied by `variant`: the shape and the players within each group rotate. */
export function elevenOf(pool: Offered[], variant: number) {
  const shape = SHAPES[variant % SHAPES.length];
  const ids = shape.flatMap(([role, local, visitor]) =>
    ([1, 0] as const).flatMap((side) => {
      const group = pool.filter((p) => p.role === role && p.is_local === side);
      const count = side === 1 ? local : visitor;
      const start = Math.floor(variant / SHAPES.length) % Math.max(1, group.length);
      return Array.from({ length: count }, (_, i) => group[(start + i) % group.length].player_id);
    }),
  );
  return { ids, captain: ids[variant % 11], vice: ids[(variant + 5) % 11] };
}

/**
 * The named rivals' teams and entries in every match with contests except the first, where the journeys
 * make their own; the crowd then takes the rest of each contest's seeded spots.
 */
function seedRivals(db: Database.Database, now: Date) {
  const rivals = (
    db.prepare("SELECT id FROM users WHERE mobile LIKE '900000000_' ORDER BY mobile").all() as {
      id: number;
    }[]
  ).map((r) => r.id);
  const matches = (
    db
      .prepare(
        'SELECT DISTINCT match_id AS id, status FROM contests JOIN matches m ON m.id = match_id ORDER BY match_id',
      )
      .all() as { id: number; status: string }[]
  ).slice(1);
  const addTeam = teamMaker(db, now.toISOString());
  const enter = entryMaker(db, now);
  for (const [m, match] of matches.entries()) {
    const pool = offered(db, match.id);
    const teams = rivals.map((userId, r) => [addTeam(userId, match.id, 1, elevenOf(pool, r * 3 + m))]);
    teams[0].push(addTeam(rivals[0], match.id, 2, elevenOf(pool, 13 + m)));
    const contests = db
      .prepare('SELECT id, entry_fee, multiple_team FROM contests WHERE match_id = ? ORDER BY sort')
      .all(match.id) as { id: number; entry_fee: number; multiple_team: number }[];
    const byFee = (fee: number, isMulti?: boolean) =>
      contests.find(
        (c) => c.entry_fee === fee * 100 && (isMulti === undefined || !!c.multiple_team === isMulti),
      );
    const plan: [ReturnType<typeof byFee>, number[][]][] = [
      [byFee(49), [teams[0], teams[1], teams[2], teams[3]]],
      [byFee(0), [teams[0], teams[1], teams[2], teams[3]]],
      [byFee(100), [teams[3]]],
      [byFee(500), match.status === 'live' ? [teams[1]] : match.status === 'completed' ? [teams[2]] : []],
    ];
    for (const [contest, who] of plan) {
      if (!contest) continue;
      who.forEach((ids, i) => {
        const userIndex = teams.indexOf(ids);
        for (const teamId of contest.multiple_team ? ids : ids.slice(0, 1))
          enter(contest, rivals[userIndex === -1 ? i : userIndex], teamId);
      });
    }
  }
}

const BIG_BANDS: [number, number, number][] = [
  [1, 1, 100_000],
  [2, 2, 50_000],
  [3, 10, 10_000],
  [11, 100, 1_000],
  [101, 10_000, 32],
];

/**
 * One contest of the live match filled with `entries` real teams: fans with 20 teams each, and the demo
 * player's own team, so the leaderboard can be tried at full size from My Contest.
 */
function seedBigContest(db: Database.Database, now: Date, entries: number) {
  const match = db.prepare("SELECT id FROM matches WHERE status = 'live' ORDER BY id LIMIT 1").get() as
    { id: number } | undefined;
  if (!match) return;
  const category = db.prepare('SELECT id FROM contest_categories ORDER BY sort LIMIT 1').get() as {
    id: number;
  };
  const prize = BIG_BANDS.reduce((sum, [from, to, price]) => sum + (to - from + 1) * price, 0);
  const contestId = Number(
    db
      .prepare(
        `INSERT INTO contests (match_id, category_id, entry_fee, prize_money, total_teams, total_winners, multiple_team,
           join_multiple_teams, max_teams_per_user, confirm_winning, usable_bonus_percentage, invite_code, sort)
         VALUES (?, ?, 1000, ?, ?, 10000, 1, 1, 20, 'yes', 0, 'KVBIG', -1)`,
      )
      .run(match.id, category.id, prize * 100, entries + 1000).lastInsertRowid,
  );
  const band = db.prepare(
    'INSERT INTO prize_breakups (contest_id, rank_from, rank_to, price) VALUES (?, ?, ?, ?)',
  );
  for (const [from, to, price] of BIG_BANDS) band.run(contestId, from, to, price * 100);
  const pool = offered(db, match.id);
  const addTeam = teamMaker(db, now.toISOString());
  const enter = entryMaker(db, now);
  const contest = { id: contestId, entry_fee: 1000 };
  const user = db.prepare(
    `INSERT INTO users (name, mobile, email, refer_id, team_name, otp_verified, created, modified)
     VALUES (?, ?, '', ?, ?, 1, ?, ?)`,
  );
  const demo = (db.prepare("SELECT id FROM users WHERE mobile = '9999999999'").get() as { id: number }).id;
  enter(contest, demo, addTeam(demo, match.id, 1, elevenOf(pool, 0)));
  const perFan = 20;
  for (let f = 0; f * perFan < entries - 1; f++) {
    const id = Number(
      user.run(
        `Fan ${f + 1}`,
        `8${String(f).padStart(9, '0')}`,
        `FAN${f + 1}`,
        `FAN_${f + 1}`,
        now.toISOString(),
        now.toISOString(),
      ).lastInsertRowid,
    );
    post(db, { userId: id, account: 'deposit', amount: perFan * 1000, reason: 'Welcome deposit', at: now });
    for (let t = 0; t < perFan && f * perFan + t < entries - 1; t++)
      enter(contest, id, addTeam(id, match.id, t + 1, elevenOf(pool, f * 7 + t * 3 + 1)));
  }
}

export interface ResultsSeedOptions {
  /** Entries of the big contest; none without it. */
  bigContestEntries?: number;
}

/** Rivals and the crowd in the contests, the live match under way and the completed one settled. */
export function seedResults({ db, now }: SeedContext, options: ResultsSeedOptions = {}) {
  seedRivals(db, now);
  seedCrowd(db, now);
  if (options.bigContestEntries && options.bigContestEntries > 0)
    seedBigContest(db, now, options.bigContestEntries);
  for (const { id } of db.prepare('SELECT id FROM matches').all() as { id: number }[])
    updateSelectionShares(db, id);
  const started = db
    .prepare("SELECT id, status FROM matches WHERE status != 'upcoming' ORDER BY id")
    .all() as {
    id: number;
    status: string;
  }[];
  for (const m of started) {
    if (m.status === 'completed') complete(db, m.id, now);
    else refresh(db, m.id, now.getTime());
  }
}
