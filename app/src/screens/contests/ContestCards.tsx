import type { Contest, ContestBean, FantasyUserModel } from '@kolvanta/contract';
import { contestCardTaps } from '../../controller/joinFlow.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { ContestCard } from '../../widgets/ContestCard.tsx';

/** The cards of some of the list's contests: the entry button joins, the rest of a card opens it. */
export function ContestCards({
  contests,
  list,
  user,
}: {
  contests: readonly Contest[];
  list: ContestBean;
  user: FantasyUserModel;
}) {
  const nav = useNav();
  const { onEntry, onOpenDetail } = contestCardTaps(nav, list, user);
  return contests.map((contest, i) => (
    <ContestCard
      key={`${contest.contestId ?? 'x'}-${i}`}
      contest={contest}
      myTeams={list.myTeams ?? undefined}
      user={user}
      onEntry={onEntry}
      onOpenDetail={() => onOpenDetail(contest)}
    />
  ));
}
