// `npm run loadcheck`: many players at once against a sandbox in a second process on loopback, then the
// ledger's invariants and the figures. Bounded in requests and time; not a timed test.
//   --users N         players signed up for the run (default 40)
//   --concurrency N   requests in flight at once (default 32)
//   --max-requests N  requests of the load phase at most (default 4000)
//   --seconds N       no new request after this many seconds of load (default 60)
//   --rush N          then the deadline rush: N players saving and joining as a match's start passes
//                     (default 300; 0 leaves it out)
//   --slow-readers N  then N unread long replies of a 100,000-entry board, from N / 2 players, for the
//                     server's memory and database handles (default 150; 0 leaves it out)
import Database from 'better-sqlite3';
import { parseArgs } from 'node:util';
import { startSandbox, stopAll } from '../bench/processes.ts';
import { LoadClient, runBounded } from './client.ts';
import { checkInvariants, ledgerTotal } from './invariants.ts';
import {
  credit,
  figures,
  pick,
  SHAPES,
  shuffle,
  signUp,
  type Contest,
  type OfferedPlayer,
  type Player,
} from './players.ts';
import { rush } from './rush.ts';
import { backPressure, backPressureChecks, printBackPressure } from './backpressure.ts';
import { LONG_REPLIES_PER_PLAYER } from '../../sandbox/src/boardReaders.ts';

const { values: args } = parseArgs({
  options: {
    users: { type: 'string', default: '40' },
    concurrency: { type: 'string', default: '32' },
    'max-requests': { type: 'string', default: '4000' },
    seconds: { type: 'string', default: '60' },
    'slow-readers': { type: 'string', default: '150' },
    rush: { type: 'string', default: '300' },
  },
});
const USERS = Number(args.users);
const WIDTH = Number(args.concurrency);
const MAX_REQUESTS = Number(args['max-requests']);
const SECONDS = Number(args.seconds);
const SLOW_READERS = Number(args['slow-readers']);
const RUSH = Number(args.rush);
// Each player's money for the run, in paise: enough for some entries, not for all of them; the
// winnings cover three of the four withdrawals each player asks for.
const CREDIT = { deposit: 1_200_000, bonus: 20_000, winnings: 160_000 };
const WITHDRAWAL = '500';

async function main() {
  const sandbox = await startSandbox('/nonexistent');
  const client = new LoadClient(sandbox.url);
  console.log(`Sandbox in a second process at ${sandbox.url}; ${USERS} players, ${WIDTH} in flight.`);

  // Set-up: players, their money and two teams per upcoming match with contests.
  const players: Player[] = [];
  await runBounded(
    Array.from({ length: USERS }, (_, i) => async () => players.push(await signUp(client, i))),
    8,
    Infinity,
  );
  credit(sandbox.dbFile, players, CREDIT);
  // Every fifth player stays unverified, so their withdrawals must all be refused.
  const verified = players.filter((_, i) => i % 5 !== 4);
  for (const p of verified) {
    // A payout needs a bank account on record: submitted, then verified by the operator.
    const bank = await client.upload(
      'verify-bank-detail',
      {
        user_id: String(p.userId),
        language: 'en',
        bank_name: 'State Bank of India',
        branch: 'Panaji',
        account_no: `00${String(p.userId).padStart(8, '0')}`,
        ifsc_code: 'SBIN0000001',
      },
      ['image'],
      p.auth,
    );
    if (!bank.status) throw new Error(`bank details of ${p.userId}: ${bank.message}`);
    for (const document of ['pan', 'aadhar', 'bank'])
      await client.admin('kyc', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ user_id: p.userId, document, status: 2 }),
      });
  }
  const first = players[0]!;
  const list = await client.call(
    'setup',
    'getMatchList',
    { user_id: first.userId, languageCode: 'en' },
    first.auth,
  );
  const upcoming = (
    list.data as { upcoming_match: { match_id: number; series_id: number; total_contest: number }[] }
  ).upcoming_match.filter((m) => m.total_contest > 0);
  const matches = await Promise.all(
    upcoming.map(async (m) => {
      const contests = await client.call(
        'setup',
        'contest-list',
        { user_id: first.userId, language: 'en', match_id: String(m.match_id), c_type: '' },
        first.auth,
      );
      const offered = await client.call(
        'setup',
        'player-list',
        { user_id: first.userId, language: 'en', match_id: String(m.match_id), c_type: '' },
        first.auth,
      );
      return {
        ...m,
        contests: (contests.data as { match_contest: { contests: Contest[] }[] }).match_contest.flatMap(
          (k) => k.contests,
        ),
        elevens: SHAPES.map((shape) => pick(offered.data as OfferedPlayer[], shape)),
      };
    }),
  );
  const teamIds = new Map<string, number[]>();
  await runBounded(
    players.flatMap((p) =>
      matches.flatMap((m) =>
        m.elevens.map((ids) => async () => {
          const made = await client.call(
            'setup',
            'create-team',
            {
              c_type: null,
              captain: ids[0],
              vice_captain: ids[1],
              language: 'en',
              match_id: String(m.match_id),
              player_id: ids,
              series_id: String(m.series_id),
              substitute: null,
              team_id: '',
              third_player: null,
              user_id: p.userId,
            },
            p.auth,
          );
          if (!made.status) throw new Error(`create-team: ${made.message}`);
          const key = `${p.userId}:${m.match_id}`;
          teamIds.set(key, [
            ...(teamIds.get(key) ?? []),
            Number((made.data as { team_id: unknown }).team_id),
          ]);
        }),
      ),
    ),
    WIDTH,
    Infinity,
  );

  // The load: every player goes for every contest at once, some twice, and checks the wallet meanwhile.
  const tasks: (() => Promise<unknown>)[] = [];
  for (const p of players) {
    for (const m of matches) {
      const ids = teamIds.get(`${p.userId}:${m.match_id}`) ?? [];
      for (const c of m.contests) {
        const base = {
          user_id: p.userId,
          match_id: m.match_id,
          series_id: m.series_id,
          contest_id: c.contest_id,
        };
        tasks.push(() => client.call('joinContest', 'joinContest', { ...base, team_id: [1] }, p.auth));
        // The same team again, racing the first: at most one may enter.
        tasks.push(() =>
          client.call('joinContest', 'joinContest', { ...base, team_id: String(ids[0]) }, p.auth),
        );
        if (c.multiple_team)
          tasks.push(() =>
            client.call('joinContestMultiple', 'joinContestMultiple', { ...base, team_id: ids }, p.auth),
          );
        tasks.push(() =>
          client.call(
            'wallet',
            'join-contest-wallet-amount',
            { ...base, team_count: 1, language: 'en' },
            p.auth,
          ),
        );
      }
    }
  }
  // Deposits: each player starts orders and pays each of them twice at once, as a gateway that repeats
  // its notification would; both may be answered, only one may credit the money.
  for (const p of players) {
    for (let i = 0; i < 3; i++) {
      tasks.push(async () => {
        const order = await client.call(
          'deposit',
          'createTransactionRequest',
          { user_id: p.userId, txn_amount: '100', coupon_id: '' },
          p.auth,
        );
        if (!order.status) return;
        const orderId = String(order.data).split('/').pop() ?? '';
        await Promise.all([client.settle(orderId, 'paid'), client.settle(orderId, 'paid')]);
        await client.call(
          'deposit',
          'checkCashfreeResponse',
          { user_id: p.userId, order_id: orderId },
          p.auth,
        );
      });
    }
  }
  // Withdrawals: four at once per player, more than the winnings hold, and one under the minimum.
  for (const p of players) {
    const ask = (amount: string) => () =>
      client.call(
        'withdraw',
        'addWithdrawRequest',
        { user_id: String(p.userId), type: 'Bank', withdraw_amount: amount },
        p.auth,
      );
    for (let i = 0; i < 4; i++) tasks.push(ask(WITHDRAWAL));
    tasks.push(ask('100'));
  }
  const load = shuffle(tasks).slice(0, MAX_REQUESTS);
  // Mid-way through the joins the first match completes: its unfilled contests that are not confirmed
  // are called off and refunded while entries into them are still arriving.
  const settled = matches[0];
  if (settled) {
    // Its roomiest paid contest is left unconfirmed, so the call-off meets paid entries, some in flight.
    const writer = new Database(sandbox.dbFile);
    writer
      .prepare(
        `UPDATE contests SET confirm_winning = 'no' WHERE id = (
           SELECT id FROM contests WHERE match_id = ? AND is_private = 0 AND entry_fee > 0 ORDER BY total_teams - (SELECT COUNT(*) FROM contest_entries e WHERE e.contest_id = contests.id) DESC LIMIT 1)`,
      )
      .run(settled.match_id);
    writer.close();
  }
  if (settled) load.splice(Math.floor(load.length / 3), 0, () => client.completeMatch(settled.match_id));
  const setupSamples = client.samples.splice(0);
  const before = ledgerTotal(sandbox.dbFile);
  const db = new Database(sandbox.dbFile, { readonly: true });
  const lastEntry = (
    db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM contest_entries').get() as { n: number }
  ).n;
  const lastLedger = (db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM ledger').get() as { n: number }).n;
  const began = performance.now();
  const { skipped } = await runBounded(load, WIDTH, began + SECONDS * 1000);
  const elapsed = (performance.now() - began) / 1000;
  const fees = (
    db
      .prepare('SELECT COALESCE(SUM(entry_fee), 0) AS n FROM contest_entries WHERE id > ?')
      .get(lastEntry) as { n: number }
  ).n;
  const deposited = (
    db.prepare("SELECT COALESCE(SUM(amount), 0) AS n FROM ledger WHERE ref LIKE 'order:%'").get() as {
      n: number;
    }
  ).n;
  const refunded = (
    db
      .prepare("SELECT COALESCE(SUM(amount), 0) AS n FROM ledger WHERE ref LIKE 'refund:%' AND id > ?")
      .get(lastLedger) as {
      n: number;
    }
  ).n;
  const won = (
    db
      .prepare("SELECT COALESCE(SUM(amount), 0) AS n FROM ledger WHERE ref LIKE 'win:%' AND id > ?")
      .get(lastLedger) as {
      n: number;
    }
  ).n;
  const cancelled = (
    db
      .prepare('SELECT COUNT(*) AS n FROM contests WHERE cancelled_at IS NOT NULL AND match_id = ?')
      .get(settled?.match_id ?? 0) as { n: number }
  ).n;
  const withdrawn = (
    db.prepare("SELECT COALESCE(-SUM(amount), 0) AS n FROM ledger WHERE ref LIKE 'withdraw:%'").get() as {
      n: number;
    }
  ).n;
  db.close();

  // Balances as the API tells them must be the ledger's sums.
  const apiTotals = await Promise.all(
    players.map(async (p) => {
      const reply = await client.call(
        'balance',
        'user-account-datail',
        { user_id: String(p.userId), languageCode: 'en' },
        p.auth,
      );
      return Math.round(Number((reply.data as { total_balance: string }).total_balance) * 100);
    }),
  );
  const ledger = new Database(sandbox.dbFile, { readonly: true });
  const ledgerTotals = players.map(
    (p) =>
      (
        ledger
          .prepare('SELECT COALESCE(SUM(amount), 0) AS n FROM ledger WHERE user_id = ?')
          .get(p.userId) as { n: number }
      ).n,
  );
  ledger.close();
  const after = ledgerTotal(sandbox.dbFile);

  const checks = checkInvariants(sandbox.dbFile);
  checks.push(
    {
      name: 'the wallets changed by the deposits paid, refunds and prizes less the entry fees taken and the withdrawals',
      failures:
        before - after === fees + withdrawn - deposited - refunded - won
          ? []
          : [
              `ledger fell by ${before - after} paise; fees taken ${fees}, withdrawn ${withdrawn}, deposits paid ${deposited}, refunded ${refunded}, won ${won}`,
            ],
    },

    {
      name: "each player's balance from the API is the sum of their ledger rows",
      failures: players
        .map((p, i) =>
          apiTotals[i] === ledgerTotals[i]
            ? ''
            : `user ${p.userId}: API ${apiTotals[i]}, ledger ${ledgerTotals[i]}`,
        )
        .filter(Boolean),
    },
  );

  console.log(`\nSet-up: ${setupSamples.length} requests (sign-ups, teams).`);
  console.log(
    `Load: ${load.length - skipped} requests in ${elapsed.toFixed(1)} s${skipped ? ` (${skipped} left out at the time limit)` : ''}.`,
  );
  figures(client.samples);
  console.log(
    `Entry fees taken: ₹${fees / 100}; deposits paid: ₹${deposited / 100}; withdrawn: ₹${withdrawn / 100}; ` +
      `${cancelled} contests called off, ₹${refunded / 100} refunded; prizes ₹${won / 100}.`,
  );
  let failed = false;
  for (const check of checks) {
    const mark = check.failures.length === 0 ? 'ok  ' : 'FAIL';
    console.log(`${mark} ${check.name}`);
    for (const f of check.failures.slice(0, 10)) console.log(`       ${f}`);
    failed ||= check.failures.length > 0;
  }
  const errors = client.samples.filter((s) => s.outcome === 'error').length;
  if (errors > 0) console.log(`FAIL ${errors} requests failed below the envelope`);
  if (SLOW_READERS > 0) {
    console.log('');
    const f = await backPressure({
      replies: SLOW_READERS,
      players: Math.ceil(SLOW_READERS / LONG_REPLIES_PER_PLAYER),
      entries: 100_000,
    });
    printBackPressure(f);
    for (const check of backPressureChecks(f)) {
      console.log(`${check.failures.length === 0 ? 'ok  ' : 'FAIL'} ${check.name}`);
      for (const failure of check.failures) console.log(`       ${failure}`);
      failed ||= check.failures.length > 0;
    }
  }
  if (RUSH > 0) {
    console.log('');
    for (const check of await rush(RUSH)) {
      console.log(`${check.failures.length === 0 ? 'ok  ' : 'FAIL'} ${check.name}`);
      for (const failure of check.failures.slice(0, 10)) console.log(`       ${failure}`);
      failed ||= check.failures.length > 0;
    }
  }
  return failed || errors > 0 ? 1 : 0;
}

/**
 * Starts at 1, so a run that throws exits as failed.
 */
let code = 1;
try {
  code = await main();
} catch (error) {
  console.error(error);
} finally {
  // Awaited before process.exit, which would not wait for the sandbox to be stopped.
  await stopAll();
}
process.exit(code);
