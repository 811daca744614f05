import type Database from 'better-sqlite3';
import { post } from '../money.ts';
import { random } from '../sim/scorecard.ts';
import { seededSpots } from './catalogue.ts';
import { entryMaker, offered, teamMaker, type Eleven, type Offered, type Role } from './entries.ts';

const FIRST = [
  'Kabir',
  'Ananya',
  'Vivaan',
  'Diya',
  'Aditya',
  'Isha',
  'Rehan',
  'Meher',
  'Arnav',
  'Saanvi',
  'Dhruv',
  'Tara',
  'Krish',
  'Nisha',
  'Parth',
  'Riya',
  'Omkar',
  'Zoya',
  'Yuvraj',
  'Leela',
];
const LAST = ['Malhotra', 'Menon', 'Bose', 'Gill', 'Joshi', 'Reddy', 'Khan', 'Pillai', 'Sethi', 'Kapoor'];
/** Rivals beside the four named ones; enough for the largest seeded contest at its per-user limit. */
export const CROWD_SIZE = 60;
export const crowdMobile = (i: number) => `70000${String(i + 1).padStart(5, '0')}`;
/** Fixed, so every reset seeds the same people with the same teams. */
const SEED = 20_261_220;

/** Each of the crowd once, named as a player would be: distinct names, team names and invite codes. */
function crowdUsers(db: Database.Database, at: string): number[] {
  const user = db.prepare(
    `INSERT INTO users (name, mobile, email, refer_id, team_name, otp_verified, created, modified)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  return Array.from({ length: CROWD_SIZE }, (_, i) => {
    // Same first name, another family name: i / 20 moves it. Team names as short as the named rivals'.
    const first = FIRST[i % FIRST.length];
    const last = LAST[(i + Math.floor(i / FIRST.length) * 3) % LAST.length];
    const team = `${first.toUpperCase()}${String(i + 1).padStart(2, '0')}`;
    return Number(
      user.run(
        `${first} ${last}`,
        crowdMobile(i),
        `${team.toLowerCase()}@kolvanta.example`,
        `CROWD${i + 1}`,
        team,
        at,
        at,
      ).lastInsertRowid,
    );
  });
}

const ROLES: Role[] = ['Wicketkeeper', 'Batsman', 'Allrounder', 'Bowler'];

/**
 * Random elevens of one match under the builder's rules: every role 1 to 5, at most 7 from a side,
 * captain and vice-captain two different players of the eleven.
 */
export function elevenDrawer(pool: Offered[], rnd: () => number): () => Eleven {
  const byRole = ROLES.map((role) => pool.filter((p) => p.role === role));
  const roomy = (counts: number[]) => [0, 1, 2, 3].filter((i) => counts[i] < Math.min(5, byRole[i].length));
  return () => {
    for (;;) {
      const counts = ROLES.map(() => 1);
      for (let left = 11 - ROLES.length; left > 0; left--) {
        const open = roomy(counts);
        counts[open[Math.floor(rnd() * open.length)]] += 1;
      }
      // A partial shuffle of each role's group picks its players.
      const players = byRole.flatMap((group, r) => {
        const order = [...group];
        for (let i = 0; i < counts[r]; i++) {
          const j = i + Math.floor(rnd() * (order.length - i));
          [order[i], order[j]] = [order[j], order[i]];
        }
        return order.slice(0, counts[r]);
      });
      const local = players.filter((p) => p.is_local === 1).length;
      if (local > 7 || 11 - local > 7) continue;
      const ids = players.map((p) => p.player_id);
      const captain = Math.floor(rnd() * 11);
      const vice = (captain + 1 + Math.floor(rnd() * 10)) % 11;
      return { ids, captain: ids[captain], vice: ids[vice] };
    }
  };
}

interface ContestToFill {
  id: number;
  entry_fee: number;
  multiple_team: number;
  max_teams_per_user: number;
  sort: number;
  taken: number;
}

/**
 * Fills every seeded contest up to its seeded spots with the crowd's real teams and entries, each paid
 * from a deposit the crowd member was given for it, so the spots, the leaderboard and the ledger agree.
 */
export function seedCrowd(db: Database.Database, now: Date) {
  const at = now.toISOString();
  const crowd = crowdUsers(db, at);
  const rnd = random(SEED);
  const addTeam = teamMaker(db, at);
  const matches = db.prepare('SELECT DISTINCT match_id AS id FROM contests ORDER BY match_id').all() as {
    id: number;
  }[];
  const plan: { contest: ContestToFill; user: number; team: number }[] = [];
  for (const [m, match] of matches.entries()) {
    const draw = elevenDrawer(offered(db, match.id), rnd);
    const teams = new Map<string, number>();
    const teamOf = (u: number, number: number) => {
      const key = `${u}:${number}`;
      if (!teams.has(key)) teams.set(key, addTeam(crowd[u], match.id, number, draw()));
      return teams.get(key)!;
    };
    const contests = db
      .prepare(
        `SELECT c.id, c.entry_fee, c.multiple_team, c.max_teams_per_user, c.sort,
                (SELECT COUNT(*) FROM contest_entries e WHERE e.contest_id = c.id) AS taken
         FROM contests c WHERE c.match_id = ? ORDER BY c.sort`,
      )
      .all(match.id) as ContestToFill[];
    for (const contest of contests) {
      const limit = contest.multiple_team ? contest.max_teams_per_user : 1;
      let need = seededSpots(contest.sort) - contest.taken;
      if (need > crowd.length * limit) throw new Error(`the crowd cannot fill contest #${contest.id}`);
      // Team 1 of every member first, then team 2, ...; each contest starts at another member.
      const start = (m * 17 + contest.sort * 7) % crowd.length;
      for (let number = 1; need > 0; number++)
        for (let k = 0; k < crowd.length && need > 0; k++, need--) {
          const u = (start + k) % crowd.length;
          plan.push({ contest, user: u, team: teamOf(u, number) });
        }
    }
  }
  const fees = new Map<number, number>();
  for (const p of plan) fees.set(p.user, (fees.get(p.user) ?? 0) + p.contest.entry_fee);
  for (const [u, id] of crowd.entries())
    post(db, {
      userId: id,
      account: 'deposit',
      amount: 1000_00 + (fees.get(u) ?? 0),
      reason: 'Welcome deposit',
      at: now,
    });
  const enter = entryMaker(db, now);
  for (const p of plan) enter(p.contest, crowd[p.user], p.team);
}
