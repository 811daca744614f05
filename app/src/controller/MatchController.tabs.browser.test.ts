import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AllContestListBean, PlayerBean } from '@kolvanta/contract';
import { expect, test } from 'vitest';
import { sandboxForFile, signInAt } from '../core/testing/sandboxSession.ts';
import { TabPaneContext } from '../core/nav/tabPane.ts';
import { controller } from '../core/registry.ts';
import { MatchController } from './MatchController.ts';
import { useTabWork } from './match/useTabWork.ts';

const sandbox = sandboxForFile();

const signIn = (mobile: string) => signInAt(sandbox, mobile);

/** A screen's header: the teams of the match its own tab works on. */
const Header = observer(function Header() {
  const { match } = useTabWork();
  return createElement('p', null, `${match.localTeamName ?? ''} v ${match.visitorTeamName ?? ''}`);
});

function mount(element: ReactElement): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  flushSync(() => createRoot(host).render(element));
  return host;
}

const inTab = (tab: number) => createElement(TabPaneContext.Provider, { value: tab }, createElement(Header));

test('two tabs hold different matches and selections; each tab shown finds its own', async () => {
  const user = await signIn('9999999999');
  const mc = controller(MatchController);
  const list =
    (await mc.getMatchList({ user_id: user.userId, languageCode: 'en' })) ?? AllContestListBean.empty();
  const india = list.upcomingMatch.find((m) => m.localTeamName === 'IND')!;
  const other = list.upcomingMatch.find((m) => m.localTeamName !== 'IND')!;
  const picked = [PlayerBean.make({ player_id: '11' })];

  runInAction(() => {
    mc.selectMatch(india);
    mc.setPlayerList(picked);
    mc.tabController.setIndex(1);
  });
  // A tab not worked in yet starts from nothing, not from what the tab left had.
  expect([mc.selectedMatchId, mc.playerList]).toEqual([0, []]);
  runInAction(() => mc.selectMatch(other));
  expect([mc.selectedMatch, mc.selectedMatchId]).toEqual([other, other.matchId]);

  // Both tabs' screens are on the page, the hidden one too; a screen above the tab bar opened now
  // works for the tab it was opened from.
  const home = mount(inTab(0));
  const myContest = mount(inTab(1));
  const above = mount(createElement(Header));
  const names = (m: typeof india) => `${m.localTeamName} v ${m.visitorTeamName}`;
  expect(names(india)).not.toBe(names(other));
  expect([home, myContest, above].map((h) => h.textContent)).toEqual([
    names(india),
    names(other),
    names(other),
  ]);

  runInAction(() => mc.tabController.setIndex(0));
  expect([mc.selectedMatch, mc.selectedMatchId, mc.playerList]).toEqual([india, india.matchId, picked]);
  // The screens would redraw a moment later, were they to follow the tab shown.
  await new Promise((done) => setTimeout(done, 50));
  expect([home, myContest, above].map((h) => h.textContent)).toEqual([
    names(india),
    names(other),
    names(other),
  ]);

  runInAction(() => mc.tabController.setIndex(1));
  expect([mc.selectedMatch, mc.playerList]).toEqual([other, []]);
  document.body.replaceChildren();
});
