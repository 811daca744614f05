import { Contest, type Json } from '@kolvanta/contract';
import { expect, test } from 'vitest';
import {
  filterByFee,
  prizesortContestsAscending,
  prizesortContestsDescending,
  sortContestsAscending,
  sortContestsDescending,
  type RangeFlags,
} from './contestSorting.ts';

const fees: Json[] = [
  '0',
  '49',
  '100',
  '101',
  '500',
  '1000',
  '1001',
  '1500',
  '5000',
  '6000',
  '60000',
  '12.5',
  'free',
  250,
];
const contests = fees.map((fee, i) =>
  Contest.fromJson({ contest_id: i, entry_fee: fee, double_prize_money: (i * 37) % 11 }),
);
const feesOf = (list: Contest[]) => list.map((c) => c.entryFee);

const ranges = (...ticked: number[]): RangeFlags =>
  [1, 2, 3, 4, 5, 6].map((n) => ticked.includes(n)) as RangeFlags;

test.each<[string, RangeFlags, Json[]]>([
  ['range 1', ranges(1), ['49', '100']],
  ['range 2', ranges(2), ['101', '500', '1000', 250]],
  ['range 3', ranges(3), ['1001', '1500', '5000']],
  ['range 4 (5000 included)', ranges(4), ['5000', '6000', '60000']],
  ['ranges 1 and 2', ranges(1, 2), ['49', '100', '101', '500', '1000', 250]],
  ['ranges 1, 2 and 3', ranges(1, 2, 3), ['49', '100', '101', '500', '1000', '1001', '1500', '5000', 250]],
  ['ranges 1 and 3: range 3 is not applied', ranges(1, 3), ['49', '100']],
  ['ranges 2 and 4: range 4 is not applied', ranges(2, 4), ['101', '500', '1000', 250]],
  ['ranges 3 and 4', ranges(3, 4), ['1001', '1500', '5000']],
  [
    'ranges 1 to 4: every paid contest',
    ranges(1, 2, 3, 4),
    ['49', '100', '101', '500', '1000', '1001', '1500', '5000', '6000', '60000', 250],
  ],
  ['range 5 alone', ranges(5), []],
  ['ranges 5 and 6', ranges(5, 6), []],
  ['nothing ticked', ranges(), []],
])('%s', (_name, flags, expected) => {
  expect(feesOf(filterByFee(contests, flags))).toEqual(expected);
});

test('fee sorts compare whole numbers, not text; prize sorts use the prize as a number', () => {
  const three = ['100', '9', '1500'].map((fee, i) =>
    Contest.fromJson({ entry_fee: fee, double_prize_money: [5000, '90', 700][i] }),
  );
  expect(feesOf(sortContestsDescending(three))).toEqual(['1500', '100', '9']);
  expect(feesOf(sortContestsAscending(three))).toEqual(['9', '100', '1500']);
  expect(prizesortContestsAscending(three).map((c) => c.doublePrizeMoney)).toEqual(['90', 700, 5000]);
  expect(prizesortContestsDescending(three).map((c) => c.doublePrizeMoney)).toEqual([5000, 700, '90']);
});
