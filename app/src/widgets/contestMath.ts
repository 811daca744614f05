import type { Contest, Json } from '@kolvanta/contract';
import { decimalOf as looseDecimal } from '../core/looseNumbers.ts';

/** A loose value as a decimal number; NaN when unreadable or absent. */
export const decimalOf = (value: Json | undefined): number => looseDecimal(value) ?? NaN;

/** A loose value as a whole number from its text form; NaN when it is not one. */
export function wholeOf(value: Json | undefined): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN;
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) return Number(value.trim());
  return NaN;
}

const orZero = (n: number) => (Number.isNaN(n) ? 0 : n);
const isPresent = (value: Json | undefined) => value !== null && value !== undefined;

/** 49 as "49.0", 49.5 as "49.5": at least one fractional digit. */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The entry fee as the button shows it: "₹ 49.0". */
export function feeButtonText(contest: Contest): string {
  const fee = decimalOf(contest.entryFee);
  return `₹ ${Number.isNaN(fee) ? String(contest.entryFee ?? '') : decimalText(fee)}`;
}

/** Spots left for the button rule: unreadable counts as 0. */
export function spotsLeft(contest: Contest): number {
  return orZero(decimalOf(contest.totalTeams)) - orZero(decimalOf(contest.teamsJoined));
}

/** The entry button's text: "Join+", "Invite", "Joined" or the fee. */
export function entryFunction(contest: Contest): string {
  const isMulti = contest.multipleTeam ?? true;
  const isJoined = contest.isJoined ?? false;
  const left = spotsLeft(contest);
  if (isJoined && isMulti) return left > 0 ? 'Join+' : 'Joined';
  if (isJoined) return left > 0 ? 'Invite' : 'Joined';
  return feeButtonText(contest);
}

/** " C " confirmed, " U " not confirmed, "" when the backend says nothing. */
export function determineContestText(contest: Contest): string {
  if (contest.confirmWinning === null) return '';
  return contest.confirmWinning.toLowerCase() === 'yes' ? ' C ' : ' U ';
}

/** Winners as a share of the spots, rounded half up; no spots gives "0%". */
export function calculatePercentage(total: Json | undefined, winners: Json | undefined): string {
  const spots = orZero(wholeOf(total));
  const places = orZero(wholeOf(winners));
  if (spots === 0) return '0%';
  return `${Math.floor((places / spots) * 100 + 0.5)}%`;
}

/** Spot counts for the progress bar, or undefined when either is absent. */
export function spotCounts(contest: Contest): { total: number; joined: number } | undefined {
  if (!isPresent(contest.totalTeams) || !isPresent(contest.teamsJoined)) return undefined;
  return { total: orZero(wholeOf(contest.totalTeams)), joined: orZero(wholeOf(contest.teamsJoined)) };
}

export type EntryAction =
  | { kind: 'none' }
  | { kind: 'myTeams'; multipleTeam: boolean }
  | { kind: 'invite'; code: string }
  | { kind: 'createTeam' }
  | { kind: 'join' };

/** What a tap on the entry button does, given the text it shows and the user's team count. */
export function navigateFunction(
  contest: Contest,
  shownText: string,
  myTeams: number | undefined,
): EntryAction {
  const multipleTeam = contest.multipleTeam ?? false;
  if (contest.isJoined ?? false) {
    if (shownText === 'Join+') {
      return contest.myTeamIds.length === myTeams ? { kind: 'none' } : { kind: 'myTeams', multipleTeam };
    }
    if (shownText === 'Invite') return { kind: 'invite', code: contest.inviteCode ?? '' };
    return { kind: 'none' };
  }
  if (myTeams === 0) return { kind: 'createTeam' };
  if (myTeams === 1) return { kind: 'join' };
  return { kind: 'myTeams', multipleTeam };
}

/** Prize pool figures are whole rupees in practice; keep what the backend sent. */
export const prizeText = (contest: Contest) => contest.prizeMoney ?? '';
