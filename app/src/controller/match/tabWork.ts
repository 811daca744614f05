import { makeAutoObservable, observableRef } from 'mobx';
import { Contest, MatchBean, type JoinedTeamList, type PlayerBean } from '@kolvanta/contract';
import type { TabHandle } from '../../core/nav/Navigator.ts';
import { emptyRows, type ListRows } from '../../core/rows/RowSource.ts';

/** What one tab is working on: its match, its contest with the leaderboard, and the team selection. */
export class TabWork {
  match: MatchBean = MatchBean.empty();
  matchId = 0;
  contestId = 0;
  /** The contest last opened in this tab; its leaderboard is `board`, so its `joinedTeamList` is empty. */
  contest: Contest = Contest.empty();
  /** The entries of `contest`'s "joined_team_list", kept off the main thread and fetched as shown. */
  board: ListRows<JoinedTeamList> = emptyRows();
  /** The players picked for the team being built or shown, in pick order. */
  players: PlayerBean[] = [];

  constructor() {
    // Records are replaced whole, never changed in place: observing the reference is enough.
    makeAutoObservable(this, {
      match: observableRef,
      contest: observableRef,
      board: observableRef,
      players: observableRef,
    });
  }

  select(match: MatchBean) {
    this.match = match;
    this.matchId = match.matchId ?? 0;
  }

  pickContest(id: number) {
    this.contestId = id;
  }

  show(contest: Contest, board: ListRows<JoinedTeamList>) {
    this.contest = contest;
    this.board = board;
  }

  setPlayers(players: PlayerBean[]) {
    this.players = players;
  }

  reset() {
    this.select(MatchBean.empty());
    this.contestId = 0;
    this.show(Contest.empty(), emptyRows());
    this.players = [];
  }
}

/**
 * Each tab's work, by tab index. A match tapped in one tab never becomes the match of another tab's
 * screens, and a tab shown again finds what it left.
 */
export class TabWorks {
  private readonly works = new Map<number, TabWork>();

  constructor(private readonly tabs: TabHandle) {}

  /** The tab's work; a tab not worked in yet starts from nothing. */
  of(tab: number): TabWork {
    let work = this.works.get(tab);
    if (!work) {
      work = new TabWork();
      this.works.set(tab, work);
    }
    return work;
  }

  /** The work of the tab shown. */
  get shown(): TabWork {
    return this.of(this.tabs.index);
  }

  /** Tabs showing this leaderboard. */
  holding(board: ListRows<JoinedTeamList>): TabWork[] {
    return [...this.works.values()].filter((work) => work.board === board);
  }

  /** A leaderboard no tab shows lets the worker drop its rows. */
  releaseIfUnused(board: ListRows<JoinedTeamList>) {
    if (this.holding(board).length === 0) board.release();
  }

  /** Sign-out: every tab starts from nothing, and no leaderboard is kept for the next user. */
  forget() {
    const boards = new Set([...this.works.values()].map((work) => work.board));
    // The records stay, as screens may observe them; their contents go.
    for (const work of this.works.values()) work.reset();
    for (const board of boards) board.release();
  }
}
