// What must hold in the ledger database after any load, read straight from SQLite.
import Database from 'better-sqlite3';

/**
 * One rule and what broke it. main in loadcheck.ts appends two checks of its own in this shape and
 * prints them all alike.
 */
export interface Check {
  name: string;
  /**
   * One string per offending row or message. An empty list counts as a pass, so a check that can't
   * run has to throw, not return nothing.
   */
  failures: string[];
}

/**
 * Each query selects the rows that break its rule, so a pass is an empty result. The queries run
 * one after another with no transaction around them, so a write landing between two of them could
 * show them different states; call this once the load has finished. A query that fails throws out
 * of the function, and no partial list is returned.
 */
export function checkInvariants(dbFile: string): Check[] {
  // Read-only, so that checking can't alter what is checked; a wrong path throws instead of
  // creating an empty database.
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  // The sandbox process may still have the file open, so a locked database is retried for up to
  // 5000 ms before SQLite gives up with a busy error.
  db.pragma('busy_timeout = 5000');
  // T is only a cast: nothing compares the columns a query returns with the type asked for.
  const rows = <T>(sql: string) => db.prepare(sql).all() as T[];
  // The query's column names become the keys, so each failure carries its figures, such as
  // {"contest_id":7,"team_id":3,"n":2} for a team entered twice.
  const describe = (r: object) => JSON.stringify(r);
  try {
    // Debits are negative ledger rows, tied to their cause by a ref of prefix and id. Entry 12
    // with fee 5000, split into 500 bonus and 4500 deposit, needs entry:12 rows summing to -5000.
    // If its contest is called off, it needs exactly two refund:12 rows, one for each part above
    // zero, and no win:12 row. COALESCE makes a missing sum 0, so a free entry without ledger rows
    // passes. Several queries use column aliases in WHERE, which SQLite accepts but standard SQL
    // does not.
    return [
      {
        name: 'entries never exceed spots',
        failures: rows<object>(
          `SELECT c.id AS contest_id, c.total_teams, COUNT(e.id) AS entries
           FROM contests c LEFT JOIN contest_entries e ON e.contest_id = c.id
           GROUP BY c.id HAVING COUNT(e.id) > c.total_teams`,
        ).map(describe),
      },
      {
        name: 'no team is entered twice in a contest',
        failures: rows<object>(
          `SELECT contest_id, team_id, COUNT(*) AS n FROM contest_entries GROUP BY contest_id, team_id HAVING n > 1`,
        ).map(describe),
      },
      {
        name: "entries keep to the contest's per-user limit (one for single entry)",
        failures: rows<object>(
          `SELECT e.contest_id, e.user_id, COUNT(*) AS n, c.multiple_team, c.max_teams_per_user
           FROM contest_entries e JOIN contests c ON c.id = e.contest_id GROUP BY e.contest_id, e.user_id
           HAVING (c.multiple_team = 0 AND n > 1) OR (c.max_teams_per_user > 0 AND n > c.max_teams_per_user)`,
        ).map(describe),
      },
      {
        name: 'an entered team belongs to the entrant and to the contest’s match',
        failures: rows<object>(
          `SELECT e.id FROM contest_entries e JOIN user_teams t ON t.id = e.team_id JOIN contests c ON c.id = e.contest_id
           WHERE t.user_id <> e.user_id OR t.match_id <> c.match_id`,
        ).map(describe),
      },
      {
        name: 'every paid entry has its debit rows, summing to its fee split',
        failures: rows<object>(
          `SELECT e.id, e.entry_fee, e.paid_bonus + e.paid_deposit + e.paid_winnings AS split,
             COALESCE((SELECT -SUM(amount) FROM ledger l WHERE l.ref = 'entry:' || e.id AND l.user_id = e.user_id), 0) AS debited
           FROM contest_entries e
           WHERE split <> e.entry_fee OR debited <> e.entry_fee`,
        ).map(describe),
      },
      {
        name: 'every entry debit belongs to an entry',
        failures: rows<object>(
          `SELECT l.id, l.ref FROM ledger l WHERE l.ref LIKE 'entry:%'
           AND NOT EXISTS (SELECT 1 FROM contest_entries e WHERE 'entry:' || e.id = l.ref AND e.user_id = l.user_id)`,
        ).map(describe),
      },
      {
        name: 'every entry of a called-off contest is refunded its fee split once, and wins nothing',
        failures: rows<object>(
          `SELECT e.id, e.paid_bonus, e.paid_deposit, e.paid_winnings, e.winning_amount,
             (SELECT COUNT(*) FROM ledger l WHERE l.ref = 'refund:' || e.id) AS rows_n,
             (SELECT COALESCE(SUM(CASE account WHEN 'bonus' THEN amount END), 0) FROM ledger l WHERE l.ref = 'refund:' || e.id AND l.user_id = e.user_id) AS bonus,
             (SELECT COALESCE(SUM(CASE account WHEN 'deposit' THEN amount END), 0) FROM ledger l WHERE l.ref = 'refund:' || e.id AND l.user_id = e.user_id) AS deposit,
             (SELECT COALESCE(SUM(CASE account WHEN 'winnings' THEN amount END), 0) FROM ledger l WHERE l.ref = 'refund:' || e.id AND l.user_id = e.user_id) AS winnings,
             (SELECT COUNT(*) FROM ledger l WHERE l.ref = 'win:' || e.id) AS prizes
           FROM contest_entries e JOIN contests c ON c.id = e.contest_id
           WHERE c.cancelled_at IS NOT NULL AND (bonus <> e.paid_bonus OR deposit <> e.paid_deposit
             OR winnings <> e.paid_winnings OR rows_n <> (e.paid_bonus > 0) + (e.paid_deposit > 0) + (e.paid_winnings > 0)
             OR prizes > 0 OR e.winning_amount > 0)`,
        ).map(describe),
      },
      {
        name: 'every refund belongs to an entry of a called-off contest',
        failures: rows<object>(
          `SELECT l.id, l.ref FROM ledger l WHERE l.ref LIKE 'refund:%' AND NOT EXISTS (
             SELECT 1 FROM contest_entries e JOIN contests c ON c.id = e.contest_id
             WHERE 'refund:' || e.id = l.ref AND e.user_id = l.user_id AND c.cancelled_at IS NOT NULL)`,
        ).map(describe),
      },
      {
        name: "every prize credit is its entry's winnings, credited once",
        failures: rows<object>(
          `SELECT l.ref, COUNT(*) AS n, SUM(l.amount) AS credited, MAX(e.winning_amount) AS won
           FROM ledger l LEFT JOIN contest_entries e ON 'win:' || e.id = l.ref AND e.user_id = l.user_id
           WHERE l.ref LIKE 'win:%' GROUP BY l.ref HAVING n > 1 OR won IS NULL OR credited <> won`,
        ).map(describe),
      },
      {
        name: 'every paid order credits its amount and bonus once, and no other order credits anything',
        failures: rows<object>(
          `SELECT o.order_id, o.status, o.amount + o.bonus AS due,
             (SELECT COALESCE(SUM(amount), 0) FROM ledger l WHERE l.ref = 'order:' || o.order_id) AS credited
           FROM payment_orders o
           WHERE credited <> CASE WHEN o.status = 'paid' THEN o.amount + o.bonus ELSE 0 END`,
        ).map(describe),
      },
      {
        name: 'every withdrawal request has one debit of its amount from the winnings',
        failures: rows<object>(
          `SELECT w.id, w.amount,
             (SELECT COUNT(*) FROM ledger l WHERE l.ref = 'withdraw:' || w.id) AS n,
             (SELECT COALESCE(-SUM(amount), 0) FROM ledger l
               WHERE l.ref = 'withdraw:' || w.id AND l.user_id = w.user_id AND l.account = 'winnings') AS debited
           FROM withdraw_requests w WHERE n <> 1 OR debited <> w.amount`,
        ).map(describe),
      },
      {
        name: 'every withdrawal debit belongs to a request',
        failures: rows<object>(
          `SELECT l.id, l.ref FROM ledger l WHERE l.ref LIKE 'withdraw:%'
           AND NOT EXISTS (SELECT 1 FROM withdraw_requests w WHERE 'withdraw:' || w.id = l.ref AND w.user_id = l.user_id)`,
        ).map(describe),
      },
      {
        name: 'no withdrawal by a player without PAN, Aadhaar and bank verified',
        failures: rows<object>(
          `SELECT w.id, w.user_id FROM withdraw_requests w
           WHERE (SELECT COUNT(*) FROM kyc_documents k
                  WHERE k.user_id = w.user_id AND k.status = 2 AND k.document IN ('pan', 'aadhar', 'bank')) < 3`,
        ).map(describe),
      },
      {
        name: 'no account of any user goes below zero',
        failures: rows<object>(
          `SELECT user_id, account, SUM(amount) AS balance FROM ledger GROUP BY user_id, account HAVING balance < 0`,
        ).map(describe),
      },
    ];
  } finally {
    // The failures are plain strings by now, so nothing returned still needs the connection; it is
    // closed as well when a query throws.
    db.close();
  }
}

/** Sum of every ledger row, in paise: the money in the system. */
export function ledgerTotal(dbFile: string): number {
  // Opens its own connection per call, so each reading sees whatever the other process has
  // committed by then.
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    // SUM over an empty table is NULL, which COALESCE turns into 0. Debits count as negative, so
    // money leaving the wallets lowers the total.
    return (db.prepare('SELECT COALESCE(SUM(amount), 0) AS n FROM ledger').get() as { n: number }).n;
  } finally {
    db.close();
  }
}
