import { describe, expect, it } from 'vitest';
import { PlayerBean } from '@kolvanta/contract';
import {
  addRemovePlayer,
  chipName,
  chooseCaptain,
  chooseViceCaptain,
  continueCheck,
  creditsLeftFor,
  formatCredits,
  formatPlayerName,
  previewCheck,
  saveCheck,
  type MatchSides,
  type Role,
} from './teamRules.ts';

const sides: MatchSides = { localFull: 'India', visitorFull: 'Australia' };
let next = 1;
const player = (role: Role, side: 'L' | 'V', credit = '9', teamName?: string | null): PlayerBean => {
  const id = next++;
  return PlayerBean.make({
    player_id: String(id),
    player_name: `Player ${id}`,
    player_role: role,
    team_name: teamName !== undefined ? teamName : side === 'L' ? 'India' : 'Australia',
    player_credit: credit,
  });
};
/** "WK:1L BAT:3L ..." style team: role, count, side. */
const team = (spec: [Role, number, 'L' | 'V'][]) =>
  spec.flatMap(([role, n, side]) => Array.from({ length: n }, () => player(role, side)));

describe('adding and removing players', () => {
  it.each([
    {
      name: 'a sixth bowler is refused',
      selection: team([
        ['Bowler', 3, 'L'],
        ['Bowler', 2, 'V'],
      ]),
      tap: player('Bowler', 'V'),
      outcome: { kind: 'refused', message: 'You can pick only 5 Bowler players' },
    },
    {
      name: 'a fifth wicketkeeper is accepted',
      selection: team([
        ['Wicketkeeper', 2, 'L'],
        ['Wicketkeeper', 2, 'V'],
      ]),
      tap: player('Wicketkeeper', 'V'),
      outcome: { kind: 'added' },
    },
    {
      name: 'an eighth local player is refused with the local name',
      selection: team([
        ['Batsman', 4, 'L'],
        ['Bowler', 3, 'L'],
      ]),
      tap: player('Allrounder', 'L'),
      outcome: { kind: 'refused', message: 'India team allowed max. 7 players' },
    },
    {
      name: 'an eighth visitor player is refused with the visitor name',
      selection: team([
        ['Batsman', 4, 'V'],
        ['Bowler', 3, 'V'],
      ]),
      tap: player('Allrounder', 'V'),
      outcome: { kind: 'refused', message: 'Australia team allowed max. 7 players' },
    },
    // A picked player counts for a side whose full name contains his team name.
    {
      name: 'seven picked as "Ind" fill the local side of "India"',
      selection: Array.from({ length: 7 }, () => player('Batsman', 'L', '9', 'Ind')),
      tap: player('Bowler', 'L'),
      outcome: { kind: 'refused', message: 'India team allowed max. 7 players' },
    },
    {
      name: 'seven picked without a team name fill both sides',
      selection: Array.from({ length: 7 }, () => player('Batsman', 'L', '9', null)),
      tap: player('Bowler', 'V'),
      outcome: { kind: 'refused', message: 'Australia team allowed max. 7 players' },
    },
    {
      name: 'a visitor player joins seven locals',
      selection: team([
        ['Batsman', 4, 'L'],
        ['Bowler', 3, 'L'],
      ]),
      tap: player('Allrounder', 'V'),
      outcome: { kind: 'added' },
    },
    {
      name: 'a twelfth player is ignored without a message',
      selection: team([
        ['Wicketkeeper', 1, 'L'],
        ['Batsman', 4, 'L'],
        ['Allrounder', 3, 'V'],
        ['Bowler', 3, 'V'],
      ]),
      tap: player('Bowler', 'L'),
      outcome: { kind: 'ignored' },
    },
    {
      name: 'a player whose credit is not a number is not added',
      selection: [],
      tap: player('Batsman', 'L', 'n/a'),
      outcome: { kind: 'ignored' },
    },
  ])('$name', ({ selection, tap, outcome }) => {
    const result = addRemovePlayer(selection, 100, false, tap, sides);
    expect(result).toMatchObject(outcome);
    if (result.kind === 'added') {
      expect(result.selection).toEqual([...selection, tap]);
      expect(result.creditsLeft).toBe(91);
    }
  });

  it('removes a selected player from a full team and gives its credit back', () => {
    const full = team([
      ['Wicketkeeper', 1, 'L'],
      ['Batsman', 4, 'L'],
      ['Allrounder', 3, 'V'],
      ['Bowler', 3, 'V'],
    ]);
    const left = creditsLeftFor(full);
    const result = addRemovePlayer(full, left, true, full[4], sides);
    expect(result).toMatchObject({ kind: 'removed', creditsLeft: left + 9 });
    if (result.kind === 'removed')
      expect(result.selection.map((p) => p.player_id)).not.toContain(full[4].player_id);
  });

  it('lets credits fall below zero and keeps the team continuable', () => {
    const credits = ['10', '10', '10', '10', '10', '9.5', '9.5', '9', '9', '8.5', '8.5']; // 104
    const roles: Role[] = [
      'Wicketkeeper',
      'Batsman',
      'Batsman',
      'Batsman',
      'Allrounder',
      'Allrounder',
      'Bowler',
      'Bowler',
      'Bowler',
      'Batsman',
      'Bowler',
    ];
    let selection: PlayerBean[] = [];
    let left = 100;
    credits.forEach((credit, i) => {
      const r = addRemovePlayer(selection, left, false, player(roles[i], i % 2 ? 'L' : 'V', credit), sides);
      if (r.kind !== 'added') throw new Error(`pick ${i} was ${r.kind}`);
      selection = r.selection;
      left = r.creditsLeft;
    });
    expect(formatCredits(left)).toBe('-4.0');
    expect(continueCheck(selection)).toBeUndefined();
  });
});

describe('the checks before the next screens', () => {
  it.each([
    { name: 'nothing picked', selection: [], message: 'Please select Team first' },
    {
      name: 'no wicketkeeper',
      selection: team([
        ['Batsman', 5, 'L'],
        ['Allrounder', 3, 'V'],
        ['Bowler', 3, 'V'],
      ]),
      message: 'Please select minimum 1 Wicketkeeper',
    },
    {
      name: 'no batsman',
      selection: team([
        ['Wicketkeeper', 3, 'L'],
        ['Allrounder', 3, 'V'],
        ['Bowler', 5, 'V'],
      ]),
      message: 'Please select minimum 1 Batsman',
    },
    {
      name: 'eleven without an all-rounder',
      selection: team([
        ['Wicketkeeper', 2, 'L'],
        ['Batsman', 5, 'L'],
        ['Bowler', 4, 'V'],
      ]),
      message: 'Please select minimum 1 Allrounder',
    },
    {
      name: 'no bowler',
      selection: team([
        ['Wicketkeeper', 2, 'L'],
        ['Batsman', 5, 'L'],
        ['Allrounder', 4, 'V'],
      ]),
      message: 'Please select minimum 1 Bowler',
    },
    {
      name: 'ten with every role',
      selection: team([
        ['Wicketkeeper', 1, 'L'],
        ['Batsman', 4, 'L'],
        ['Allrounder', 2, 'V'],
        ['Bowler', 3, 'V'],
      ]),
      message: 'Please Select Valid Team',
    },
    {
      name: 'a valid eleven',
      selection: team([
        ['Wicketkeeper', 1, 'L'],
        ['Batsman', 4, 'L'],
        ['Allrounder', 3, 'V'],
        ['Bowler', 3, 'V'],
      ]),
      message: undefined,
    },
  ])('Next with $name', ({ selection, message }) => {
    expect(continueCheck(selection)).toBe(message);
  });

  it('previews any non-empty selection', () => {
    expect(previewCheck([])).toBe('Please select  Atleast 1 Player');
    expect(previewCheck(team([['Bowler', 1, 'L']]))).toBeUndefined();
  });
});

describe('captain and vice-captain', () => {
  it.each([
    {
      name: 'captain then the same player as vice-captain',
      steps: [
        ['C', 'A'],
        ['VC', 'A'],
      ],
      leaders: { captain: '', viceCaptain: 'A' },
      message: 'Please select Caption',
    },
    {
      name: 'vice-captain then the same player as captain',
      steps: [
        ['VC', 'A'],
        ['C', 'A'],
      ],
      leaders: { captain: 'A', viceCaptain: '' },
      message: 'Please select Vice Caption',
    },
    {
      name: 'two different players',
      steps: [
        ['C', 'A'],
        ['VC', 'B'],
        ['C', 'A'],
      ],
      leaders: { captain: 'A', viceCaptain: 'B' },
      message: undefined,
    },
    {
      name: 'captain moves to another player',
      steps: [
        ['C', 'A'],
        ['VC', 'B'],
        ['C', 'C'],
      ],
      leaders: { captain: 'C', viceCaptain: 'B' },
      message: undefined,
    },
  ])('$name', ({ steps, leaders, message }) => {
    let state = { captain: '', viceCaptain: '' };
    for (const [which, id] of steps)
      state = which === 'C' ? chooseCaptain(state, id) : chooseViceCaptain(state, id);
    expect(state).toEqual(leaders);
    expect(saveCheck(state)).toBe(message);
  });
});

describe('figures and names', () => {
  it.each([
    [100, '100.0'],
    [2.5, '2.5'],
    [-4, '-4.0'],
    [100 - 8.5 - 9.1 - 0.2, '82.2'],
  ])('credits %d read %s', (value, text) => expect(formatCredits(value)).toBe(text));

  it('credits an edited team at once', () => {
    const eleven = ['9', '9', '9', '9', '9', '9', '9', '8.5', '8.5', '8.5', '9'].map((c) =>
      player('Batsman', 'L', c),
    );
    expect(formatCredits(creditsLeftFor(eleven))).toBe('2.5');
  });

  it.each([
    ['Virat Kohli', 'V Kohli', 'V Kohli'],
    ['Aaa Bbb Ccc', 'A Bbb', 'A Bbb'],
    ['Mahendrasingh', 'Mahendrasingh', 'Mahendra..'],
    ['R Ravichandranashwin', 'R Ravichandranashwin', 'R Ravich..'],
  ])('%s is shown as %s', (name, formatted, chip) => {
    expect(formatPlayerName(name)).toBe(formatted);
    expect(chipName(name)).toBe(chip);
  });
});
