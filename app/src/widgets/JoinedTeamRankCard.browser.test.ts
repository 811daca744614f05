import { JoinedTeamList } from '@kolvanta/contract';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { afterEach, expect, test } from 'vitest';
import { JoinedTeamRankCard } from './JoinedTeamRankCard.tsx';

afterEach(() => {
  document.documentElement.style.fontSize = '';
  document.body.replaceChildren();
});

// A phone's width, at the default text size and at twice it, with the longest team name a player may
// choose and a long rank: the picture keeps its size and the row never grows wider than the phone.
test.each(['100%', '200%'])('a leaderboard row at %s text keeps its picture and its width', (size) => {
  document.documentElement.style.fontSize = size;
  const host = document.createElement('div');
  host.style.width = '393px';
  document.body.append(host);
  const entry = JoinedTeamList.fromJson({
    team_name: 'KRISHNA_WARRIORS_OF_THE_NORTH',
    team_no: 12,
    rank: 100000,
    point: 1234.5,
    user_id: 7,
    playerAvatar: '',
  });
  flushSync(() =>
    createRoot(host).render(
      createElement(JoinedTeamRankCard, { entry, matchStatus: 'Live', userId: 1, onTap: () => {} }),
    ),
  );
  const row = host.querySelector('.k-rank-row')!;
  const avatar = host.querySelector('.k-rank-avatar')!;
  expect(avatar.getBoundingClientRect().width).toBeGreaterThanOrEqual(36);
  expect(row.scrollWidth).toBeLessThanOrEqual(393);
  expect(host.querySelector('.k-rank-value')!.getBoundingClientRect().right).toBeLessThanOrEqual(393);
});
