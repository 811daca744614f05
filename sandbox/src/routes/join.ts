/*
 * Prices and records contest entries: one route previews what a user can spend, and two others
 * enter teams through the same `join` function. The preview and the actual debit share `bonusCap`,
 * so they must be changed together. Amounts stay in whole paise throughout and become rupees just
 * in the preview's reply. Rule violations are thrown as `Refusal`, which inside `join` also rolls
 * the transaction back.
 */
import type { FastifyInstance } from 'fastify';
import { WalletAmountBean } from '@kolvanta/contract';
import { endpoint, intOf, ok, Refusal, type Body, type Services } from '../api.ts';
import { balances, post, rupees } from '../money.ts';
import { beforeDeadline, findMatch, teamsOf, type MatchRow } from './teamData.ts';

/**
 * The columns used here; the query selects all of them and the cast is not checked at run time.
 * `multiple_team` and `is_private` are number flags where zero means no.
 */
interface ContestRow {
  id: number;
  match_id: number;
  entry_fee: number;
  total_teams: number;
  multiple_team: number;
  /**
   * Counts just when `multiple_team` is set; otherwise `join` uses a limit of 1.
   */
  max_teams_per_user: number;
  usable_bonus_percentage: number;
  is_private: number;
}

/**
 * A contest that exists but belongs to another match is refused in the same way as an unknown id.
 */
function findContest(s: Services, contestId: number, match: MatchRow): ContestRow {
  const row = s.db
    .prepare('SELECT * FROM contests WHERE id = ? AND match_id = ?')
    .get(contestId, match.id) as ContestRow | undefined;
  if (!row) throw new Refusal('Contest not found');
  return row;
}

/** Paise of bonus one entry may use: the contest's share of the fee, never more than the bonus held. */
export const bonusCap = (fee: number, percentage: number) =>
  Math.floor((fee * Math.max(0, Math.min(100, percentage))) / 100);

/** How one entry's fee is paid: bonus first up to the contest's share, then deposit, then winnings. */
export function splitFee(
  fee: number,
  percentage: number,
  held: { deposit: number; winnings: number; bonus: number },
) {
  // A negative balance counts as zero here and below, so it can never increase another part.
  const bonus = Math.min(bonusCap(fee, percentage), Math.max(0, held.bonus));
  const deposit = Math.min(fee - bonus, Math.max(0, held.deposit));
  // Taking the rest by subtraction keeps the sum equal to the fee even after the cap was rounded
  // down: 4999 at 10% gives a bonus of 499 and leaves 4500.
  const winnings = fee - bonus - deposit;
  // Undefined means the fee cannot be covered. Winnings that match the rest exactly are enough,
  // and a fee of 0 yields three zeros even for an empty wallet.
  return winnings > Math.max(0, held.winnings) ? undefined : { bonus, deposit, winnings };
}

/**
 * Reads only: deadline, free spots and affordability are left to `join`.
 */
function walletAmount(s: Services, userId: number, body: Body) {
  const match = findMatch(s.db, intOf(body, 'match_id'));
  const contest = findContest(s, intOf(body, 'contest_id'), match);
  const teamCount = body.team_count === undefined || body.team_count === null ? 1 : intOf(body, 'team_count');
  if (teamCount < 1) throw new Refusal('Invalid team_count');
  const held = balances(s.db, userId);
  // Agrees with what `join` takes entry by entry: with a cap of 7500 and 10000 held, two entries
  // use 7500 and then 2500, which is the 10000 given here.
  const usableBonus = Math.min(
    bonusCap(contest.entry_fee, contest.usable_bonus_percentage) * teamCount,
    Math.max(0, held.bonus),
  );
  return ok(
    WalletAmountBean.toJson(
      WalletAmountBean.make({
        cash_balance: rupees(Math.max(0, held.deposit)),
        winning_balance: rupees(Math.max(0, held.winnings)),
        usable_bonus: rupees(usableBonus),
        entry_fee: rupees(contest.entry_fee),
        usable_bonus_percentage: contest.usable_bonus_percentage,
      }),
    ),
  );
}

/** Team ids of the caller for the match: "12" or 12 is a team id; a list holds team numbers or ids. */
function teamIdsOf(
  s: Services,
  userId: number,
  match: MatchRow,
  value: unknown,
  asNumbers: boolean,
): number[] {
  // Searching just the caller's teams for this match makes another user's team look the same as
  // one that does not exist.
  const own = teamsOf(s.db, userId, match.id);
  const toInt = (v: unknown) => {
    // Strings must be plain digits apart from surrounding spaces, so "-1", "1.5" and "" become NaN
    // and are refused below, as are fractions and integers too large to be exact.
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
    if (!Number.isSafeInteger(n)) throw new Refusal('Invalid team_id');
    return n;
  };
  // A lone value becomes a list of one, so the empty check can fire just for an empty list.
  const raw = Array.isArray(value) ? value.map(toInt) : [toInt(value)];
  if (raw.length === 0) throw new Refusal('Please Select Team');
  const ids = raw.map((n) => {
    const team = asNumbers ? own.find((t) => t.team_number === n) : own.find((t) => t.id === n);
    if (!team) throw new Refusal('Team not found');
    return team.id;
  });
  // Catches a team repeated within one request, which the later check against stored entries
  // cannot see.
  if (new Set(ids).size !== ids.length) throw new Refusal('A team can join a contest only once');
  return ids;
}

/**
 * Enters the teams in one immediate transaction: every check and every debit happens inside it, so a
 * refusal or a failure leaves no entry and no ledger row behind, and two joins cannot both take the last spot.
 */
export function join(s: Services, userId: number, body: Body, mode: 'single' | 'multiple') {
  // An immediate transaction takes SQLite's write lock before the first read, so the counts and
  // balances read below cannot change before the inserts.
  return s.db
    .transaction(() => {
      const match = findMatch(s.db, intOf(body, 'match_id'));
      const contest = findContest(s, intOf(body, 'contest_id'), match);
      // A called-off contest stays closed whatever the clock says (moved back, or a restart).
      const calledOff = s.db
        .prepare('SELECT 1 FROM contests WHERE id = ? AND cancelled_at IS NOT NULL')
        .get(contest.id);
      if (calledOff || !beforeDeadline(match, s.clock.nowMs()))
        throw new Refusal('The deadline has passed! The contest is closed');
      if (contest.is_private) {
        const unlocked = s.db
          .prepare('SELECT 1 FROM contest_invites WHERE user_id = ? AND contest_id = ?')
          .get(userId, contest.id);
        if (!unlocked) throw new Refusal('Please apply the invite code of this contest first');
      }
      // A list sent to joinContest comes from the contest card: the user's team numbers for the match.
      const teamIds = teamIdsOf(
        s,
        userId,
        match,
        body.team_id,
        mode === 'single' && Array.isArray(body.team_id),
      );
      const entered = s.db
        .prepare('SELECT team_id FROM contest_entries WHERE contest_id = ? AND user_id = ?')
        .all(contest.id, userId) as { team_id: number }[];
      // Checked ahead of the limits, so repeating a team in a single-entry contest gives this
      // message and not the one about having joined.
      if (teamIds.some((id) => entered.some((e) => e.team_id === id)))
        throw new Refusal('This team has already joined the contest');
      const limit = contest.multiple_team ? contest.max_teams_per_user : 1;
      if (!contest.multiple_team && entered.length > 0)
        throw new Refusal('You have already joined this contest');
      // With a limit of 2, two existing entries plus one new team make 3 and are refused.
      if (entered.length + teamIds.length > limit)
        throw new Refusal(
          limit === 1
            ? 'You can join this contest with one team only'
            : `You can join this contest with at most ${limit} teams`,
        );
      const taken = (
        s.db.prepare('SELECT COUNT(*) AS n FROM contest_entries WHERE contest_id = ?').get(contest.id) as {
          n: number;
        }
      ).n;
      // The whole list must fit: with 9 of 10 spots taken one team passes, but two are both
      // refused.
      if (taken + teamIds.length > contest.total_teams) throw new Refusal('This contest is full');

      // Read once and then reduced by hand in the loop.
      const held = balances(s.db, userId);
      const at = s.clock.now();
      const entry = s.db.prepare(
        `INSERT INTO contest_entries (contest_id, user_id, team_id, entry_fee, paid_bonus, paid_deposit, paid_winnings, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const teamId of teamIds) {
        const split = splitFee(contest.entry_fee, contest.usable_bonus_percentage, held);
        // When this happens on a later team, the entries and debits of the earlier ones are rolled
        // back too.
        if (!split) throw new Refusal('Insufficient balance, please add amount');
        // The entry goes in before its debits because their `ref` needs the new id.
        const entryId = Number(
          entry.run(
            contest.id,
            userId,
            teamId,
            contest.entry_fee,
            split.bonus,
            split.deposit,
            split.winnings,
            at.toISOString(),
          ).lastInsertRowid,
        );
        const ref = `entry:${entryId}`;
        const reason = `Joined contest #${contest.id}`;
        // Parts of zero get no ledger row, though the entry still stores them as 0.
        if (split.bonus) post(s.db, { userId, account: 'bonus', amount: -split.bonus, reason, ref, at });
        if (split.deposit)
          post(s.db, { userId, account: 'deposit', amount: -split.deposit, reason, ref, at });
        if (split.winnings)
          post(s.db, { userId, account: 'winnings', amount: -split.winnings, reason, ref, at });
        // Without these subtractions the next team would be split against money already spent.
        held.bonus -= split.bonus;
        held.deposit -= split.deposit;
        held.winnings -= split.winnings;
      }
      return ok(null, teamIds.length > 1 ? 'Contests joined successfully' : 'Contest joined successfully');
    })
    .immediate();
}

/**
 * The user comes from the endpoint's `userId`; the `user_id` in the body is not read here.
 */
export function joinRoutes(app: FastifyInstance, s: Services) {
  endpoint(app, s, 'join-contest-wallet-amount', { auth: true }, ({ body, userId }) =>
    walletAmount(s, userId, body),
  );
  // The mode decides how a list is read, not how many teams may enter: a list here holds team
  // numbers, while `joinContestMultiple` takes ids.
  endpoint(app, s, 'joinContest', { auth: true }, ({ body, userId }) => join(s, userId, body, 'single'));
  endpoint(app, s, 'joinContestMultiple', { auth: true }, ({ body, userId }) =>
    join(s, userId, body, 'multiple'),
  );
}
