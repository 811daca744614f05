import type { Contest, ContestBean, FantasyUserModel } from '@kolvanta/contract';
import type { Navigator } from '../../core/nav/Navigator.ts';
import { controller } from '../../core/registry.ts';
import type { ContestCardProps } from '../../widgets/ContestCard.tsx';
import { ContestLinks } from './ContestLinks.ts';

/** The card taps of a contest list, sent to the areas that own the screens they open. */
export function contestCardTaps(nav: Navigator, list: ContestBean, user: FantasyUserModel) {
  const links = controller(ContestLinks);
  const myTeams = list.myTeams ?? 0;
  const onEntry: NonNullable<ContestCardProps['onEntry']> = (action, contest) => {
    if (action.kind === 'createTeam') links.createTeam?.(nav);
    else if (action.kind === 'join') void links.joinWithOnlyTeam?.(nav, contest, user);
    else
      links.myTeams?.(nav, {
        viewOnly: false,
        listMode: 11,
        contestId: contest.contestId ?? 0,
        multipleTeam: action.multipleTeam,
      });
  };
  const onOpenDetail = (contest: Contest) =>
    links.contestDetail?.(nav, {
      myTeams,
      contestId: contest.contestId ?? 0,
      contest,
      matchStatus: 'Fixture',
    });
  return { onEntry, onOpenDetail };
}

/** "My Contests" opens the joined contests of the match, "My Teams" the teams without selection. */
export function headerTabTaps(nav: Navigator) {
  const links = controller(ContestLinks);
  return {
    navigateToMyContests: () => links.joinedContests?.(nav, 'Fixture'),
    navigateToMyTeam: () => links.myTeams?.(nav, { viewOnly: true }),
  };
}

/** Every contest of every category. */
export const returnContestCount = (list: ContestBean) =>
  list.matchContest.reduce((sum, category) => sum + category.contests.length, 0);
