// A seeded ball-by-ball scorecard: the same match and line-ups always give the same balls.
import { emptyStats, type PlayerStats } from './pointSystem.ts';

export type Role = PlayerStats['role'];
export type Side = 'local' | 'visitor';

export interface LineupPlayer {
  playerId: number;
  name: string;
  role: Role;
}

/**
 * The order of players is the batting order. Player ids must differ across both sides, because
 * names and figures are kept in maps keyed by id alone.
 */
export interface ScorecardInput {
  seed: number;
  matchType: string;
  local: { short: string; full: string; players: LineupPlayer[] };
  visitor: { short: string; full: string; players: LineupPlayer[] };
}

export type WicketKind = 'caught' | 'bowled' | 'lbw' | 'run out' | 'stumped';

export interface Ball {
  innings: number;
  batting: Side;
  /** Over of the innings, from 0, and legal balls of that over after this one (a wide keeps the count). */
  over: number;
  ballOfOver: number;
  batsmanId: number;
  bowlerId: number;
  /** Runs off the bat. */
  runs: number;
  isWide: boolean;
  wicket: WicketKind | null;
  /**
   * Set together with wicket. The fielder below stays null for bowled and leg before, where nobody
   * but the bowler gets credit.
   */
  outId: number | null;
  fielderId: number | null;
  text: string;
}

export interface Scorecard {
  balls: Ball[];
  /** Who batted first. */
  tossText: string;
  result: string;
  innings: { batting: Side; maxOvers: number }[];
}

/** Small, fast, seedable generator (mulberry32). */
export function random(seed: number) {
  // The state is an unsigned 32-bit number private to the returned function, so two generators
  // with the same seed give the same sequence without disturbing each other.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, which keeps
    // pick inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * 111 legal balls read "18.3": 18 full overs and 3 balls, not a decimal fraction.
 */
export const formatOvers = (legalBalls: number) => `${Math.floor(legalBalls / 6)}.${legalBalls % 6}`;

/**
 * Case is ignored, and a type other than Test or ODI is played as two innings of 20 overs.
 */
function shape(matchType: string): { innings: number; overs: number } {
  const type = matchType.toUpperCase();
  if (type === 'TEST') return { innings: 4, overs: 90 };
  if (type === 'ODI') return { innings: 2, overs: 50 };
  return { innings: 2, overs: 20 };
}

/** Milliseconds between two balls when the sandbox plays a match by its clock. */
export function ballInterval(matchType: string): number {
  const type = matchType.toUpperCase();
  return type === 'TEST' ? 20_000 : type === 'ODI' ? 30_000 : 45_000;
}

const shortName = (name: string) => name;

/**
 * Plays the innings in turn and draws all chance from one generator. The number and order of the
 * draws are part of the result: an extra call to rnd anywhere shifts every later ball for the same
 * seed.
 */
export function buildScorecard(input: ScorecardInput): Scorecard {
  const rnd = random(input.seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const { innings: inningsCount, overs: maxOvers } = shape(input.matchType);
  // Longer formats are batted more carefully.
  const caution = maxOvers > 20 ? 0.6 : 1;
  const first: Side = rnd() < 0.5 ? 'local' : 'visitor';
  const other = (s: Side): Side => (s === 'local' ? 'visitor' : 'local');
  const sides = { local: input.local, visitor: input.visitor };
  const names = new Map<number, string>();
  for (const p of [...input.local.players, ...input.visitor.players]) names.set(p.playerId, p.name);
  const nameOf = (id: number) => shortName(names.get(id) ?? '');

  const balls: Ball[] = [];
  const totals: Record<Side, number[]> = { local: [], visitor: [] };
  const inningsList: Scorecard['innings'] = [];
  let result = '';

  for (let inn = 0; inn < inningsCount; inn++) {
    // The sides alternate, so in a four-innings match the side that batted first also bats third.
    const batting = inn % 2 === 0 ? first : other(first);
    const bowling = other(batting);
    inningsList.push({ batting, maxOvers });
    const order = sides[batting].players;
    const fielders = sides[bowling].players;
    const bowlers = fielders.filter((p) => p.role === 'Bowler' || p.role === 'Allrounder');
    // Fewer than two bowlers and all-rounders would leave one player bowling over after over, so
    // the last five of the line-up bowl instead.
    const attack = bowlers.length >= 2 ? bowlers : fielders.slice(-5);
    const keeper = fielders.find((p) => p.role === 'Wicketkeeper');
    const isLastInnings = inn === inningsCount - 1;
    const own = totals[batting].reduce((a, b) => a + b, 0);
    const theirs = totals[bowling].reduce((a, b) => a + b, 0);
    // If the other side made 150 and this one has nothing yet, the target is 151. Earlier innings
    // get Infinity, so runs cannot end them.
    const target = isLastInnings ? theirs - own + 1 : Infinity;

    let score = 0;
    let wickets = 0;
    let legal = 0;
    let striker = 0;
    let nonStriker = 1;
    let next = 2;
    const limit = maxOvers * 6;
    while (legal < limit && wickets < 10 && score < target && order.length >= 2) {
      const over = Math.floor(legal / 6);
      // The bowler depends on the over number alone, so one player bowls the whole over, wides
      // included; with an attack of six, overs 0, 6 and 12 go to the same one.
      const bowler = attack[over % attack.length];
      const batsman = order[striker];
      // Rises with the place in the order, from 0 for the first batter to 1 for the eleventh.
      const weakness = striker / 10;
      const r = rnd();
      const ball: Ball = {
        innings: inn + 1,
        batting,
        over,
        ballOfOver: legal % 6,
        batsmanId: batsman.playerId,
        bowlerId: bowler.playerId,
        runs: 0,
        isWide: false,
        wicket: null,
        outId: null,
        fielderId: null,
        text: '',
      };
      let what: string;
      // One draw settles the kind of ball: the lowest 0.03 is a wide, the slice above it a wicket,
      // and the rest goes on to a second draw for runs.
      if (r < 0.03) {
        ball.isWide = true;
        score += 1;
        what = 'wide';
      } else {
        legal += 1;
        // Gives 1 to 6, so the sixth ball reads 6 and not 0, as a bare remainder would make it.
        ball.ballOfOver = ((legal - 1) % 6) + 1;
        // In a 20-over match this is 0.016 for the first batter and 0.046 for the eleventh; the
        // longer formats take 0.6 of that.
        const outChance = (0.016 + weakness * 0.03) * caution;
        if (r < 0.03 + outChance) {
          const k = rnd();
          let kind: WicketKind =
            k < 0.55 ? 'caught' : k < 0.73 ? 'bowled' : k < 0.85 ? 'lbw' : k < 0.93 ? 'run out' : 'stumped';
          // Has to come before the fielder is set, since a stumping is credited to the keeper and
          // a catch needs a fielder picked.
          if (kind === 'stumped' && !keeper) kind = 'caught';
          ball.wicket = kind;
          ball.outId = batsman.playerId;
          if (kind === 'caught' || kind === 'run out') ball.fielderId = pick(fielders).playerId;
          if (kind === 'stumped') ball.fielderId = keeper!.playerId;
          wickets += 1;
          what =
            kind === 'caught'
              ? `OUT! Caught by ${nameOf(ball.fielderId!)}`
              : kind === 'run out'
                ? `OUT! Run out (${nameOf(ball.fielderId!)})`
                : kind === 'stumped'
                  ? `OUT! Stumped by ${nameOf(ball.fielderId!)}`
                  : kind === 'lbw'
                    ? 'OUT! LBW'
                    : 'OUT! Bowled';
          // The new batter takes the striker's place. With eleven players the tenth wicket finds
          // nobody left, and -1 marks the innings as over.
          if (next < order.length) striker = next++;
          else striker = -1;
        } else {
          const x = rnd() + weakness * 0.1;
          // The bounds are cumulative: for the first batter 42% of these balls bring no run, 33%
          // one, 9% two, 1% three, 10% four and 5% six.
          const runs = x < 0.42 ? 0 : x < 0.75 ? 1 : x < 0.84 ? 2 : x < 0.85 ? 3 : x < 0.95 ? 4 : 6;
          ball.runs = runs;
          score += runs;
          what =
            runs === 0
              ? 'no run'
              : runs === 4
                ? 'FOUR'
                : runs === 6
                  ? 'SIX'
                  : `${runs} run${runs > 1 ? 's' : ''}`;
          if (runs % 2 === 1) [striker, nonStriker] = [nonStriker, striker];
        }
        // A single off the last ball swaps twice, so the same batter keeps the strike. The test
        // for -1 matters: a swap would move the marker to the non-striker and the break below
        // would miss it.
        if (legal % 6 === 0 && striker >= 0) [striker, nonStriker] = [nonStriker, striker];
      }
      const shownBall = ball.isWide ? `${over}.${legal % 6}` : `${over}.${ball.ballOfOver}`;
      ball.text = `${shownBall} ${nameOf(bowler.playerId)} to ${nameOf(batsman.playerId)}, ${what}`;
      balls.push(ball);
      // Comes after the push, so the ball that took the last wicket is on the card.
      if (striker < 0) break;
    }
    totals[batting].push(score);
    if (isLastInnings) {
      const chaser = sides[batting].full;
      const defender = sides[bowling].full;
      // The chain relies on target being one more than the runs needed to draw level. With a
      // target of 151, a score of 150 is a tie and 140 all out loses by 151 - 1 - 140 = 10 runs. A
      // draw is left for four-innings matches whose last innings runs out of overs.
      if (score >= target) result = `${chaser} won by ${10 - wickets} wicket${10 - wickets === 1 ? '' : 's'}`;
      else if (score === target - 1) result = 'Match tied';
      else if (wickets >= 10 || inningsCount === 2 || striker < 0)
        result = `${defender} won by ${target - 1 - score} runs`;
      else result = 'Match drawn';
    }
  }
  const tossText = `${sides[first].full} won the toss and chose to bat`;
  return { balls, tossText, result, innings: inningsList };
}

/** Each side's score line ("156/4 (18.3)", innings joined by " & ") after the first `shown` balls. */
export function scoreLines(card: Scorecard, shown: number): Record<Side, string> {
  const lines: Record<Side, string[]> = { local: [], visitor: [] };
  const byInnings = new Map<number, { batting: Side; runs: number; wickets: number; legal: number }>();
  for (const ball of card.balls.slice(0, shown)) {
    const row = byInnings.get(ball.innings) ?? { batting: ball.batting, runs: 0, wickets: 0, legal: 0 };
    // A wide adds one run to the side's score but no legal ball, as in buildScorecard; the two
    // must agree or the shown score drifts from the result.
    row.runs += ball.runs + (ball.isWide ? 1 : 0);
    if (ball.wicket) row.wickets += 1;
    if (!ball.isWide) row.legal += 1;
    byInnings.set(ball.innings, row);
  }
  // An innings with no ball shown has no row, so a side that has not batted yet gets an empty
  // string.
  for (const [, row] of [...byInnings.entries()].sort((a, b) => a[0] - b[0]))
    lines[row.batting].push(`${row.runs}/${row.wickets} (${formatOvers(row.legal)})`);
  return { local: lines.local.join(' & '), visitor: lines.visitor.join(' & ') };
}

/** The one-line commentary after `shown` balls: the toss, the chase, the last ball or the result. */
export function commentLine(card: Scorecard, shown: number, input: ScorecardInput): string {
  // Tested before the toss, so a card without any balls gives its result even at 0.
  if (shown >= card.balls.length) return card.result;
  if (shown === 0) return card.tossText;
  const last = card.balls[shown - 1];
  const limited = card.innings.length === 2;
  if (limited && last.innings === 2) {
    // Uses the whole card and not just the shown part: once a second-innings ball is shown, the
    // first innings is complete.
    const firstRuns = card.balls
      .filter((b) => b.innings === 1)
      .reduce((sum, b) => sum + b.runs + (b.isWide ? 1 : 0), 0);
    const sofar = card.balls
      .slice(0, shown)
      .filter((b) => b.innings === 2)
      .reduce((sum, b) => sum + b.runs + (b.isWide ? 1 : 0), 0);
    const legal = card.balls.slice(0, shown).filter((b) => b.innings === 2 && !b.isWide).length;
    const left = card.innings[1].maxOvers * 6 - legal;
    const side = input[last.batting].short;
    // After a first innings of 150, a side on 100 after 60 legal balls of a 20-over chase needs
    // 150 + 1 - 100 = 51 runs in 60 balls.
    return `${last.text} · ${side} need ${firstRuns + 1 - sofar} runs in ${left} balls`;
  }
  return last.text;
}

/** Every player's figures after the first `shown` balls. */
export function statsAfter(card: Scorecard, shown: number, input: ScorecardInput): Map<number, PlayerStats> {
  // Starts every player of both line-ups as playing, so they have the starting points before the
  // first ball. The input must hold the line-ups the card was built from, since the lookups below
  // expect each id to be there.
  const stats = new Map<number, PlayerStats>();
  for (const p of [...input.local.players, ...input.visitor.players])
    stats.set(p.playerId, emptyStats(p.role, true));
  const overRuns = new Map<string, { bowler: number; runs: number; legal: number }>();
  for (const ball of card.balls.slice(0, shown)) {
    const bat = stats.get(ball.batsmanId)!;
    const bowl = stats.get(ball.bowlerId)!;
    const conceded = ball.runs + (ball.isWide ? 1 : 0);
    bowl.runsConceded += conceded;
    if (!ball.isWide) {
      bowl.ballsBowled += 1;
      bat.ballsFaced += 1;
      bat.runs += ball.runs;
      if (ball.runs === 4) bat.fours += 1;
      if (ball.runs === 6) bat.sixes += 1;
    }
    // The innings is part of the key because over numbers start again from 0 in each one.
    const key = `${ball.innings}:${ball.over}`;
    const over = overRuns.get(key) ?? { bowler: ball.bowlerId, runs: 0, legal: 0 };
    over.runs += conceded;
    if (!ball.isWide) over.legal += 1;
    overRuns.set(key, over);
    if (ball.wicket && ball.outId !== null) {
      stats.get(ball.outId)!.isOut = true;
      // A run out is credited to the fielder below and not to the bowler.
      if (ball.wicket !== 'run out') bowl.wickets += 1;
      if (ball.wicket === 'bowled' || ball.wicket === 'lbw') bowl.bowledLbw += 1;
      if (ball.fielderId !== null) {
        const fielder = stats.get(ball.fielderId)!;
        if (ball.wicket === 'caught') fielder.catches += 1;
        else if (ball.wicket === 'stumped') fielder.stumpings += 1;
        else if (ball.wicket === 'run out') fielder.runOuts += 1;
      }
    }
  }
  // Done after the loop, when the overs are complete. Six legal balls rule out an over cut short,
  // and a wide costs the maiden because it counts as a run conceded.
  for (const over of overRuns.values())
    if (over.legal === 6 && over.runs === 0) stats.get(over.bowler)!.maidens += 1;
  return stats;
}
