import type { ContestBean } from '@kolvanta/contract';
import { useNav } from '../../core/nav/Navigator.ts';

/**
 * "Contest" (always selected), "My Contests(n)" and "My Teams(n)". "My Contests" opens the joined
 * contests of the match, "My Teams" the teams without selection.
 */
export function ContestHeaderTabs({
  list,
  contestsOpen = '(',
}: {
  list: ContestBean;
  /** What stands between "My Contests" and its count. */
  contestsOpen?: string;
}) {
  const nav = useNav();
  const openMyContests = () => nav.pushSlide('JoinedContests', { matchStatus: 'Fixture' });
  const openMyTeams = () => nav.pushSlide('MyTeams', { viewOnly: true });
  return (
    <div className="k-header-tabs" role="tablist" aria-label="Contest sections">
      <button type="button" role="tab" aria-selected={true} className="k-header-tab k-header-tab-selected">
        Contest
      </button>
      <button
        type="button"
        role="tab"
        aria-selected={false}
        className="k-header-tab"
        onClick={openMyContests}
      >
        {`My Contests${contestsOpen}${list.myContests ?? 0})`}
      </button>
      <button type="button" role="tab" aria-selected={false} className="k-header-tab" onClick={openMyTeams}>
        {`My Teams(${list.myTeams ?? 0})`}
      </button>
    </div>
  );
}
