/** The spots progress bar with "N Spots Left" and "N Spots". */
export function ContestSpots({ spots }: { spots: { total: number; joined: number } }) {
  return (
    <div className="k-contest-spots">
      <progress max={spots.total} value={spots.joined} aria-label="Spots filled" />
      <div className="k-contest-spot-texts">
        <span className="k-spots-left">{spots.total - spots.joined} Spots Left</span>
        <span>{spots.total} Spots</span>
      </div>
    </div>
  );
}
