// The one published point system: the scorer, the breakup and the "/point-system" page all read it.

/** What one player did in a match so far. */
export interface PlayerStats {
  isPlaying: boolean;
  role: 'Wicketkeeper' | 'Batsman' | 'Allrounder' | 'Bowler';
  runs: number;
  ballsFaced: number;
  fours: number;
  sixes: number;
  isOut: boolean;
  ballsBowled: number;
  runsConceded: number;
  wickets: number;
  /** Wickets bowled or leg before. */
  bowledLbw: number;
  maidens: number;
  catches: number;
  stumpings: number;
  runOuts: number;
}

/**
 * Returns a new object on each call, so statsAfter can hand one to every player and then add to
 * its counters in place.
 */
export const emptyStats = (role: PlayerStats['role'], isPlaying: boolean): PlayerStats => ({
  isPlaying,
  role,
  runs: 0,
  ballsFaced: 0,
  fours: 0,
  sixes: 0,
  isOut: false,
  ballsBowled: 0,
  runsConceded: 0,
  wickets: 0,
  bowledLbw: 0,
  maidens: 0,
  catches: 0,
  stumpings: 0,
  runOuts: 0,
});

/**
 * Bonuses come on top of the basic points: a four is worth 4 runs plus 1, so 5, and a six 6 plus
 * 2, so 8. The century and half-century exclude each other in scoreEvents, as do the three wicket
 * hauls, so each of those values is a full amount and not a step added to the one below.
 */
export const POINTS = {
  starting11: 4,
  run: 1,
  fourBonus: 1,
  sixBonus: 2,
  halfCentury: 8,
  century: 16,
  duck: -2,
  wicket: 25,
  bowledLbwBonus: 8,
  threeWickets: 4,
  fourWickets: 8,
  fiveWickets: 16,
  maiden: 12,
  catch: 8,
  stumping: 12,
  runOut: 6,
} as const;

/** Strike rate bands (runs per 100 balls), for batters who faced at least 10 balls; bowlers are exempt. */
export const STRIKE_RATE_BANDS: readonly { below: number; atLeast: number; points: number }[] = [
  { atLeast: 170, below: Infinity, points: 6 },
  { atLeast: 150, below: 170, points: 4 },
  { atLeast: 130, below: 150, points: 2 },
  { atLeast: 60, below: 70, points: -2 },
  { atLeast: 50, below: 60, points: -4 },
  { atLeast: 0, below: 50, points: -6 },
];
/**
 * The row label in pointSystemRows spells this number out as text, so a change here needs the same
 * change there.
 */
export const STRIKE_RATE_MIN_BALLS = 10;

/** Economy bands (runs per over), for bowlers of at least 2 overs. */
export const ECONOMY_BANDS: readonly { below: number; atLeast: number; points: number }[] = [
  { atLeast: 0, below: 5, points: 6 },
  { atLeast: 5, below: 6, points: 4 },
  { atLeast: 6, below: 7, points: 2 },
  { atLeast: 10, below: 11, points: -2 },
  { atLeast: 11, below: 12, points: -4 },
  { atLeast: 12, below: Infinity, points: -6 },
];
/**
 * Counted in legal balls, since wides do not raise ballsBowled: 12 balls are the 2 overs named in
 * the table's label.
 */
export const ECONOMY_MIN_BALLS = 12;

/**
 * The lower bound belongs to a band and the upper one does not, so exactly 5 an over gives 4
 * points, not 6. A value in the gap between bands, such as a strike rate of 100 or an economy of
 * 8, finds no band and gives 0.
 */
const band = (bands: typeof ECONOMY_BANDS, value: number) =>
  bands.find((b) => value >= b.atLeast && value < b.below)?.points ?? 0;

/** One event of the breakup: what happened ("actual") and the points it gave. */
export interface BreakupEvent {
  actual: string;
  points: number;
}

/** The player's points per event, keyed as the points breakup reads them; total_point is their sum. */
export function scoreEvents(p: PlayerStats): Record<string, BreakupEvent> {
  const out: Record<string, BreakupEvent> = {};
  out.starting11 = { actual: p.isPlaying ? '1' : '0', points: p.isPlaying ? POINTS.starting11 : 0 };
  out.runs = { actual: String(p.runs), points: p.runs * POINTS.run };
  out.fours = { actual: String(p.fours), points: p.fours * POINTS.fourBonus };
  out.sixes = { actual: String(p.sixes), points: p.sixes * POINTS.sixBonus };
  // The minimum also keeps the division below away from zero balls. Once the batter qualifies the
  // event is listed even when its band gives 0.
  if (p.role !== 'Bowler' && p.ballsFaced >= STRIKE_RATE_MIN_BALLS) {
    // 32 runs off 20 balls make 160, which falls in the 150 to 170 band and gives 4 points.
    const rate = (p.runs * 100) / p.ballsFaced;
    out.strike_rate = { actual: rate.toFixed(2), points: band(STRIKE_RATE_BANDS, rate) };
  }
  const milestone = p.runs >= 100 ? POINTS.century : p.runs >= 50 ? POINTS.halfCentury : 0;
  if (milestone) out.half_century = { actual: p.runs >= 100 ? '100' : '50', points: milestone };
  // Being out is required, so a batter left on 0 not out loses nothing.
  if (p.isOut && p.runs === 0 && p.role !== 'Bowler') out.duck = { actual: '1', points: POINTS.duck };
  out.wickets = { actual: String(p.wickets), points: p.wickets * POINTS.wicket };
  if (p.maidens) out.maiden_over = { actual: String(p.maidens), points: p.maidens * POINTS.maiden };
  if (p.ballsBowled >= ECONOMY_MIN_BALLS) {
    // 19 runs off 24 balls make 19 * 6 / 24 = 4.75 an over, which gives 6 points.
    const economy = (p.runsConceded * 6) / p.ballsBowled;
    out.eco_rate = { actual: economy.toFixed(2), points: band(ECONOMY_BANDS, economy) };
  }
  // The highest haul is tested first because each test is "at least"; the other way round, five
  // wickets would stop at the three-wicket bonus.
  const haul =
    p.wickets >= 5
      ? POINTS.fiveWickets
      : p.wickets >= 4
        ? POINTS.fourWickets
        : p.wickets >= 3
          ? POINTS.threeWickets
          : 0;
  // Three wickets, two of them bowled or leg before, give 2 * 8 + 4 = 20. The event's actual text
  // carries just the bowled and leg-before count, so it reads "0" when the haul alone earned the
  // bonus.
  const bonus = p.bowledLbw * POINTS.bowledLbwBonus + haul;
  if (bonus) out.bonus = { actual: String(p.bowledLbw), points: bonus };
  out.catch = { actual: String(p.catches), points: p.catches * POINTS.catch };
  // Stumpings and run outs share one event but keep their own values: one of each shows "2" and
  // gives 12 + 6 = 18.
  const fielding = p.stumpings * POINTS.stumping + p.runOuts * POINTS.runOut;
  if (fielding) out.run_outStumping = { actual: String(p.stumpings + p.runOuts), points: fielding };
  // The sum has to be taken before total_point is put into the same object, or the total would
  // count itself.
  const total = Object.values(out).reduce((sum, e) => sum + e.points, 0);
  out.total_point = { actual: '', points: total };
  return out;
}

export const playerPoints = (p: PlayerStats) => scoreEvents(p).total_point.points;

export const CAPTAIN_FACTOR = 2;
export const VICE_CAPTAIN_FACTOR = 1.5;

/** A team's points: its players' points, the captain's twice and the vice-captain's one and a half times. */
export function teamTotal(
  players: readonly { playerId: number; points: number }[],
  captainId: number,
  viceCaptainId: number,
): number {
  // An id that matches no player changes nothing, and if both ids name the same player the
  // captain's factor wins because it is tested first.
  let total = 0;
  for (const p of players)
    total +=
      p.points *
      (p.playerId === captainId ? CAPTAIN_FACTOR : p.playerId === viceCaptainId ? VICE_CAPTAIN_FACTOR : 1);
  // Keeps two decimals, which leaves the halves from the 1.5 factor intact: 31 points become 46.5.
  return Math.round(total * 100) / 100;
}

const signed = (n: number) => (n > 0 ? `+${n}` : String(n));
/**
 * The open-ended band is tested first, so Infinity does not reach the text: the economy bands read
 * "below 5", "5 to 6" and so on up to "12 and above".
 */
const range = (b: { atLeast: number; below: number }) =>
  b.below === Infinity
    ? `${b.atLeast} and above`
    : b.atLeast === 0
      ? `below ${b.below}`
      : `${b.atLeast} to ${b.below}`;

/** The published table as (section, event, points) rows; the web page is drawn from it. */
export function pointSystemRows(): [section: string, event: string, points: string][] {
  // Points and band limits come from the constants the scorer uses, but the minimums and
  // milestones in the labels are plain text and must be kept in step by hand.
  return [
    ['Playing', 'In the starting eleven', signed(POINTS.starting11)],
    ['Batting', 'Every run', signed(POINTS.run)],
    ['Batting', 'Boundary bonus (each four)', signed(POINTS.fourBonus)],
    ['Batting', 'Six bonus (each six)', signed(POINTS.sixBonus)],
    ['Batting', 'Half-century (50 runs)', signed(POINTS.halfCentury)],
    ['Batting', 'Century (100 runs, instead of the half-century)', signed(POINTS.century)],
    ['Batting', 'Dismissed for a duck (not bowlers)', signed(POINTS.duck)],
    ...STRIKE_RATE_BANDS.map((b): [string, string, string] => [
      'Strike rate (min. 10 balls, not bowlers)',
      `${range(b)} runs per 100 balls`,
      signed(b.points),
    ]),
    ['Bowling', 'Wicket (not run out)', signed(POINTS.wicket)],
    ['Bowling', 'Bonus: each wicket bowled or LBW', signed(POINTS.bowledLbwBonus)],
    ['Bowling', 'Bonus: 3 wickets', signed(POINTS.threeWickets)],
    ['Bowling', 'Bonus: 4 wickets', signed(POINTS.fourWickets)],
    ['Bowling', 'Bonus: 5 wickets', signed(POINTS.fiveWickets)],
    ['Bowling', 'Maiden over', signed(POINTS.maiden)],
    ...ECONOMY_BANDS.map((b): [string, string, string] => [
      'Economy rate (min. 2 overs)',
      `${range(b)} runs per over`,
      signed(b.points),
    ]),
    ['Fielding', 'Catch', signed(POINTS.catch)],
    ['Fielding', 'Stumping', signed(POINTS.stumping)],
    ['Fielding', 'Run out', signed(POINTS.runOut)],
    ['Captain and vice-captain', 'Captain', `${CAPTAIN_FACTOR}x`],
    ['Captain and vice-captain', 'Vice-captain', `${VICE_CAPTAIN_FACTOR}x`],
  ];
}
