import type { Contest, ContestBean } from '@kolvanta/contract';
import { decimalOf, wholeOf } from '../../widgets/contestMath.ts';

/** The six entry-fee ranges of the filter sheet, in sheet order; the last two take no part in filtering. */
export const FEE_RANGES = [
  '₹1 to ₹100',
  '₹101 to ₹1000',
  '₹1001 to ₹5000',
  '₹5000 & more',
  '₹50000 to 1 Lakh',
  '₹1 Lakh to 10 Lakh',
] as const;

export type RangeFlags = [boolean, boolean, boolean, boolean, boolean, boolean];

const feeKey = (c: Contest) => {
  const fee = wholeOf(c.entryFee);
  return Number.isNaN(fee) ? 0 : fee;
};
const prizeKey = (c: Contest) => {
  const prize = decimalOf(c.doublePrizeMoney);
  return Number.isNaN(prize) ? 0 : prize;
};

export const sortContestsDescending = (list: Contest[]) => [...list].sort((a, b) => feeKey(b) - feeKey(a));
export const sortContestsAscending = (list: Contest[]) => [...list].sort((a, b) => feeKey(a) - feeKey(b));
export const prizesortContestsAscending = (list: Contest[]) =>
  [...list].sort((a, b) => prizeKey(a) - prizeKey(b));
export const prizesortContestsDescending = (list: Contest[]) =>
  [...list].sort((a, b) => prizeKey(b) - prizeKey(a));

/** Every contest of every category, category by category, in the order received. */
export const flatContests = (bean: ContestBean) => bean.matchContest.flatMap((category) => category.contests);

const within = (fee: number, low: number, high = Infinity) => fee >= low && fee <= high;

/**
 * The filter's rule: all four ranges keep every paid contest; otherwise only the first matching
 * combination counts (ranges 1 and 3 keep 1-100, not 1001-5000). Fees that are not whole numbers never pass.
 */
export function filterByFee(list: Contest[], flags: RangeFlags): Contest[] {
  const [r1, r2, r3, r4] = flags;
  const passes = (fee: number) => {
    if (r1 && r2 && r3 && r4 && fee >= 1) return true;
    if (r1 && r2 && r3) return within(fee, 1, 5000);
    if (r1 && r2) return within(fee, 1, 1000);
    if (r1) return within(fee, 1, 100);
    if (r2) return within(fee, 101, 1000);
    if (r3) return within(fee, 1001, 5000);
    if (r4) return within(fee, 5000);
    return false;
  };
  return list.filter((contest) => {
    const fee = wholeOf(contest.entryFee);
    return !Number.isNaN(fee) && passes(fee);
  });
}

/** Every contest of every category. */
export const returnContestCount = (list: ContestBean) =>
  list.matchContest.reduce((sum, category) => sum + category.contests.length, 0);
