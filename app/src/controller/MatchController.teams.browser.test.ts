import { runInAction } from 'mobx';
import type { FantasyUserModel } from '@kolvanta/contract';
import { AllContestListBean, UserTeam, type MatchBean, type PlayerBean } from '@kolvanta/contract';
import { beforeEach, describe, expect, test } from 'vitest';
import { sandboxForFile, signInAt } from '../core/testing/sandboxSession.ts';
import { overlays } from '../core/ui/overlays.ts';
import { teamListRequestOf } from './teamRequests.ts';
import { joinRequest, walletRequest } from './joinFlow.ts';
import { MatchController } from './MatchController.ts';

const sandbox = sandboxForFile();
beforeEach(() => runInAction(() => overlays.toasts.splice(0)));

const toastTexts = () => overlays.toasts.map((t) => t.text);

async function signIn(mobile: string): Promise<FantasyUserModel> {
  const user = await signInAt(sandbox, mobile);
  runInAction(() => overlays.toasts.splice(0));
  return user;
}

async function firstMatch(mc: MatchController, user: FantasyUserModel): Promise<MatchBean> {
  const list =
    (await mc.getMatchList({ user_id: user.userId, languageCode: 'en' })) ?? AllContestListBean.empty();
  return list.upcomingMatch.find((m) => m.localTeamName === 'IND' && m.visitorTeamName === 'AUS')!;
}

/** A valid eleven of the offered players: 1 WK, 4 BAT, 2 AR of the local side and 4 visiting bowlers. */
const eleven = (players: PlayerBean[]) => {
  const of = (role: string, local: boolean) =>
    players.filter((p) => p.player_role === role && p.is_local_team === local);
  return [
    ...of('Wicketkeeper', true).slice(0, 1),
    ...of('Batsman', true).slice(0, 4),
    ...of('Allrounder', true).slice(0, 2),
    ...of('Bowler', false).slice(0, 4),
  ];
};

describe('team and join operations against the sandbox', () => {
  test('a team is saved with its id and a message; a refusal shows the message and gives 0', async () => {
    const user = await signIn('9999999999');
    const mc = new MatchController();
    const match = await firstMatch(mc, user);
    const players = (await mc.getPlayerList({
      user_id: user.userId,
      language: 'en',
      match_id: String(match.matchId),
      c_type: '',
    }))!;
    expect(players.length).toBeGreaterThan(11);
    const team = eleven(players);
    const request = (captain: string) =>
      UserTeam.make({
        captain,
        language: 'en',
        match_id: String(match.matchId),
        player_id: team.map((p) => p.player_id ?? ''),
        series_id: String(match.seriesId),
        team_id: '',
        user_id: user.userId,
        vice_captain: team[1].player_id,
      });
    expect(await mc.callCreateTeamApi(request(team[1].player_id!))).toBe(0);
    expect(toastTexts()).toEqual(['Captain and vice captain must be different players']);
    expect(await mc.callCreateTeamApi(request(team[0].player_id!))).toEqual(expect.any(Number));
    expect(toastTexts()).toContain('Team created successfully');

    const saved = (await mc.callPlayerTeamListApi(teamListRequestOf(user.userId, match)))!;
    expect(saved.map((t) => t.player_details.map((d) => d.player_id))).toEqual([
      team.map((p) => p.player_id),
    ]);
  });

  test("a rival's team before the deadline is an empty list without a message", async () => {
    const rival = await signIn('9000000002');
    const user = await signIn('9999999999');
    const mc = new MatchController();
    const match = await firstMatch(mc, user);
    expect(await mc.callPlayerTeamListApi(teamListRequestOf(rival.userId, match, 1))).toEqual([]);
    expect(toastTexts()).toEqual([]);
  });

  test('the wallet amounts are kept; a refused join opens the retry dialog with the message', async () => {
    const user = await signIn('9999999999');
    const mc = new MatchController();
    const match = await firstMatch(mc, user);
    const list = (await mc.getMatchContestList({
      user_id: user.userId,
      language: 'en',
      match_id: String(match.matchId),
      c_type: '',
    }))!;
    const mega = list.matchContest.flatMap((c) => c.contests).find((c) => c.entryFee === '49')!;
    const amounts = await mc.joinContestWalletAmountApi(
      walletRequest({ match, user, contestId: mega.contestId! }),
    );
    expect(amounts).toMatchObject({ cash_balance: '500', usable_bonus: '4.90', entry_fee: '49' });
    const ctx = { match, user, contestId: 999_999 };
    const held = await mc.joinContestWalletAmountApi(walletRequest(ctx));
    // Unknown contest: the message is shown and the amounts held before come back, kept.
    expect(held).toEqual(amounts);
    expect(mc.walletAmount).toEqual(amounts);
    expect(toastTexts()).toEqual(['Contest not found']);

    runInAction(() => overlays.dialogs.splice(0));
    expect(await mc.joinContest(joinRequest(ctx, '1'))).toBe(false);
    expect(overlays.dialogs.map((d) => d.label)).toEqual(['Kolvanta']);
    runInAction(() => overlays.dialogs.splice(0));
  });
});
