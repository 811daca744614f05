import {
  any,
  at,
  dateTime,
  defineRecord,
  int,
  RecordError,
  text,
  type Path,
  type RecordOf,
} from './record.ts';

/** A coupon offered for a deposit. */
export const CouponCodeModel = defineRecord('CouponCodeModel', {
  id: ['id', int],
  coupon_code: ['coupon_code', text],
  min_amount: ['min_amount', text],
  max_cashback_amount: ['max_cashback_amount', text],
  max_cashback_percent: ['max_cashback_percent', text],
  usage_limit: ['usage_limit', any],
  per_user_limit: ['per_user_limit', int],
  expiry_date: ['expiry_date', dateTime],
  status: ['status', int],
});
export type CouponCodeModel = RecordOf<typeof CouponCodeModel.fields>;

/** Every member but "usage_limit" must be there: a coupon without one is refused whole. */
export function readCoupon(value: unknown, path: Path = 'CouponCodeModel'): CouponCodeModel {
  const coupon = CouponCodeModel.fromJson(value, path);
  for (const [member, [key]] of Object.entries(CouponCodeModel.fields)) {
    if (member === 'usage_limit') continue;
    if (coupon[member as keyof CouponCodeModel] === null)
      throw new RecordError(at(path, key), 'a value', (value as Record<string, unknown>)[key] ?? null);
  }
  return coupon;
}

/** The coupon list of a reply; one bad coupon fails the whole list. */
export function readCouponList(data: unknown): CouponCodeModel[] {
  if (!Array.isArray(data)) throw new RecordError('getcoupons', 'array', data);
  return data.map((item, i) => readCoupon(item, at('getcoupons', i)));
}

/** A coupon applied to the user; every member may be absent. */
export const ApplyCodeBean = defineRecord('ApplyCodeBean', {
  coupon_code_id: ['coupon_code_id', int],
  user_id: ['user_id', int],
  applied_on: ['applied_on', dateTime],
  min_amount: ['min_amount', text],
  in_percentage: ['in_percentage', int],
  created: ['created', dateTime],
  discount_amount: ['discount_amount', text],
  max_discount: ['max_discount', text],
  id: ['id', int],
  coupon_id: ['coupon_id', int],
});
export type ApplyCodeBean = RecordOf<typeof ApplyCodeBean.fields>;

/** One transaction line; shown as the backend formats it. */
export const Info = defineRecord('Info', {
  amount: ['amount', text],
  txn_type: ['txn_type', text],
  transaction_id: ['transaction_id', text],
  txn_date: ['txn_date', text],
  team_name: ['team_name', text],
});
export type Info = RecordOf<typeof Info.fields>;

/** One date's group of transaction lines. */
export const TransactionBean = defineRecord('TransactionBean', {
  date: ['date', text],
  info: ['info', Info.listKind],
});
export type TransactionBean = RecordOf<typeof TransactionBean.fields>;

/** The payout bank and the winnings that may be withdrawn. */
export const BankDetailModel = defineRecord('BankDetailModel', {
  winning_amount: ['winning_amount', text],
  bank_name: ['bank_name', text],
  account_no: ['account_no', text],
  min_withdraw_amount: ['min_withdraw_amount', int],
});
export type BankDetailModel = RecordOf<typeof BankDetailModel.fields>;

/** The history kinds the backend knows; "bouns" is its own spelling. */
export const historyKinds = ['all', 'deposit', 'winning', 'bouns'] as const;
export type HistoryKind = (typeof historyKinds)[number];

/** The outcomes of the payment status check. */
export const paymentOutcomes = ['Success', 'Failed', 'Pending'] as const;
export type PaymentOutcome = (typeof paymentOutcomes)[number];

const AMOUNT = /^(\d{1,9})(?:\.(\d{0,2}))?$/;

/**
 * A typed rupee amount in paise, read as text: digits with at most one "." and two decimals
 * ("100", "99.5", "10."). Anything else (blank, signs, exponents, commas) is undefined.
 */
export function amountPaise(textValue: string): number | undefined {
  const m = AMOUNT.exec(textValue);
  if (!m) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Reply of the payment status check; the outcome itself travels in the message. */
export const PaymentOrderBean = defineRecord('PaymentOrderBean', {
  order_id: ['order_id', text],
  amount: ['amount', text],
});
export type PaymentOrderBean = RecordOf<typeof PaymentOrderBean.fields>;
