import type Database from 'better-sqlite3';
import { privateInviteCode } from '../security/inviteGuard.ts';
import type { SeedContext } from './accounts.ts';

type Role = 'Wicketkeeper' | 'Batsman' | 'Allrounder' | 'Bowler';

const HOUR = 3_600_000;
const MINUTE = 60_000;

/** Short code, full name, first names and family names its squad is made of. */
const TEAMS: [string, string, string[], string[]][] = [
  [
    'IND',
    'India',
    [
      'Aarav',
      'Vikram',
      'Kunal',
      'Rahul',
      'Sanjay',
      'Dev',
      'Ishan',
      'Manoj',
      'Tarun',
      'Yash',
      'Nikhil',
      'Harsh',
    ],
    ['Sharma', 'Patel', 'Rao', 'Kulkarni', 'Verma', 'Chauhan'],
  ],
  [
    'AUS',
    'Australia',
    [
      'Liam',
      'Jack',
      'Noah',
      'Oliver',
      'Cooper',
      'Mitchell',
      'Riley',
      'Harrison',
      'Lachlan',
      'Toby',
      'Archie',
      'Flynn',
    ],
    ['Walsh', 'Brennan', 'Hughes', 'Cartwright', 'Dunn', 'Pryor'],
  ],
  [
    'ENG',
    'England',
    ['Harry', 'George', 'Alfie', 'Oscar', 'Freddie', 'Ollie', 'Jamie', 'Rory', 'Ben', 'Sam', 'Tom', 'Will'],
    ['Ashdown', 'Fletcher', 'Barnes', 'Whitley', 'Crane', 'Hollis'],
  ],
  [
    'SA',
    'South Africa',
    [
      'Thabo',
      'Pieter',
      'Sipho',
      'Ruan',
      'Lungi',
      'Kagiso',
      'Dewald',
      'Tristan',
      'Marco',
      'Aiden',
      'Wiaan',
      'Keegan',
    ],
    ['Botha', 'Mokoena', 'Van Wyk', 'Dlamini', 'Steyn', 'Nel'],
  ],
  [
    'NZ',
    'New Zealand',
    ['Kane', 'Tane', 'Finn', 'Blair', 'Hamish', 'Corey', 'Logan', 'Mitch', 'Glenn', 'Devon', 'Will', 'Ajaz'],
    ['Rutherford', 'Tawhiri', 'McLeod', 'Bracewell', 'Ngata', 'Sears'],
  ],
  [
    'PAK',
    'Pakistan',
    [
      'Imran',
      'Faisal',
      'Hasan',
      'Usman',
      'Zaid',
      'Bilal',
      'Arif',
      'Saad',
      'Junaid',
      'Naveed',
      'Kamran',
      'Tahir',
    ],
    ['Qureshi', 'Malik', 'Siddiqui', 'Butt', 'Akhtar', 'Raza'],
  ],
  [
    'BAN',
    'Bangladesh',
    [
      'Tamim',
      'Rakib',
      'Nayeem',
      'Sabbir',
      'Mehedi',
      'Towhid',
      'Litan',
      'Shoriful',
      'Anamul',
      'Rishad',
      'Jaker',
      'Nasum',
    ],
    ['Hossain', 'Rahman', 'Islam', 'Chowdhury', 'Sarkar', 'Miah'],
  ],
  [
    'AFG',
    'Afghanistan',
    [
      'Rahim',
      'Najib',
      'Karim',
      'Azmat',
      'Fazal',
      'Ihsan',
      'Gulbadin',
      'Noor',
      'Farid',
      'Sediq',
      'Ikram',
      'Hashmat',
    ],
    ['Zadran', 'Safi', 'Stanikzai', 'Naib', 'Ahmadzai', 'Khil'],
  ],
];

/** Twelve a squad: the roles in squad order and their credits. */
const SQUAD: [Role, string][] = [
  ['Wicketkeeper', '9'],
  ['Wicketkeeper', '8'],
  ['Batsman', '10.5'],
  ['Batsman', '9.5'],
  ['Batsman', '9'],
  ['Batsman', '8.5'],
  ['Allrounder', '9.5'],
  ['Allrounder', '8'],
  ['Bowler', '9'],
  ['Bowler', '8.5'],
  ['Bowler', '8'],
  ['Bowler', '7.5'],
];

/** Matches relative to the clock: teams (index into TEAMS), series, format, hours to start, extras. */
interface MatchSeed {
  local: number;
  visitor: number;
  series: number;
  type: string;
  startsIn: number;
  isTop?: boolean;
  isLineup?: boolean;
  hasContests?: boolean;
  status?: 'upcoming' | 'live' | 'completed';
}

const SERIES = ['World T20 Championship', 'Tri-Nation ODI Cup', 'Test Series'];

const MATCHES: MatchSeed[] = [
  {
    local: 0,
    visitor: 1,
    series: 0,
    type: 'T20',
    startsIn: 3 * HOUR + 25 * MINUTE,
    isLineup: true,
    hasContests: true,
  },
  { local: 2, visitor: 3, series: 1, type: 'ODI', startsIn: 7 * HOUR, hasContests: true },
  { local: 4, visitor: 5, series: 0, type: 'T20', startsIn: 20 * HOUR, isTop: true, hasContests: true },
  { local: 6, visitor: 7, series: 0, type: 'T20', startsIn: 26 * HOUR },
  {
    local: 0,
    visitor: 2,
    series: 2,
    type: 'TEST',
    startsIn: 40 * HOUR,
    isTop: true,
    isLineup: true,
    hasContests: true,
  },
  { local: 1, visitor: 4, series: 1, type: 'ODI', startsIn: 46 * HOUR, hasContests: true },
  {
    local: 3,
    visitor: 5,
    series: 0,
    type: 'T20',
    startsIn: -1 * HOUR,
    status: 'live',
    isLineup: true,
    hasContests: true,
  },
  {
    local: 7,
    visitor: 6,
    series: 1,
    type: 'ODI',
    startsIn: -30 * HOUR,
    status: 'completed',
    isLineup: true,
    hasContests: true,
  },
];

const CATEGORIES: [string, string, string][] = [
  ['Mega Contest', 'Get ready for mega winnings!', '/static/categories/mega.svg'],
  ['Head To Head', 'The ultimate face off', '/static/categories/h2h.svg'],
  ['Hot Contest', 'Filling fast. Join now!', '/static/categories/hot.svg'],
  ['Practice Contest', 'Hone your skills for free', '/static/categories/practice.svg'],
  ['Private Contest', 'Played with friends by invitation', '/static/categories/private.svg'],
];

/** One contest template; amounts in rupees. Prize bands are [from, to, rupees per place]. */
interface ContestSeed {
  category: number;
  fee: number;
  prize: number;
  spots: number;
  winners: number;
  isMulti?: boolean;
  maxTeams?: number;
  isConfirmed?: boolean;
  bonus?: number;
  /** Spots the seeded rivals take, each with a real team. */
  taken?: number;
  isPrivate?: boolean;
  bands: [number, number, number][];
}

const CONTESTS: ContestSeed[] = [
  {
    category: 0,
    fee: 49,
    prize: 10000,
    spots: 500,
    winners: 100,
    isMulti: true,
    maxTeams: 6,
    isConfirmed: true,
    bonus: 10,
    taken: 312,
    bands: [
      [1, 1, 2000],
      [2, 2, 1000],
      [3, 3, 500],
      [4, 10, 260],
      [11, 100, 52],
    ],
  },
  {
    category: 0,
    fee: 1500,
    prize: 100000,
    spots: 100,
    winners: 30,
    isMulti: true,
    maxTeams: 3,
    isConfirmed: true,
    bonus: 5,
    taken: 41,
    bands: [
      [1, 1, 30000],
      [2, 2, 15000],
      [3, 5, 5000],
      [6, 30, 1600],
    ],
  },
  { category: 1, fee: 100, prize: 180, spots: 2, winners: 1, taken: 1, bands: [[1, 1, 180]] },
  {
    category: 1,
    fee: 6000,
    prize: 10800,
    spots: 2,
    winners: 1,
    isConfirmed: true,
    taken: 2,
    bands: [[1, 1, 10800]],
  },
  {
    category: 2,
    fee: 500,
    prize: 4000,
    spots: 10,
    winners: 3,
    isConfirmed: true,
    taken: 9,
    bands: [
      [1, 1, 2000],
      [2, 2, 1200],
      [3, 3, 800],
    ],
  },
  {
    category: 2,
    fee: 5000,
    prize: 40000,
    spots: 10,
    winners: 2,
    isMulti: true,
    maxTeams: 2,
    taken: 4,
    bands: [
      [1, 1, 28000],
      [2, 2, 12000],
    ],
  },
  {
    category: 3,
    fee: 0,
    prize: 0,
    spots: 1000,
    winners: 1,
    isMulti: true,
    maxTeams: 6,
    taken: 120,
    bands: [],
  },
  { category: 4, fee: 25, prize: 90, spots: 4, winners: 1, isPrivate: true, taken: 1, bands: [[1, 1, 90]] },
];

/** Spots the seeded rivals take in the contest seeded from template `sort`. */
export const seededSpots = (sort: number) => CONTESTS[sort]?.taken ?? 0;

const pad = (n: number) => String(n).padStart(2, '0');

function insertAll(db: Database.Database, now: Date) {
  const series = db.prepare('INSERT INTO series (name) VALUES (?)');
  const seriesIds = SERIES.map((name) => Number(series.run(name).lastInsertRowid));

  const team = db.prepare('INSERT INTO teams (short_name, full_name, flag) VALUES (?, ?, ?)');
  const player = db.prepare('INSERT INTO players (name, team_id, role, image) VALUES (?, ?, ?, ?)');
  const squads = TEAMS.map(([code, full, firsts, lasts]) => {
    const teamId = Number(team.run(code, full, `/static/flags/${code.toLowerCase()}.svg`).lastInsertRowid);
    const members = SQUAD.map(([role, credits], i) => ({
      id: Number(
        player.run(`${firsts[i]} ${lasts[i % lasts.length]}`, teamId, role, '/static/players/player.svg')
          .lastInsertRowid,
      ),
      role,
      credits,
    }));
    return { teamId, members };
  });

  const category = db.prepare(
    'INSERT INTO contest_categories (title, description, image, sort) VALUES (?, ?, ?, ?)',
  );
  const categoryIds = CATEGORIES.map(([title, desc, image], i) =>
    Number(category.run(title, desc, image, i).lastInsertRowid),
  );

  const match = db.prepare(
    `INSERT INTO matches (series_id, match_type, local_team_id, visitor_team_id, starts_at, status, is_top, is_lineup, guru_url)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '')`,
  );
  const matchPlayer = db.prepare(
    `INSERT INTO match_players (match_id, player_id, role, credits, is_lineup, points, selected_by, in_dream_team)
     VALUES (?, ?, ?, ?, ?, 0, ?, 0)`,
  );
  const contest = db.prepare(
    `INSERT INTO contests (match_id, category_id, entry_fee, prize_money, total_teams, total_winners, multiple_team,
       join_multiple_teams, max_teams_per_user, confirm_winning, usable_bonus_percentage, invite_code, is_private,
       sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const band = db.prepare(
    'INSERT INTO prize_breakups (contest_id, rank_from, rank_to, price) VALUES (?, ?, ?, ?)',
  );

  // Seed start times on whole minutes so the countdown reads cleanly.
  const base = Math.floor(now.getTime() / MINUTE) * MINUTE;
  for (const [m, seed] of MATCHES.entries()) {
    const status = seed.status ?? 'upcoming';
    const matchId = Number(
      match.run(
        seriesIds[seed.series],
        seed.type,
        squads[seed.local].teamId,
        squads[seed.visitor].teamId,
        base + seed.startsIn,
        status,
        seed.isTop ? 1 : 0,
        seed.isLineup ? 1 : 0,
      ).lastInsertRowid,
    );
    for (const squad of [squads[seed.local], squads[seed.visitor]]) {
      for (const [i, p] of squad.members.entries()) {
        // With the line-up out the last squad member of each side sits out.
        const lineup = seed.isLineup ? (i === SQUAD.length - 1 ? 0 : 1) : null;
        matchPlayer.run(
          matchId,
          p.id,
          p.role,
          p.credits,
          lineup,
          // Shares of the saved teams; counted once the seeded players' teams are in.
          '0.0',
        );
      }
    }
    if (!seed.hasContests) continue;
    for (const [c, t] of CONTESTS.entries()) {
      // Private codes must not be guessable from the public ones next to them.
      const code = t.isPrivate ? privateInviteCode() : `KV${pad(m + 1)}${pad(c + 1)}`;
      const contestId = Number(
        contest.run(
          matchId,
          categoryIds[t.category],
          t.fee * 100,
          t.prize * 100,
          t.spots,
          t.winners,
          t.isMulti ? 1 : 0,
          t.isMulti ? 1 : 0,
          t.maxTeams ?? 1,
          t.isConfirmed ? 'yes' : 'no',
          t.bonus ?? 0,
          code,
          t.isPrivate ? 1 : 0,
          c,
        ).lastInsertRowid,
      );
      for (const [from, to, price] of t.bands) band.run(contestId, from, to, price * 100);
    }
  }

  const banner = db.prepare('INSERT INTO banners (image, type, sort) VALUES (?, ?, ?)');
  ['mega', 'refer', 'bonus'].forEach((name, i) => banner.run(`/static/banners/${name}.svg`, i + 1, i));
}

/** Series, teams, squads, matches around the clock, contests of every kind the cards show, banners. */
export function seedCatalogue({ db, now }: SeedContext) {
  insertAll(db, now);
}
