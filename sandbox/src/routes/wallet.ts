import { randomBytes } from 'node:crypto';
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import type { FastifyInstance } from 'fastify';
import {
  amountPaise,
  ApplyCodeBean,
  BankDetailModel,
  CouponCodeModel,
  historyKinds,
  Info,
  type HistoryKind,
  PaymentOrderBean,
  TransactionBean,
  type Json,
  type JsonObject,
  type PaymentOutcome,
} from '@kolvanta/contract';
import { endpoint, intOf, ok, Refusal, textOf, type Body, type Services } from '../api.ts';
import {
  balances,
  ledgerRows,
  MIN_DEPOSIT,
  MIN_WITHDRAW,
  post,
  rupees,
  signedRupees,
  type Account,
  type LedgerRow,
} from '../money.ts';
import { payoutBank, verificationComplete } from './walletKyc.ts';

/** The platform's own zone: history dates are its calendar days. */
export const PLATFORM_ZONE = 'Asia/Kolkata';

export interface CouponRow {
  id: number;
  code: string;
  min_amount: number;
  max_cashback: number;
  cashback_percent: number;
  usage_limit: number | null;
  per_user_limit: number;
  expires_at: string;
  status: number;
}

export interface OrderRow {
  order_id: string;
  user_id: number;
  amount: number;
  coupon_id: number | null;
  bonus: number;
  status: 'pending' | 'paid' | 'failed';
  created: string;
  settled: string | null;
}

/** Reads an amount sent as text, exactly; a JSON number or any other shape is refused. */
function amountOf(body: Body, key: string): number {
  const value = body[key];
  const paise = typeof value === 'string' ? amountPaise(value) : undefined;
  if (paise === undefined || paise <= 0) throw new Refusal('Please enter a valid amount');
  return paise;
}

const couponUses = (s: Services, couponId: number, userId?: number): number =>
  (
    s.db
      .prepare(
        `SELECT COUNT(*) AS n FROM payment_orders WHERE coupon_id = ? AND status = 'paid'
         AND (? IS NULL OR user_id = ?)`,
      )
      .get(couponId, userId ?? null, userId ?? null) as { n: number }
  ).n;

/** Why the coupon cannot be used by the user now, or undefined when it can. */
function couponRefusal(s: Services, coupon: CouponRow, userId: number): string | undefined {
  if (coupon.status !== 1 || Date.parse(coupon.expires_at) <= s.clock.nowMs())
    return 'This coupon has expired';
  if (couponUses(s, coupon.id, userId) >= coupon.per_user_limit) return 'You have already used this coupon';
  if (coupon.usage_limit !== null && couponUses(s, coupon.id) >= coupon.usage_limit)
    return 'This coupon is no longer available';
  return undefined;
}

/** The bonus a deposit earns with the coupon, in paise. */
export const couponBonus = (coupon: CouponRow, amount: number): number =>
  Math.min(Math.floor((amount * coupon.cashback_percent) / 100), coupon.max_cashback);

const couponRecord = (c: CouponRow): JsonObject =>
  CouponCodeModel.toJson({
    id: c.id,
    coupon_code: c.code,
    min_amount: rupees(c.min_amount),
    max_cashback_amount: rupees(c.max_cashback),
    max_cashback_percent: String(c.cashback_percent),
    usage_limit: c.usage_limit,
    per_user_limit: c.per_user_limit,
    expiry_date: new Date(c.expires_at),
    status: c.status,
  });

export function findOrder(s: Services, orderId: string): OrderRow | undefined {
  return s.db.prepare('SELECT * FROM payment_orders WHERE order_id = ?').get(orderId) as OrderRow | undefined;
}

/**
 * Settles a pending order once, in one immediate transaction: a paid order credits the deposit and
 * the coupon's bonus. An order that is no longer pending is left as it is.
 */
/**
 * The coupon bonus a pending order would get if it were paid now (its coupon may have been used up
 * by another order since); a paid order's is what it got.
 */
export function bonusNow(s: Services, order: OrderRow): number {
  if (order.status !== 'pending') return order.status === 'paid' ? order.bonus : 0;
  if (order.coupon_id === null || order.bonus <= 0) return 0;
  const coupon = s.db.prepare('SELECT * FROM coupons WHERE id = ?').get(order.coupon_id) as
    CouponRow | undefined;
  // Two orders may carry the same single-use coupon; only the first one paid gets the bonus.
  return coupon && !couponRefusal(s, coupon, order.user_id) ? order.bonus : 0;
}

export function settleOrder(s: Services, orderId: string, outcome: 'paid' | 'failed'): OrderRow | undefined {
  return s.db
    .transaction(() => {
      const order = findOrder(s, orderId);
      if (!order || order.status !== 'pending') return order;
      const at = s.clock.now();
      let bonus = 0;
      if (outcome === 'paid') {
        const ref = `order:${order.order_id}`;
        post(s.db, {
          userId: order.user_id,
          account: 'deposit',
          amount: order.amount,
          reason: 'Deposit',
          ref,
          at,
        });
        bonus = bonusNow(s, order);
        if (bonus > 0) {
          const { code } = s.db.prepare('SELECT code FROM coupons WHERE id = ?').get(order.coupon_id) as {
            code: string;
          };
          post(s.db, {
            userId: order.user_id,
            account: 'bonus',
            amount: bonus,
            reason: `Coupon ${code} bonus`,
            ref,
            at,
          });
        }
      }
      s.db
        .prepare('UPDATE payment_orders SET status = ?, bonus = ?, settled = ? WHERE order_id = ?')
        .run(outcome, outcome === 'paid' ? bonus : order.bonus, at.toISOString(), order.order_id);
      return findOrder(s, orderId);
    })
    .immediate();
}

const outcomeOf: Record<OrderRow['status'], PaymentOutcome> = {
  paid: 'Success',
  failed: 'Failed',
  pending: 'Pending',
};

const accountsOf: Record<HistoryKind, readonly Account[]> = {
  all: ['deposit', 'winnings', 'bonus'],
  deposit: ['deposit'],
  winning: ['winnings'],
  bouns: ['bonus'],
};

interface Line {
  amount: number;
  reason: string;
  ref: string | null;
  id: number;
  created: string;
}

/** Ledger rows as lines; in "all", the rows of one movement (a join split over accounts) make one line. */
function linesOf(rows: LedgerRow[], merge: boolean): Line[] {
  const lines: Line[] = [];
  const byRef = new Map<string, Line>();
  for (const row of rows) {
    const key = merge && row.ref ? `${row.ref}|${row.reason}` : undefined;
    const same = key ? byRef.get(key) : undefined;
    if (same) {
      same.amount += row.amount;
      continue;
    }
    const line = { amount: row.amount, reason: row.reason, ref: row.ref, id: row.id, created: row.created };
    lines.push(line);
    if (key) byRef.set(key, line);
  }
  return lines;
}

const referenceOf = (line: Line) => {
  if (!line.ref) return `TXN${String(line.id).padStart(8, '0')}`;
  const [kind, id] = line.ref.split(':');
  return kind === 'order' ? id : `${kind.toUpperCase()}${id}`;
};

export function history(s: Services, userId: number, kind: HistoryKind): Json {
  const lines = linesOf(ledgerRows(s.db, userId, accountsOf[kind]), kind === 'all');
  const groups = new Map<string, Info[]>();
  for (const line of lines) {
    const local = new TZDate(line.created, PLATFORM_ZONE);
    const day = format(local, 'yyyy-MM-dd');
    const info = Info.make({
      amount: signedRupees(line.amount),
      txn_type: line.reason,
      transaction_id: referenceOf(line),
      txn_date: format(local, 'dd MMM yyyy, hh:mm a'),
      team_name: null,
    });
    groups.set(day, [...(groups.get(day) ?? []), info]);
  }
  return TransactionBean.listKind.write([...groups].map(([date, info]) => ({ date, info })));
}

function readOrderId(body: Body): string {
  const id = textOf(body, 'order_id', { optional: true }).trim();
  if (!id) throw new Refusal('Order not found');
  return id;
}

export function walletRoutes(
  app: FastifyInstance,
  s: Services,
  checkoutAddress: (origin: string, orderId: string) => string,
) {
  endpoint(app, s, 'getcoupons', { auth: true }, ({ body, userId }) => {
    const amount = amountOf(body, 'amount');
    const rows = s.db
      .prepare('SELECT * FROM coupons WHERE status = 1 AND min_amount <= ? ORDER BY id')
      .all(amount) as CouponRow[];
    return ok(rows.filter((c) => !couponRefusal(s, c, userId)).map(couponRecord));
  });

  endpoint(app, s, 'applyCouponCode ', { auth: true }, ({ body, userId }) => {
    const code = textOf(body, 'coupon_code').trim().toUpperCase();
    const coupon = s.db.prepare('SELECT * FROM coupons WHERE code = ?').get(code) as CouponRow | undefined;
    if (!coupon) throw new Refusal('Invalid coupon code');
    const refusal = couponRefusal(s, coupon, userId);
    if (refusal) throw new Refusal(refusal);
    const at = s.clock.now();
    const id = Number(
      s.db
        .prepare('INSERT INTO coupon_applications (coupon_id, user_id, created) VALUES (?, ?, ?)')
        .run(coupon.id, userId, at.toISOString()).lastInsertRowid,
    );
    return ok(
      ApplyCodeBean.toJson({
        coupon_code_id: coupon.id,
        user_id: userId,
        applied_on: at,
        min_amount: rupees(coupon.min_amount),
        in_percentage: 1,
        created: at,
        discount_amount: String(coupon.cashback_percent),
        max_discount: rupees(coupon.max_cashback),
        id,
        coupon_id: coupon.id,
      }),
      'Coupon applied',
    );
  });

  endpoint(app, s, 'createTransactionRequest', { auth: true }, ({ body, userId, origin }) => {
    const amount = amountOf(body, 'txn_amount');
    if (amount < MIN_DEPOSIT) throw new Refusal(`Minimum deposit is ₹${rupees(MIN_DEPOSIT)}`);
    let couponId: number | null = null;
    let bonus = 0;
    if (body.coupon_id !== undefined && body.coupon_id !== null && body.coupon_id !== '') {
      couponId = intOf(body, 'coupon_id');
      const coupon = s.db.prepare('SELECT * FROM coupons WHERE id = ?').get(couponId) as
        CouponRow | undefined;
      if (!coupon) throw new Refusal('Invalid coupon code');
      const refusal = couponRefusal(s, coupon, userId);
      if (refusal) throw new Refusal(refusal);
      if (amount < coupon.min_amount)
        throw new Refusal(`This coupon needs a deposit of at least ₹${rupees(coupon.min_amount)}`);
      bonus = couponBonus(coupon, amount);
    }
    const orderId = `KV${randomBytes(8).toString('hex').toUpperCase()}`;
    s.db
      .prepare(
        'INSERT INTO payment_orders (order_id, user_id, amount, coupon_id, bonus, created) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(orderId, userId, amount, couponId, bonus, s.clock.now().toISOString());
    return ok(checkoutAddress(origin, orderId), 'Order created');
  });

  endpoint(app, s, 'checkCashfreeResponse', { auth: true }, ({ body, userId }) => {
    const order = findOrder(s, readOrderId(body));
    if (!order || order.user_id !== userId) throw new Refusal('Order not found');
    return ok(
      PaymentOrderBean.toJson({ order_id: order.order_id, amount: rupees(order.amount) }),
      outcomeOf[order.status],
    );
  });

  endpoint(app, s, 'bankDetails', { auth: true }, ({ userId }) => {
    const bank = payoutBank(s, userId);
    return ok(
      BankDetailModel.toJson({
        winning_amount: rupees(Math.max(0, balances(s.db, userId).winnings)),
        bank_name: bank?.bankName ?? null,
        account_no: bank ? maskAccount(bank.accountNo) : null,
        min_withdraw_amount: MIN_WITHDRAW / 100,
      }),
    );
  });

  endpoint(app, s, 'addWithdrawRequest', { auth: true }, ({ body, userId }) => withdraw(s, userId, body));

  endpoint(app, s, 'transation-history-new', { auth: true }, ({ body, userId }) => {
    const kind = textOf(body, 'type') as HistoryKind;
    if (!historyKinds.includes(kind)) throw new Refusal('Invalid type');
    return ok(history(s, userId, kind));
  });
}

/** "XXXXXXXX1234": only the last four digits are shown. */
export const maskAccount = (accountNo: string): string =>
  accountNo.length <= 4 ? accountNo : `${'X'.repeat(accountNo.length - 4)}${accountNo.slice(-4)}`;

export const NO_PAYOUT_BANK = 'Please submit your bank account details first';

/** A withdrawal: every check and the debit of the winnings in one immediate transaction. */
export function withdraw(s: Services, userId: number, body: Body) {
  return s.db
    .transaction(() => {
      if (!verificationComplete(s, userId))
        throw new Refusal('Please verify your PAN, Aadhaar and bank account first');
      const type = textOf(body, 'type', { optional: true }) || 'Bank';
      if (type !== 'Bank') throw new Refusal('Invalid withdrawal type');
      const amount = amountOf(body, 'withdraw_amount');
      if (amount < MIN_WITHDRAW) throw new Refusal(`Minimum withdrawal is ₹${rupees(MIN_WITHDRAW)}`);
      const winnings = balances(s.db, userId).winnings;
      if (amount > winnings) throw new Refusal('You cannot withdraw more than your winnings');
      // A payout goes to a bank account on record; a status set without a submission names none.
      const bank = payoutBank(s, userId);
      if (!bank) throw new Refusal(NO_PAYOUT_BANK);
      const at = s.clock.now();
      const id = Number(
        s.db
          .prepare(
            `INSERT INTO withdraw_requests (user_id, amount, type, bank_name, account_no, created)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(userId, amount, type, bank.bankName, bank.accountNo, at.toISOString()).lastInsertRowid,
      );
      post(s.db, {
        userId,
        account: 'winnings',
        amount: -amount,
        reason: 'Withdrawal',
        ref: `withdraw:${id}`,
        at,
      });
      return ok(null, 'Your withdrawal request has been placed');
    })
    .immediate();
}
