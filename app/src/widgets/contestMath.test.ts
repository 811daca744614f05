/*
 * Pins the entry button's label and its tap, plus the winners' percentage and the confirmed
 * marker, as tables of cases. Contests are read from JSON keys through Contest.fromJson, so the
 * loose number and text forms go through the same reader as a reply. The tap table passes the
 * shown label by hand, so navigateFunction is checked apart from entryFunction.
 */
import { Contest, type Json } from '@kolvanta/contract';
import { expect, test } from 'vitest';
import { calculatePercentage, determineContestText, entryFunction, navigateFunction } from './contestMath.ts';

const contest = (json: Record<string, Json>) => Contest.fromJson(json);

// The total "many" counts as 0 and the absent teams_joined as 0 too, so 0 spots are left and a
// joined single contest reads "Joined" instead of "Invite".
test.each<[string, Record<string, Json>, string]>([
  ['paid, not joined', { entry_fee: '49', total_teams: '100', teams_joined: 37 }, '₹ 49.0'],
  ['fee as a number', { entry_fee: 49, is_joined: false }, '₹ 49.0'],
  ['fractional fee', { entry_fee: '49.5' }, '₹ 49.5'],
  ['practice', { entry_fee: '0', is_joined: false }, '₹ 0.0'],
  [
    'joined multi with spots',
    { entry_fee: '49', is_joined: true, multiple_team: true, total_teams: '10', teams_joined: 9 },
    'Join+',
  ],
  [
    'joined multi full',
    { entry_fee: '49', is_joined: true, multiple_team: true, total_teams: '10', teams_joined: 10 },
    'Joined',
  ],
  [
    'joined, multi absent counts as multi',
    { entry_fee: '49', is_joined: true, total_teams: '10', teams_joined: 2 },
    'Join+',
  ],
  [
    'joined single with spots',
    { entry_fee: '49', is_joined: true, multiple_team: false, total_teams: '2', teams_joined: 1 },
    'Invite',
  ],
  [
    'joined single full',
    { entry_fee: '49', is_joined: true, multiple_team: false, total_teams: '2', teams_joined: 2 },
    'Joined',
  ],
  [
    'joined single, spots unreadable',
    { entry_fee: '49', is_joined: true, multiple_team: false, total_teams: 'many' },
    'Joined',
  ],
])('entry button: %s shows %s', (_name, json, text) => {
  expect(entryFunction(contest(json))).toBe(text);
});

// Half rounds up: 1 of 8 is 12.5, plus 0.5 gives 13, while 1 of 1000 is 0.1 and drops to 0. Zero,
// unreadable and null totals return before the division.
test.each<[Json, Json, string]>([
  ['40', 10, '25%'],
  ['3', '1', '33%'],
  ['8', '1', '13%'],
  ['200', '1', '1%'],
  ['2', 1, '50%'],
  ['1000', 1, '0%'],
  ['0', 1, '0%'],
  ['many', 1, '0%'],
  [null, null, '0%'],
])('calculatePercentage(%j, %j) is %s', (total, winners, text) => {
  expect(calculatePercentage(total, winners)).toBe(text);
});

// Only null gives no marker; text other than "yes", compared without case, reads as not confirmed.
test.each<[string | null, string]>([
  ['yes', ' C '],
  ['YES', ' C '],
  ['no', ' U '],
  ['', ' U '],
  [null, ''],
])('confirmed marker of %j is %j', (value, marker) => {
  expect(determineContestText(contest({ confirm_winning: value }))).toBe(marker);
});

// An absent multiple_team counts as multi for the label but as false in the tap's result, hence
// "myTeams:false" beside "Join+". An undefined team count equals neither 0 nor 1, so it falls
// through to the team list.
test.each<[string, Record<string, Json>, string, number | undefined, string]>([
  [
    'Join+ with every team in',
    { is_joined: true, multiple_team: true, my_team_ids: [1, 2] },
    'Join+',
    2,
    'none',
  ],
  [
    'Join+ with a team left',
    { is_joined: true, multiple_team: true, my_team_ids: [1] },
    'Join+',
    2,
    'myTeams:true',
  ],
  ['Join+ with multi absent', { is_joined: true, my_team_ids: [1] }, 'Join+', 3, 'myTeams:false'],
  ['Invite', { is_joined: true, multiple_team: false, invite_code: 'KV0103' }, 'Invite', 1, 'invite:KV0103'],
  ['Joined', { is_joined: true }, 'Joined', 1, 'none'],
  ['no team yet', { is_joined: false }, '₹ 49.0', 0, 'createTeam'],
  ['the only team', { is_joined: false }, '₹ 49.0', 1, 'join'],
  ['several teams', { is_joined: false, multiple_team: true }, '₹ 49.0', 3, 'myTeams:true'],
  ['team count absent', {}, '₹ 49.0', undefined, 'myTeams:false'],
])('entry tap: %s', (_name, json, shown, myTeams, expected) => {
  const action = navigateFunction(contest(json), shown, myTeams);
  // Folds the action and its payload into one string, so a wrong flag or invite code fails like a
  // wrong kind.
  const text =
    action.kind === 'myTeams'
      ? `myTeams:${action.multipleTeam}`
      : action.kind === 'invite'
        ? `invite:${action.code}`
        : action.kind;
  expect(text).toBe(expected);
});
