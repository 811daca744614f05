/**
 * What players build and enter.
 *
 * - user_teams: one fantasy team of a user for a match; team_number counts 1, 2, ... per user and match
 *   and survives edits. Captain and vice-captain are players of the team.
 * - team_players: the eleven of a team in pick order (position 1..11).
 * - contest_entries: one team entered in one contest. entry_fee and the paid_* split are paise, as debited;
 *   points / rank / previous_rank / winning_amount (paise) are filled by the match simulation.
 *   "teams_joined", "is_joined" and "my_team_ids" of a contest are counted from here.
 */
export const teamsSchema = {
  id: '003_teams',
  sql: `
CREATE TABLE user_teams (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  match_id INTEGER NOT NULL REFERENCES matches(id),
  team_number INTEGER NOT NULL,
  captain_player_id INTEGER NOT NULL REFERENCES players(id),
  vice_captain_player_id INTEGER NOT NULL REFERENCES players(id),
  created TEXT NOT NULL,
  modified TEXT NOT NULL,
  UNIQUE (user_id, match_id, team_number)
);
CREATE INDEX user_teams_match ON user_teams(match_id, user_id);
CREATE TABLE team_players (
  team_id INTEGER NOT NULL REFERENCES user_teams(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  player_id INTEGER NOT NULL REFERENCES players(id),
  PRIMARY KEY (team_id, position),
  UNIQUE (team_id, player_id)
);
CREATE TABLE contest_entries (
  id INTEGER PRIMARY KEY,
  contest_id INTEGER NOT NULL REFERENCES contests(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  team_id INTEGER NOT NULL REFERENCES user_teams(id),
  entry_fee INTEGER NOT NULL DEFAULT 0,
  paid_bonus INTEGER NOT NULL DEFAULT 0,
  paid_deposit INTEGER NOT NULL DEFAULT 0,
  paid_winnings INTEGER NOT NULL DEFAULT 0,
  points REAL NOT NULL DEFAULT 0,
  rank INTEGER NOT NULL DEFAULT 0,
  previous_rank INTEGER NOT NULL DEFAULT 0,
  winning_amount INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL,
  UNIQUE (contest_id, team_id)
);
CREATE INDEX contest_entries_contest ON contest_entries(contest_id);
CREATE INDEX contest_entries_user ON contest_entries(user_id, contest_id);
`,
};

/** Leaderboards are read in rank order straight off this index, so their first rows need no sort. */
export const boardOrderSchema = {
  id: 'contest_entries_board_order',
  sql: `
CREATE INDEX contest_entries_board ON contest_entries(contest_id, rank);
`,
};
