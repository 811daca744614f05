import { describe, expect, test } from 'vitest';
import { amountPaise, ApplyCodeBean, Info, readCouponList, TransactionBean } from './wallet.ts';

const coupon = {
  id: 1,
  coupon_code: 'WELCOME10',
  min_amount: '10',
  max_cashback_amount: '50',
  max_cashback_percent: '10',
  usage_limit: null,
  per_user_limit: 5,
  expiry_date: '2024-03-05T00:00:00',
  status: 1,
};

describe('coupon lists', () => {
  test('a whole coupon reads and writes back key for key', () => {
    const [read] = readCouponList([coupon]);
    expect(read.expiry_date?.getDate()).toBe(5);
    expect(Object.keys(ApplyCodeBean.toJson(ApplyCodeBean.empty()))).toEqual([
      'coupon_code_id',
      'user_id',
      'applied_on',
      'min_amount',
      'in_percentage',
      'created',
      'discount_amount',
      'max_discount',
      'id',
      'coupon_id',
    ]);
  });

  test.each([
    ['a missing code', { ...coupon, coupon_code: undefined }],
    ['a numeric minimum', { ...coupon, min_amount: 10 }],
    ['a null status', { ...coupon, status: null }],
  ])('one coupon with %s fails the whole list', (_, bad) => {
    expect(() => readCouponList([coupon, bad])).toThrow();
  });

  test('"usage_limit" may be anything, or absent', () => {
    const noLimit: Record<string, unknown> = { ...coupon };
    delete noLimit.usage_limit;
    expect(readCouponList([noLimit, { ...coupon, usage_limit: '100' }]).map((c) => c.usage_limit)).toEqual([
      null,
      '100',
    ]);
  });
});

test('history groups read without "info", and lines without any member', () => {
  expect(TransactionBean.fromJson({ date: '2026-12-20', info: null }).info).toEqual([]);
  expect(Info.fromJson({})).toEqual(Info.empty());
});

test.each<[string, number | undefined]>([
  ['100', 100_00],
  ['9.99', 9_99],
  ['10.', 10_00],
  ['0.5', 50],
  ['007', 7_00],
  ['', undefined],
  ['.5', undefined],
  ['1.234', undefined],
  ['1.2.3', undefined],
  ['-10', undefined],
  ['+10', undefined],
  ['1e3', undefined],
  ['1,000', undefined],
  [' 10', undefined],
  ['１０', undefined],
])('the amount %j is %s paise', (text, paise) => {
  expect(amountPaise(text)).toBe(paise);
});
