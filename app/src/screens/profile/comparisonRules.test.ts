/*
 * Fixes which side of a shared match wins the award and how each side's points are written,
 * including ties, zeros and unknown values.
 */
import { describe, expect, test } from 'vitest';
import { awardOf, friendPointsText, myPointsText } from './comparisonRules.ts';

describe("a rival's comparison", () => {
  test.each([
    [50, 48, 'me'],
    [48, 48.5, 'friend'],
    [45.7, 45.2, 'me'],
    [45.2, 45.7, 'friend'],
    [48, 48, 'none'],
    [0, 0, 'none'],
    [null, 12, 'none'],
    [12, null, 'none'],
  ] as const)('my %s against %s: the award goes to %s', (myPoints, friendPoints, side) =>
    expect(awardOf({ myPoints, friendPoints })).toBe(side),
  );

  // The same 45 reads "45.0" for the user and "45" for the rival; that difference is intended.
  test.each([
    [45, '45.0', '45'],
    [48.5, '48.5', '48.5'],
    [null, '', ''],
  ])('%s points read "%s" for the user and "%s" for the rival', (points, mine, theirs) => {
    expect(myPointsText(points)).toBe(mine);
    expect(friendPointsText(points)).toBe(theirs);
  });
});
