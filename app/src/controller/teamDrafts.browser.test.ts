import { PlayerBean } from '@kolvanta/contract';
import { beforeEach, expect, test } from 'vitest';
import { platform } from '../platform/index.ts';
import { TeamDrafts } from './teamDrafts.ts';

const NOW = Date.UTC(2027, 0, 3, 12, 0, 0);
const owner = { userId: 57, startMs: NOW + 3_600_000 };
const newTeam = { matchId: 9, teamId: '' };
const editTeam3 = { matchId: 9, teamId: '3' };
const player = (id: string, name: string) =>
  PlayerBean.make({ player_id: id, player_name: name, player_role: 'Batsman', player_credit: '8.5' });
const [kohli, rohit, gill] = [player('11', 'V Kohli'), player('12', 'R Sharma'), player('13', 'S Gill')];

beforeEach(async () => {
  await platform().store.remove('teamDrafts');
});

/** What the next run of the app finds: a fresh instance reads the store, nothing held in memory. */
const nextRun = () => new TeamDrafts();

test('a draft comes back in the next run with its picks in order and its captain and vice-captain', async () => {
  const drafts = new TeamDrafts();
  drafts.keep(newTeam, owner, [rohit, kohli], { captain: '11', viceCaptain: '12' });
  drafts.keep(editTeam3, owner, [gill]);
  await drafts.settled();
  expect(await platform().store.get('teamDrafts')).toContain('R Sharma');

  const back = await nextRun().take(newTeam, owner, NOW);
  expect(back?.players.map((p) => p.player_name)).toEqual(['R Sharma', 'V Kohli']);
  expect(back?.players[0].player_credit).toBe('8.5');
  expect(back?.leaders).toEqual({ captain: '11', viceCaptain: '12' });
  expect((await nextRun().take(editTeam3, owner, NOW))?.players.map((p) => p.player_id)).toEqual(['13']);
});

test('of quick changes the last stays, and a captain no longer picked is unset', async () => {
  const drafts = new TeamDrafts();
  drafts.keep(newTeam, owner, [kohli, rohit], { captain: '11', viceCaptain: '12' });
  drafts.keep(newTeam, owner, [kohli, rohit, gill]);
  drafts.keep(newTeam, owner, [rohit, gill]);
  await drafts.settled();
  const back = await nextRun().take(newTeam, owner, NOW);
  expect(back?.players.map((p) => p.player_id)).toEqual(['12', '13']);
  expect(back?.leaders).toEqual({ captain: '', viceCaptain: '12' });
});

test.each([
  ['the match has started', (d: TeamDrafts) => d.take(newTeam, owner, owner.startMs)],
  ['the match has started, its other drafts too', (d: TeamDrafts) => d.take(editTeam3, owner, owner.startMs)],
  ['the team was saved', (d: TeamDrafts) => d.drop(newTeam)],
  ['its match was let go at the deadline', (d: TeamDrafts) => d.dropMatch(9)],
  ['every pick was taken away', (d: TeamDrafts) => d.keep(newTeam, owner, [])],
])('a draft is gone from the device once %s', async (_, drop) => {
  const drafts = new TeamDrafts();
  drafts.keep(newTeam, owner, [kohli]);
  await drafts.settled();
  await drop(drafts);
  await drafts.settled();
  expect(await nextRun().take(newTeam, owner, NOW)).toBeUndefined();
});

test("a draft stays until its own match starts and is never another player's", async () => {
  const drafts = new TeamDrafts();
  drafts.keep(newTeam, owner, [kohli]);
  drafts.keep({ matchId: 10, teamId: '' }, { ...owner, startMs: NOW - 60_000 }, [rohit]);
  await drafts.settled();
  // A second before the start it is there; dropping another match's drafts leaves it.
  const later = nextRun();
  later.dropMatch(10);
  await later.settled();
  expect(await later.take(newTeam, owner, owner.startMs - 1000)).toBeDefined();
  expect(await nextRun().take(newTeam, { ...owner, userId: 58 }, NOW)).toBeUndefined();
  expect(await nextRun().take({ matchId: 10, teamId: '' }, owner, NOW)).toBeUndefined();
});
