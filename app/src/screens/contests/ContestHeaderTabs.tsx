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
