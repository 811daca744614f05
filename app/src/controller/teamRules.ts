import type { PlayerBean } from '@kolvanta/contract';

export type Role = 'Wicketkeeper' | 'Batsman' | 'Allrounder' | 'Bowler';

/** The select screen's tab order. */
export const SELECT_ROLES: readonly Role[] = ['Wicketkeeper', 'Batsman', 'Allrounder', 'Bowler'];
/** The captain screen lists the roles in this order. */
export const CAPTAIN_ROLES: readonly Role[] = ['Wicketkeeper', 'Allrounder', 'Batsman', 'Bowler'];

export const roleLabels: Record<Role, { tab: string; count: string; section: string }> = {
  Wicketkeeper: { tab: 'WK', count: 'WK', section: 'Wicket-Keeper' },
  Batsman: { tab: 'BAT', count: 'BAT', section: 'Batsman' },
  Allrounder: { tab: 'AR', count: 'ALL', section: 'All-Rounder' },
  Bowler: { tab: 'BOWL', count: 'BOWL', section: 'Bowlers' },
};

export const TEAM_SIZE = 11;
export const ROLE_MAX = 5;
export const SIDE_MAX = 7;
export const TOTAL_CREDITS = 100;

/** Full names of the two sides of the selected match. */
export interface MatchSides {
  localFull: string;
  visitorFull: string;
}

// Credits carry one or two decimals; rounding keeps 100 - 8.5 - 9.0 ... free of binary noise.
const settle = (value: number) => Math.round(value * 1e6) / 1e6;

/** A player's credit cost; "0" when absent, undefined when the text is not a decimal number. */
export function creditOf(player: PlayerBean): number | undefined {
  const raw = (player.player_credit ?? '0').trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(raw)) return undefined;
  return Number(raw);
}

/** Credits left after the given players: what an edit or copy opens with. */
export function creditsLeftFor(selection: readonly PlayerBean[]): number {
  let left = TOTAL_CREDITS;
  for (const p of selection) left = settle(left - (creditOf(p) ?? 0));
  return left;
}

/** The shortest decimal form with at least one fractional digit: 100.0, 2.5, -4.0. */
export function formatCredits(value: number): string {
  const v = settle(value);
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

export const isSelected = (selection: readonly PlayerBean[], player: PlayerBean) =>
  selection.some((p) => p.player_name === player.player_name);

export const countRole = (selection: readonly PlayerBean[], role: string) =>
  selection.filter((p) => p.player_role === role).length;

// A selected player counts for a side when that side's full name contains its team name.
export const isLocalPlayer = (sides: MatchSides, p: PlayerBean) =>
  sides.localFull.includes(p.team_name ?? '');
export const isVisitorPlayer = (sides: MatchSides, p: PlayerBean) =>
  sides.visitorFull.includes(p.team_name ?? '');

export const countLocal = (selection: readonly PlayerBean[], sides: MatchSides) =>
  selection.filter((p) => isLocalPlayer(sides, p)).length;
export const countVisitor = (selection: readonly PlayerBean[], sides: MatchSides) =>
  selection.filter((p) => isVisitorPlayer(sides, p)).length;

export const roleFullMessage = (role: string) => `You can pick only ${ROLE_MAX} ${role} players`;
export const sideFullMessage = (fullName: string) => `${fullName} team allowed max. ${SIDE_MAX} players`;

/** Undefined when the player may be added under the role and side maxima, else the refusal text. */
export function validatePlayerTypeCount(
  selection: readonly PlayerBean[],
  sides: MatchSides,
  player: PlayerBean,
): string | undefined {
  const role = player.player_role ?? '';
  if (countRole(selection, role) === ROLE_MAX) return roleFullMessage(role);
  if (countLocal(selection, sides) === SIDE_MAX && player.team_name === sides.localFull)
    return sideFullMessage(sides.localFull);
  if (countVisitor(selection, sides) === SIDE_MAX && player.team_name === sides.visitorFull)
    return sideFullMessage(sides.visitorFull);
  return undefined;
}

export type TapOutcome =
  | { kind: 'added' | 'removed'; selection: PlayerBean[]; creditsLeft: number }
  | { kind: 'ignored' }
  | { kind: 'refused'; message: string };

/** A tap on a player row; `selected` is the state the row showed. Refusals change nothing. */
export function addRemovePlayer(
  selection: readonly PlayerBean[],
  creditsLeft: number,
  selected: boolean,
  player: PlayerBean,
  sides: MatchSides,
): TapOutcome {
  if (selection.length >= TEAM_SIZE && !selected) return { kind: 'ignored' };
  const credit = creditOf(player);
  if (!selected) {
    const refusal = validatePlayerTypeCount(selection, sides, player);
    if (refusal) return { kind: 'refused', message: refusal };
    if (credit === undefined) return { kind: 'ignored' };
    return { kind: 'added', selection: [...selection, player], creditsLeft: settle(creditsLeft - credit) };
  }
  return {
    kind: 'removed',
    selection: selection.filter((p) => p.player_id !== player.player_id),
    creditsLeft: settle(creditsLeft + (credit ?? 0)),
  };
}

/** The "Next" check: the refusal text, or undefined when the captain screen may open. */
export function continueCheck(selection: readonly PlayerBean[]): string | undefined {
  if (selection.length === 0) return 'Please select Team first';
  for (const role of ['Wicketkeeper', 'Batsman', 'Allrounder', 'Bowler'] as const)
    if (countRole(selection, role) === 0) return `Please select minimum 1 ${role}`;
  if (selection.length !== TEAM_SIZE) return 'Please Select Valid Team';
  return undefined;
}

export const previewCheck = (selection: readonly PlayerBean[]): string | undefined =>
  selection.length === 0 ? 'Please select  Atleast 1 Player' : undefined;

/** Captain and vice-captain ids ("" when unset). */
export interface Leaders {
  captain: string;
  viceCaptain: string;
}

export function chooseCaptain(leaders: Leaders, playerId: string): Leaders {
  return { captain: playerId, viceCaptain: leaders.viceCaptain === playerId ? '' : leaders.viceCaptain };
}

export function chooseViceCaptain(leaders: Leaders, playerId: string): Leaders {
  return { captain: leaders.captain === playerId ? '' : leaders.captain, viceCaptain: playerId };
}

export function saveCheck(leaders: Leaders): string | undefined {
  if (!leaders.captain) return 'Please select Caption';
  if (!leaders.viceCaptain) return 'Please select Vice Caption';
  return undefined;
}

/** The chip name: "Virat Kohli" gives "V Kohli"; longer than 8 characters is cut with "..". */
export function formatPlayerName(name: string): string {
  const parts = name.split(' ');
  if (parts.length < 2) return name;
  return `${parts[0].charAt(0)} ${parts[1]}`;
}

export const chipName = (name: string) => {
  const formatted = formatPlayerName(name);
  return formatted.length > 8 ? `${formatted.slice(0, 8)}..` : formatted;
};
