import type { PlayerTeamListModel } from '@kolvanta/contract';

export type PointsSortKey = 'points' | 'selection';

/** The sort value of an entry: its full decimal value ("52.5", "7.5%"); NaN when it cannot be read. */
export function sortValue(entry: PlayerTeamListModel, key: PointsSortKey): number {
  const raw = key === 'points' ? entry.points : entry.selection_percent?.replaceAll('%', '');
  const text = (raw ?? '').trim();
  return /^[-+]?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : NaN;
}

/** A sorted copy, descending or ascending; entries that cannot be read go last either way. */
export function sortPlayers(
  list: readonly PlayerTeamListModel[],
  key: PointsSortKey,
  isDescending: boolean,
): PlayerTeamListModel[] {
  const withValue = list.map((entry, i) => ({ entry, i, value: sortValue(entry, key) }));
  withValue.sort((a, b) => {
    const aBad = Number.isNaN(a.value);
    const bBad = Number.isNaN(b.value);
    if (aBad || bBad) return aBad === bBad ? a.i - b.i : aBad ? 1 : -1;
    return (isDescending ? b.value - a.value : a.value - b.value) || a.i - b.i;
  });
  return withValue.map((x) => x.entry);
}
