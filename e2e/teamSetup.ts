import type { Page } from '@playwright/test';
import { DEMO_MOBILE, expect, type SandboxHandle } from './fixtures.ts';

interface Offered {
  player_id: string;
  player_role: string;
  is_local_team: boolean;
}

/** [role, local count, visitor count] of an eleven. */
export type Shape = [string, number, number][];

export const SHAPES: Shape[] = [
  [
    ['Wicketkeeper', 1, 0],
    ['Batsman', 2, 2],
    ['Allrounder', 1, 1],
    ['Bowler', 2, 2],
  ],
  [
    ['Wicketkeeper', 1, 1],
    ['Batsman', 2, 1],
    ['Allrounder', 1, 1],
    ['Bowler', 2, 2],
  ],
  [
    ['Wicketkeeper', 0, 1],
    ['Batsman', 2, 2],
    ['Allrounder', 2, 0],
    ['Bowler', 2, 2],
  ],
];

export interface ApiUser {
  user_id: number;
  secure_id: string;
}

/** The first match of Home (IND vs AUS) as the sandbox has it. */
export async function firstMatch(sandbox: SandboxHandle, user: ApiUser) {
  const list = await sandbox.call(
    'getMatchList',
    { user_id: user.user_id, languageCode: 'en' },
    user.secure_id,
  );
  const upcoming = (
    list.data as {
      upcoming_match: {
        match_id: number;
        series_id: number;
        local_team_name: string;
        visitor_team_name: string;
      }[];
    }
  ).upcoming_match;
  const match = upcoming.find((m) => m.local_team_name === 'IND' && m.visitor_team_name === 'AUS');
  expect(match).toBeDefined();
  return match!;
}

/**
 * Saves teams for the user straight through the API; their numbers are 1, 2, ... The first is `first`
 * when given (captain and vice-captain its first two players).
 */
export async function makeTeams(
  sandbox: SandboxHandle,
  count: number,
  mobile = DEMO_MOBILE,
  first?: string[],
) {
  const user = (await sandbox.apiSignIn(mobile)) as ApiUser;
  const match = await firstMatch(sandbox, user);
  const offered = (
    await sandbox.call(
      'player-list',
      { user_id: user.user_id, language: 'en', match_id: String(match.match_id), c_type: '' },
      user.secure_id,
    )
  ).data as Offered[];
  const teamIds: number[] = [];
  for (const [n, shape] of SHAPES.slice(0, count).entries()) {
    const ids =
      n === 0 && first
        ? first
        : shape
            .flatMap(([role, local, visitor]) => [
              ...offered.filter((p) => p.player_role === role && p.is_local_team).slice(0, local),
              // Visitors from the end of the squad, whose last member is announced out once line-ups are in.
              ...offered
                .filter((p) => p.player_role === role && !p.is_local_team)
                .slice(-visitor || Infinity),
            ])
            .map((p) => p.player_id);
    const saved = await sandbox.call(
      'create-team',
      {
        c_type: null,
        captain: ids[0],
        language: 'en',
        match_id: String(match.match_id),
        player_id: ids,
        series_id: String(match.series_id),
        substitute: null,
        team_id: '',
        third_player: null,
        user_id: user.user_id,
        vice_captain: ids[1],
      },
      user.secure_id,
    );
    expect(saved.status).toBe(true);
    teamIds.push((saved.data as { team_id: number }).team_id);
  }
  return { user, match, teamIds };
}

/**
 * The demo player and Arjun (9000000001) each in IND vs AUS's ₹49 contest, Arjun with the last of his
 * teams and the demo player with the first of theirs (`first` when given). `teams` is the contest's
 * entries with the seeded rivals': its leaderboard's "N Team".
 */
export async function joinedMatch(
  sandbox: SandboxHandle,
  {
    demoTeams = 1,
    rivalTeams = 2,
    first,
  }: { demoTeams?: number; rivalTeams?: number; first?: string[] } = {},
) {
  const rival = await makeTeams(sandbox, rivalTeams, '9000000001');
  const demo = await makeTeams(sandbox, demoTeams, undefined, first);
  const mega = (await contests(sandbox, demo.user, demo.match.match_id)).find((c) => c.entry_fee === '49')!;
  await joinByApi(sandbox, rival.user, {
    matchId: demo.match.match_id,
    contestId: mega.contest_id,
    teamId: rival.teamIds[rivalTeams - 1],
  });
  await joinByApi(sandbox, demo.user, {
    matchId: demo.match.match_id,
    contestId: mega.contest_id,
    teamId: demo.teamIds[0],
  });
  const teams = (await contests(sandbox, demo.user, demo.match.match_id)).find(
    (c) => c.contest_id === mega.contest_id,
  )!.teams_joined;
  return { ...demo, rival: rival.user, mega, teams };
}

/** Enters one of the player's teams into a contest straight through the API. */
export async function joinByApi(
  sandbox: SandboxHandle,
  who: ApiUser,
  { matchId, contestId, teamId }: { matchId: number; contestId: number; teamId: number },
) {
  const joined = await sandbox.call(
    'joinContest',
    {
      user_id: who.user_id,
      languageCode: 'en',
      match_id: matchId,
      contest_id: contestId,
      team_id: String(teamId),
    },
    who.secure_id,
  );
  expect(joined.status, joined.message).toBe(true);
}

export interface ApiContest {
  contest_id: number;
  entry_fee: string;
  multiple_team: boolean;
  is_joined: boolean;
  my_team_ids: number[];
  teams_joined: number;
}

export async function contests(
  sandbox: SandboxHandle,
  user: ApiUser,
  matchId: number,
): Promise<ApiContest[]> {
  const reply = await sandbox.call(
    'contest-list',
    { user_id: user.user_id, language: 'en', match_id: String(matchId), c_type: '' },
    user.secure_id,
  );
  return (reply.data as { match_contest: { contests: ApiContest[] }[] }).match_contest.flatMap(
    (c) => c.contests,
  );
}

export async function totalBalance(sandbox: SandboxHandle, user: ApiUser) {
  const reply = await sandbox.call(
    'user-account-datail',
    { user_id: String(user.user_id), languageCode: 'en' },
    user.secure_id,
  );
  return (reply.data as { total_balance: unknown }).total_balance;
}

// Building a team through the real screens.

/** The select-players screen's player rows. */
export const players = (page: Page) => page.getByRole('list', { name: 'Players' }).getByRole('listitem');

export async function pickRole(page: Page, tab: RegExp, rows: number[]) {
  await page.getByRole('tab', { name: tab }).click();
  await expect(players(page).first()).toBeVisible();
  for (const i of rows) await players(page).nth(i).getByRole('button', { name: 'Add' }).click();
}

/** One wicketkeeper, four batsmen and two all-rounders of India, then four Australian bowlers. */
export async function pickValidEleven(page: Page) {
  await pickRole(page, /^WK/, [0]);
  await pickRole(page, /^BAT/, [0, 1, 2, 3]);
  await pickRole(page, /^AR/, [0, 1]);
  await pickRole(page, /^BOWL/, [4, 5, 6, 7]);
}

/** On the captain screen: the captain and vice-captain by their rows (the first and second by default). */
export async function pickCaptains(page: Page, captain = 0, viceCaptain = 1) {
  await page
    .getByRole('button', { name: /^Captain / })
    .nth(captain)
    .click();
  await page
    .getByRole('button', { name: /^Vice captain / })
    .nth(viceCaptain)
    .click();
}

/** Picks a valid eleven and a captain and vice-captain; ends on the captain screen. */
export async function buildToCaptain(page: Page) {
  await page.getByRole('button', { name: 'Create Team' }).click();
  await pickValidEleven(page);
  await page.getByRole('button', { name: 'Next' }).click();
  await pickCaptains(page);
}

export interface DreamEleven {
  /** Player names by their role tab. */
  byTab: [RegExp, string[]][];
  captain: string;
  viceCaptain: string;
  /** The same eleven as the API takes it: player ids, the captain's first and the vice-captain's second. */
  ids: string[];
}

const ROLE_TABS: [string, RegExp][] = [
  ['Wicketkeeper', /^WK/],
  ['Batsman', /^BAT/],
  ['Allrounder', /^AR/],
  ['Bowler', /^BOWL/],
];

/**
 * The best eleven of a match, learnt by playing it once: the sandbox plays the same balls at every
 * reset, so the journey completes the match, reads its dream team, and resets the sandbox.
 */
export async function rehearseDreamTeam(sandbox: SandboxHandle, matchId: number): Promise<DreamEleven> {
  const user = (await sandbox.apiSignIn(DEMO_MOBILE)) as ApiUser;
  const done = await sandbox.request.post(`/__sandbox/matches/${matchId}/status`, {
    data: { status: 'completed' },
  });
  expect(done.ok()).toBe(true);
  const reply = await sandbox.call(
    'dream-team',
    { user_id: user.user_id, match_id: String(matchId), language: 'en', team_no: '' },
    user.secure_id,
  );
  expect(reply.status, reply.message).toBe(true);
  const dream = reply.data as {
    captain_player_id: number;
    vice_captain_player_id: number;
    player_details: { player_id: string; name: string; role: string }[];
  };
  expect((await sandbox.request.post('/__sandbox/reset', { data: {} })).ok()).toBe(true);
  const nameOf = (id: number) => dream.player_details.find((p) => p.player_id === String(id))!.name;
  return {
    byTab: ROLE_TABS.map(([role, tab]) => [
      tab,
      dream.player_details.filter((p) => p.role === role).map((p) => p.name),
    ]),
    captain: nameOf(dream.captain_player_id),
    viceCaptain: nameOf(dream.vice_captain_player_id),
    ids: [
      String(dream.captain_player_id),
      String(dream.vice_captain_player_id),
      ...dream.player_details
        .map((p) => p.player_id)
        .filter(
          (id) => id !== String(dream.captain_player_id) && id !== String(dream.vice_captain_player_id),
        ),
    ],
  };
}

/** Adds the named players on the select-players screen, tab by tab. */
export async function pickNamed(page: Page, byTab: DreamEleven['byTab']) {
  for (const [tab, names] of byTab) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(players(page).first()).toBeVisible();
    for (const name of names)
      await players(page).filter({ hasText: name }).getByRole('button', { name: 'Add' }).click();
  }
}
