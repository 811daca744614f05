import { PlayerTeamListModel } from '@kolvanta/contract';
import { describe, expect, test } from 'vitest';
import { sortPlayers } from './playerPointsSort.ts';

const entry = (name: string, points: string | null, share: string | null) =>
  PlayerTeamListModel.make({ player_name: name, points, selection_percent: share });

const names = (list: PlayerTeamListModel[]) => list.map((e) => e.player_name);

describe('player points sort', () => {
  const list = [
    entry('a', '52', '10%'),
    entry('b', '52.5', '7.5%'),
    entry('c', 'n/a', null),
    entry('d', '-2', '45.2%'),
    entry('e', null, 'abc%'),
    entry('f', '100', '100%'),
  ];
  test.each([
    ['points', true, ['f', 'b', 'a', 'd', 'c', 'e']],
    ['points', false, ['d', 'a', 'b', 'f', 'c', 'e']],
    ['selection', true, ['f', 'd', 'a', 'b', 'c', 'e']],
    ['selection', false, ['b', 'a', 'd', 'f', 'c', 'e']],
  ] as const)('by %s, descending %s', (key, isDescending, expected) =>
    expect(names(sortPlayers(list, key, isDescending))).toEqual(expected),
  );

  test('equal values keep their order and the list given is left as it was', () => {
    const twins = [entry('x', '42.1', '1%'), entry('y', '42.1', '1%'), entry('z', '42.9', '1%')];
    expect(names(sortPlayers(twins, 'points', true))).toEqual(['z', 'x', 'y']);
    expect(names(twins)).toEqual(['x', 'y', 'z']);
  });
});
