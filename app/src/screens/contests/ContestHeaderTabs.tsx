import type { Navigator } from '../../core/nav/Navigator.ts';

/** "Contest" (always selected), "My Contests(n)" and "My Teams(n)". */
export function ContestHeaderTabs({
  myContests,
  myTeams,
  contestsOpen = '(',
  onMyContests,
  onMyTeams,
}: {
  myContests: number;
  myTeams: number;
  /** What stands between "My Contests" and its count. */
  contestsOpen?: string;
  onMyContests: () => void;
  onMyTeams: () => void;
}) {
  return (
    <div className="k-header-tabs" role="tablist" aria-label="Contest sections">
      <button type="button" role="tab" aria-selected={true} className="k-header-tab k-header-tab-selected">
        Contest
      </button>
      <button type="button" role="tab" aria-selected={false} className="k-header-tab" onClick={onMyContests}>
        {`My Contests${contestsOpen}${myContests})`}
      </button>
      <button type="button" role="tab" aria-selected={false} className="k-header-tab" onClick={onMyTeams}>
        {`My Teams(${myTeams})`}
      </button>
    </div>
  );
}

/** "My Contests" opens the joined contests of the match, "My Teams" the teams without selection. */
export function headerTabTaps(nav: Navigator) {
  return {
    navigateToMyContests: () => nav.pushSlide('JoinedContests', { matchStatus: 'Fixture' }),
    navigateToMyTeam: () => nav.pushSlide('MyTeams', { viewOnly: true }),
  };
}
