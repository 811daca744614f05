/*
 * Checks that the seeded data and the banner artwork agree on prizes, fees and bonuses. Each test
 * gets a newly started sandbox through the shared handle h, and the queries read its database
 * directly. The big contest exists only on request, so its test builds a second sandbox with a
 * database file of its own.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildSandbox } from '../server.ts';
import { startSandbox, type Harness } from '../routes/teamsHarness.ts';

let h: Harness;
beforeEach(async () => {
  h = await startSandbox();
});
afterEach(async () => h.close());

/**
 * A function instead of a constant, because h is assigned anew before each test.
 */
const db = () => h.sandbox.services.db;

/** Every contest's prize bands against its stated pool, in paise. */
const pools = () =>
  db()
    .prepare(
      `SELECT c.id, c.entry_fee, c.prize_money, c.total_winners,
              COALESCE(SUM((b.rank_to - b.rank_from + 1) * b.price), 0) AS paid, COALESCE(MAX(b.rank_to), 0) AS last
       FROM contests c LEFT JOIN prize_breakups b ON b.contest_id = c.id GROUP BY c.id ORDER BY c.id`,
    )
    .all() as {
    id: number;
    entry_fee: number;
    prize_money: number;
    total_winners: number;
    paid: number;
    last: number;
  }[];

describe('what the seed states', () => {
  it("every contest's prize bands add up to its pool and pay exactly its winners", () => {
    const contests = pools();
    // Seven matches with eight templates each give 56 contests. The lower bound keeps the loop
    // from passing on an empty or half-filled table.
    expect(contests.length).toBeGreaterThan(40);
    for (const c of contests) {
      // The free contest has no bands; the LEFT JOIN keeps it in the result and COALESCE turns its
      // missing sum into 0, which equals its pool.
      expect(c.paid, `contest #${c.id}`).toBe(c.prize_money);
      // Skipped without a prize, since the free contest states one winner but has no last rank to
      // compare.
      if (c.prize_money > 0) expect(c.last, `contest #${c.id}`).toBe(c.total_winners);
    }
    // The ₹49 Mega: ₹10,000 over 100 winners.
    const mega = contests.find((c) => c.entry_fee === 49_00)!;
    expect([mega.prize_money, mega.paid, mega.last]).toEqual([10_000_00, 10_000_00, 100]);
  });

  it('the big contest seeded on request adds up too', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kolvanta-claims-'));
    const big = await buildSandbox({
      dbFile: join(dir, 'sandbox.db'),
      seedOptions: { bigContestEntries: 50 },
    });
    try {
      const rows = big.services.db
        .prepare(
          `SELECT c.id, c.prize_money, SUM((b.rank_to - b.rank_from + 1) * b.price) AS paid
           FROM contests c JOIN prize_breakups b ON b.contest_id = c.id WHERE c.invite_code = 'KVBIG' GROUP BY c.id`,
        )
        .all() as { id: number; prize_money: number; paid: number }[];
      // The inner join would drop a contest without bands, so this also proves that the bands were
      // written.
      expect(rows).toHaveLength(1);
      expect(rows[0].paid).toBe(rows[0].prize_money);
    } finally {
      // The app is closed before its directory is deleted, and finally does both even when an
      // expectation fails.
      await big.app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('the banners promise only what the seeded contests and coupons give', () => {
    // Joins the contents of the SVG's text elements, so a phrase must sit within a single element
    // to be found.
    const text = (name: string) =>
      [
        ...readFileSync(join(import.meta.dirname, '../../static/banners', `${name}.svg`), 'utf8').matchAll(
          /<text[^>]*>([^<]*)</g,
        ),
      ]
        .map((m) => m[1])
        .join(' · ');
    expect(text('refer')).not.toMatch(/₹/);
    expect(text('refer')).toContain('Profile');
    expect(text('mega')).toContain('₹1 Lakh prize pool');
    expect(text('mega')).toContain('Entry ₹1500');
    // Digits are grouped the Indian way, with paise last: 1_00_000_00 is ₹1,00,000, the one lakh
    // on the banner.
    expect(
      pools()
        .filter((c) => c.entry_fee === 1500_00)
        .map((c) => c.prize_money),
    ).toContain(1_00_000_00);
    // The deposit bonus names a coupon that exists, with its share and its cap.
    const coupon = db()
      .prepare('SELECT cashback_percent, max_cashback FROM coupons WHERE code = ?')
      .get('WELCOME10') as { cashback_percent: number; max_cashback: number };
    expect(text('bonus')).toContain(
      `WELCOME10: ${coupon.cashback_percent}% extra, up to ₹${coupon.max_cashback / 100}`,
    );
    // Bonus pays part of the fee only where a contest takes it: the Megas.
    const takers = db()
      .prepare('SELECT DISTINCT entry_fee FROM contests WHERE usable_bonus_percentage > 0 ORDER BY entry_fee')
      .all() as { entry_fee: number }[];
    // DISTINCT folds the copies of a template in the different matches into one fee each.
    expect(takers.map((t) => t.entry_fee)).toEqual([49_00, 1500_00]);
    expect(text('bonus')).toContain('Mega');
  });
});
