// Prize shares and the dream team: pure arithmetic, tested on its own.

export interface PrizeBand {
  from: number;
  to: number;
  /** Paise per place. */
  price: number;
}

const placePrize = (bands: readonly PrizeBand[], place: number) =>
  bands.find((b) => place >= b.from && place <= b.to)?.price ?? 0;

/**
 * Paise won by each entry, given its rank: entries tied at rank r over k places share the prizes of places
 * r..r+k-1 evenly, rounded down to the paisa.
 */
export function prizesOf(ranks: readonly number[], bands: readonly PrizeBand[]): number[] {
  const tied = new Map<number, number>();
  for (const r of ranks) tied.set(r, (tied.get(r) ?? 0) + 1);
  const share = new Map<number, number>();
  for (const [rank, count] of tied) {
    let pool = 0;
    for (let place = rank; place < rank + count; place++) pool += placePrize(bands, place);
    share.set(rank, Math.floor(pool / count));
  }
  return ranks.map((r) => (r > 0 ? (share.get(r) ?? 0) : 0));
}

export type Role = 'Wicketkeeper' | 'Batsman' | 'Allrounder' | 'Bowler';
export const ROLES: readonly Role[] = ['Wicketkeeper', 'Batsman', 'Allrounder', 'Bowler'];

export interface PoolPlayer {
  playerId: number;
  role: Role;
  isLocal: boolean;
  points: number;
}

export interface DreamTeam {
  playerIds: number[];
  captainId: number;
  viceCaptainId: number;
  total: number;
}

export const TEAM_SIZE = 11;
export const ROLE_MIN = 1;
export const ROLE_MAX = 5;
export const SIDE_MAX = 7;

/** Points of an eleven with its two best players as captain (2x) and vice-captain (1.5x). */
export function elevenValue(points: readonly number[]): number {
  const sorted = [...points].sort((a, b) => b - a);
  const sum = sorted.reduce((a, b) => a + b, 0);
  return sum + (sorted[0] ?? 0) + 0.5 * (sorted[1] ?? 0);
}

/**
 * The best eleven under the composition rules (each role 1 to 5, at most 7 from a side). Within one
 * (role, side) group the best players are always taken first, so it is enough to try every count per
 * group and keep the highest value; ties go to the lower player ids.
 */
export function dreamTeamOf(pool: readonly PoolPlayer[]): DreamTeam | undefined {
  const byPoints = (a: PoolPlayer, b: PoolPlayer) => b.points - a.points || a.playerId - b.playerId;
  const groups = ROLES.map((role) => ({
    local: pool.filter((p) => p.role === role && p.isLocal).sort(byPoints),
    visitor: pool.filter((p) => p.role === role && !p.isLocal).sort(byPoints),
  }));
  // Per role, every (local, visitor) count within the limits.
  const options = groups.map((g) => {
    const out: [number, number][] = [];
    for (let l = 0; l <= Math.min(ROLE_MAX, g.local.length); l++)
      for (let v = 0; v <= Math.min(ROLE_MAX - l, g.visitor.length); v++)
        if (l + v >= ROLE_MIN) out.push([l, v]);
    return out;
  });
  let best: { value: number; players: PoolPlayer[] } | undefined;
  const chosen: [number, number][] = [];
  const walk = (role: number, size: number, local: number) => {
    if (size > TEAM_SIZE || local > SIDE_MAX || size - local > SIDE_MAX) return;
    if (role === ROLES.length) {
      if (size !== TEAM_SIZE) return;
      const players = chosen.flatMap(([l, v], r) => [
        ...groups[r].local.slice(0, l),
        ...groups[r].visitor.slice(0, v),
      ]);
      const value = elevenValue(players.map((p) => p.points));
      if (!best || value > best.value + 1e-9) best = { value, players };
      return;
    }
    for (const option of options[role]) {
      chosen.push(option);
      walk(role + 1, size + option[0] + option[1], local + option[0]);
      chosen.pop();
    }
  };
  walk(0, 0, 0);
  if (!best) return undefined;
  const ranked = [...best.players].sort(byPoints);
  return {
    playerIds: best.players.map((p) => p.playerId),
    captainId: ranked[0].playerId,
    viceCaptainId: ranked[1].playerId,
    total: Math.round(best.value * 100) / 100,
  };
}
