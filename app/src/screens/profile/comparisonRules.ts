import type { RecentPerformance } from '@kolvanta/contract';

/** Which side of a shared match gets the award: the strictly greater points; neither when equal or unknown. */
export function awardOf(
  match: Pick<RecentPerformance, 'myPoints' | 'friendPoints'>,
): 'me' | 'friend' | 'none' {
  const mine = match.myPoints;
  const theirs = match.friendPoints;
  if (mine === null || theirs === null) return 'none';
  if (mine > theirs) return 'me';
  if (theirs > mine) return 'friend';
  return 'none';
}

/** The user's points always with a decimal part (45 → "45.0"). */
export const myPointsText = (points: number | null) =>
  points === null ? '' : Number.isInteger(points) ? `${points}.0` : String(points);

/** The other player's points as sent (45 → "45"). */
export const friendPointsText = (points: number | null) => (points === null ? '' : String(points));
