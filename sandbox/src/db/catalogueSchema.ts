/**
 * The match catalogue: what the platform offers before any player acts.
 *
 * - series: a tournament ("series_id", "series_name").
 * - teams: a real cricket team; short_name "IND", full_name "India", flag = a picture path served under /static.
 * - matches: one fixture of a series between two teams. starts_at is epoch milliseconds on the sandbox clock;
 *   status 'upcoming' | 'live' | 'completed' (the match simulation moves it on). is_top / is_lineup are 0/1.
 *   A match without contests has none in `contests`; "total_contest" is counted from there.
 * - players: a real cricketer of one team, with his default role and picture.
 * - match_players: a player offered for one match: role ('Wicketkeeper' | 'Batsman' | 'Allrounder' | 'Bowler'),
 *   credits as decimal text ("8.5"), is_lineup (1 playing, 0 announced out, NULL not announced),
 *   points (fantasy points so far, REAL), selected_by (text such as "45.2"), in_dream_team 0/1.
 * - contest_categories: a heading of the contest list ("Mega Contest"...), shown in sort order.
 * - contests: one contest of a match. Amounts in paise (entry_fee 0 = practice). total_teams = spots.
 *   multiple_team / join_multiple_teams 0/1 (multi-entry), max_teams_per_user caps one user's entries,
 *   confirm_winning 'yes' | 'no', usable_bonus_percentage 0..100, invite_code unique, is_private 1 hides the
 *   contest from the list until the player applies its invite code (contest_invites). Spots taken are the
 *   rows in contest_entries ("teams_joined"); a join must refuse once they reach total_teams. The column
 *   other_entries (a bare count of outside entries) is dropped by a later migration: seeded rivals enter real teams.
 * - prize_breakups: the prize of a place or a band of places (rank_from..rank_to), in paise per place.
 * - contest_invites: private contests a player unlocked with their invite code.
 *
 * Entries (who joined with which team) live in the teams schema (contest_entries).
 */
export const catalogueSchema = {
  id: '002_catalogue',
  sql: `
CREATE TABLE series (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE teams (
  id INTEGER PRIMARY KEY,
  short_name TEXT NOT NULL,
  full_name TEXT NOT NULL,
  flag TEXT NOT NULL DEFAULT ''
);
CREATE TABLE matches (
  id INTEGER PRIMARY KEY,
  series_id INTEGER NOT NULL REFERENCES series(id),
  match_type TEXT NOT NULL,
  local_team_id INTEGER NOT NULL REFERENCES teams(id),
  visitor_team_id INTEGER NOT NULL REFERENCES teams(id),
  starts_at INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'upcoming' CHECK (status IN ('upcoming', 'live', 'completed')),
  is_top INTEGER NOT NULL DEFAULT 0,
  is_lineup INTEGER NOT NULL DEFAULT 0,
  guru_url TEXT NOT NULL DEFAULT ''
);
CREATE INDEX matches_start ON matches(starts_at);
CREATE TABLE players (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  team_id INTEGER NOT NULL REFERENCES teams(id),
  role TEXT NOT NULL CHECK (role IN ('Wicketkeeper', 'Batsman', 'Allrounder', 'Bowler')),
  image TEXT NOT NULL DEFAULT ''
);
CREATE TABLE match_players (
  match_id INTEGER NOT NULL REFERENCES matches(id),
  player_id INTEGER NOT NULL REFERENCES players(id),
  role TEXT NOT NULL CHECK (role IN ('Wicketkeeper', 'Batsman', 'Allrounder', 'Bowler')),
  credits TEXT NOT NULL,
  is_lineup INTEGER,
  points REAL NOT NULL DEFAULT 0,
  selected_by TEXT NOT NULL DEFAULT '0',
  in_dream_team INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (match_id, player_id)
);
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE contest_categories (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE contests (
  id INTEGER PRIMARY KEY,
  match_id INTEGER NOT NULL REFERENCES matches(id),
  category_id INTEGER NOT NULL REFERENCES contest_categories(id),
  entry_fee INTEGER NOT NULL CHECK (entry_fee >= 0),
  prize_money INTEGER NOT NULL CHECK (prize_money >= 0),
  total_teams INTEGER NOT NULL CHECK (total_teams > 0),
  total_winners INTEGER NOT NULL,
  multiple_team INTEGER NOT NULL DEFAULT 0,
  join_multiple_teams INTEGER NOT NULL DEFAULT 0,
  max_teams_per_user INTEGER NOT NULL DEFAULT 1,
  confirm_winning TEXT NOT NULL DEFAULT 'no',
  usable_bonus_percentage INTEGER NOT NULL DEFAULT 0,
  invite_code TEXT NOT NULL UNIQUE,
  is_private INTEGER NOT NULL DEFAULT 0,
  other_entries INTEGER NOT NULL DEFAULT 0 CHECK (other_entries >= 0),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX contests_match ON contests(match_id);
CREATE TABLE prize_breakups (
  id INTEGER PRIMARY KEY,
  contest_id INTEGER NOT NULL REFERENCES contests(id),
  rank_from INTEGER NOT NULL,
  rank_to INTEGER NOT NULL,
  price INTEGER NOT NULL
);
CREATE INDEX prize_breakups_contest ON prize_breakups(contest_id);
CREATE TABLE contest_invites (
  user_id INTEGER NOT NULL REFERENCES users(id),
  contest_id INTEGER NOT NULL REFERENCES contests(id),
  created TEXT NOT NULL,
  PRIMARY KEY (user_id, contest_id)
);
`,
};
