import { afterEach, beforeEach, expect, test } from 'vitest';
import { privateInviteCodes } from '../security/inviteCodes.ts';
import { firstMatch, makeTeam, startSandbox, type Harness } from './teamsHarness.ts';

let h: Harness;
beforeEach(async () => {
  h = await startSandbox();
});
afterEach(() => h.close());

interface ListedContest {
  contest_id: number;
  entry_fee: string;
  teams_joined: number;
  is_joined: boolean;
  my_team_ids: number[];
  team_number: number[];
}

const privateCode = (h: Harness, matchId: number) =>
  privateInviteCodes(h.sandbox.services).find((c) => c.match_id === matchId)!.invite_code;

async function contests(user: { userId: number; auth: string }, matchId: number) {
  const reply = await h.call(
    'contest-list',
    { user_id: user.userId, language: 'en', match_id: String(matchId), c_type: '' },
    user.auth,
  );
  expect(reply.status).toBe(true);
  const data = reply.data as {
    match_contest: { category_title: string; contests: ListedContest[] }[];
    my_teams: number;
    my_contests: number;
  };
  return { ...data, all: data.match_contest.flatMap((k) => k.contests) };
}

test('entries count in "teams_joined", "is_joined", "my_team_ids", "team_number" and the counters', async () => {
  const demo = await h.signIn('9999999999');
  const rival = await h.signIn('9000000001');
  const match = firstMatch(h);
  expect((await makeTeam(h, demo, match.id, match.series_id)).status).toBe(true);
  expect((await makeTeam(h, rival, match.id, match.series_id)).status).toBe(true);
  const before = await contests(demo, match.id);
  const mega = before.all.find((c) => c.entry_fee === '49')!;
  expect([before.my_teams, before.my_contests, mega.teams_joined, mega.is_joined]).toEqual([
    1,
    0,
    312,
    false,
  ]);
  // Not joined: the teams a join from the card would enter.
  expect(mega.team_number).toEqual([1]);
  for (const user of [demo, rival]) {
    const joined = await h.call(
      'joinContest',
      {
        user_id: user.userId,
        match_id: match.id,
        series_id: match.series_id,
        contest_id: mega.contest_id,
        team_id: [1],
      },
      user.auth,
    );
    expect(joined.status, joined.message).toBe(true);
  }
  const after = await contests(demo, match.id);
  const megaAfter = after.all.find((c) => c.contest_id === mega.contest_id)!;
  expect([
    after.my_contests,
    megaAfter.teams_joined,
    megaAfter.is_joined,
    megaAfter.my_team_ids.length,
    megaAfter.team_number,
  ]).toEqual([1, 314, true, 1, [1]]);
  const detail = await h.call(
    'contest-detail',
    {
      user_id: demo.userId,
      match_id: String(match.id),
      language: 'en',
      series_id: String(match.series_id),
      contest_id: String(mega.contest_id),
      team_no: null,
    },
    demo.auth,
  );
  const leaderboard = (
    detail.data as { joined_team_list: { user_id: number; team_no: number; team_name: string }[] }
  ).joined_team_list;
  // Every spot taken is a row: the seeded rivals' and the two made here.
  expect(leaderboard).toHaveLength(megaAfter.teams_joined);
  const ours = [demo.userId, rival.userId];
  expect(leaderboard.filter((e) => ours.includes(e.user_id)).map((e) => e.user_id)).toEqual(ours);
});

test('a private contest shows only to the player who applied its code', async () => {
  const demo = await h.signIn('9999999999');
  const rival = await h.signIn('9000000002');
  const match = firstMatch(h);
  const titles = async (user: typeof demo) =>
    (await contests(user, match.id)).match_contest.map((k) => k.category_title);
  expect(await titles(demo)).not.toContain('Private Contest');
  const apply = (code: string) =>
    h.call(
      'apply-contest-invite-code',
      { user_id: String(demo.userId), languageCode: 'en', invite_code: code },
      demo.auth,
    );
  expect(await apply('NOPE')).toMatchObject({ status: false, message: 'Invalid invite code' });
  expect(await apply('')).toMatchObject({ status: false, message: 'Please enter an invite code' });
  // Another upcoming match's private contest, its spots all taken.
  const full = privateInviteCodes(h.sandbox.services).find(
    (c) => c.match_id !== match.id && c.starts_at > h.sandbox.services.clock.nowMs(),
  )!;
  h.sandbox.services.db
    .prepare(
      'UPDATE contests SET total_teams = (SELECT COUNT(*) FROM contest_entries WHERE contest_id = ?) WHERE id = ?',
    )
    .run(full.contest_id, full.contest_id);
  expect(await apply(full.invite_code)).toMatchObject({
    status: false,
    message: 'This contest is already full',
  });
  // Codes are matched without regard to case.
  expect((await apply(privateCode(h, match.id).toLowerCase())).status).toBe(true);
  expect(await titles(demo)).toContain('Private Contest');
  expect(await titles(rival)).not.toContain('Private Contest');
  // Someone else's session cannot act for the demo player.
  const forged = await h.call(
    'apply-contest-invite-code',
    { user_id: String(demo.userId), invite_code: 'KV0101' },
    rival.auth,
  );
  expect(forged.status).toBe(false);
});

test('matches move from upcoming to live on the sandbox clock; a started match refuses its codes', async () => {
  const demo = await h.signIn('9999999999');
  const list = async () =>
    (await h.call('getMatchList', { user_id: demo.userId, languageCode: 'en' }, demo.auth)).data as Record<
      'upcoming_match' | 'live_match' | 'completed_match',
      { match_id: number; total_contest: number; star_date: string; star_time: string }[]
    >;
  const before = await list();
  expect([before.upcoming_match.length, before.live_match.length, before.completed_match.length]).toEqual([
    6, 1, 1,
  ]);
  expect(before.upcoming_match[0].star_date).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00$/);
  expect(before.upcoming_match[0].star_time).toMatch(/^\d{2}:\d{2}$/);
  expect(before.upcoming_match.map((m) => m.total_contest)).toEqual([7, 7, 7, 0, 7, 7]);
  const code = privateCode(h, firstMatch(h).id);
  h.sandbox.services.clock.advance(4 * 3600 * 1000);
  const after = await list();
  expect([after.upcoming_match.length, after.live_match.length]).toEqual([5, 2]);
  const closed = await h.call(
    'apply-contest-invite-code',
    { user_id: String(demo.userId), invite_code: code },
    demo.auth,
  );
  expect(closed).toMatchObject({ status: false, message: 'This contest is closed' });
});
