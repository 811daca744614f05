import { makeAutoObservable, observableRef } from 'mobx';
import {
  BaseRequestBean,
  ContestBean,
  endpoints,
  WalletAmountBean,
  type Contest,
  type JoinedTeamList,
  type JsonObject,
} from '@kolvanta/contract';
import { runOperation } from '../../core/operation.ts';
import { controller } from '../../core/registry.ts';
import type { ListRows } from '../../core/rows/RowSource.ts';
import { runListOperation } from '../../core/rows/runListOperation.ts';
import { Balances } from '../Balances.ts';
import { JOIN_TOLD, joinCheck } from '../lostReply.ts';
import { callWithRetryDialog } from '../teamApi.ts';
import type { TabWork, TabWorks } from './tabWork.ts';

interface Shown {
  contest: Contest;
  board: ListRows<JoinedTeamList>;
}

/** A match's contests, one contest with its leaderboard (into the tab's work), and the joins. */
export class Contests {
  walletAmount: WalletAmountBean = WalletAmountBean.empty();

  constructor(private readonly works: TabWorks) {
    makeAutoObservable<this, 'works'>(
      this,
      { works: false, walletAmount: observableRef },
      { autoBind: true },
    );
  }

  getMatchContestList(request: JsonObject) {
    return runOperation({
      endpoint: endpoints.contestList,
      request,
      read: (data) => {
        const contests = ContestBean.fromJson(data);
        controller(Balances).keepTotal(contests.totalBalance);
        return contests;
      },
      refused: () => ContestBean.empty(),
    });
  }

  /**
   * True when the tab's work (by default the tab shown at the call) now holds the contest; a refusal keeps the previous one. The
   * first rows show before the reply has finished; a reply whose tail does not read brings the
   * previous back.
   */
  async contestDetailApi(request: BaseRequestBean, work: TabWork = this.works.shown): Promise<boolean> {
    // A leaderboard can hold 100,000 entries: read off the main thread, rows fetched as they show.
    const result = await runListOperation({
      endpoint: endpoints.contestDetail,
      request: BaseRequestBean.toJson(request),
      reader: 'contestDetail',
    });
    if (!result) return false;
    const previous = { contest: work.contest, board: work.board };
    work.show(result.head, result.rows);
    return this.settleContestDetail(result.rows, await result.whole, previous);
  }

  private settleContestDetail(
    board: ListRows<JoinedTeamList>,
    whole: Contest | undefined,
    previous: Shown,
  ): boolean {
    // Only the tabs still showing this reply's board take its end; one opened meanwhile stays.
    const showing: TabWork[] = this.works.holding(board);
    if (whole) {
      for (const work of showing) work.show(whole, board);
      this.works.releaseIfUnused(previous.board);
      return true;
    }
    for (const work of showing) work.show(previous.contest, previous.board);
    this.works.releaseIfUnused(board);
    return false;
  }

  /** Private contest code; the backend does the work, a refusal shows its message. */
  async inviteCodeApi(request: JsonObject): Promise<void> {
    await runOperation({
      endpoint: endpoints.applyContestInviteCode,
      request,
      read: () => true,
      refused: () => false,
    });
  }

  /** What the user can spend on one entry; a refusal gives what was held before, a failed exchange nothing. */
  joinContestWalletAmountApi(request: JsonObject) {
    return runOperation({
      endpoint: endpoints.joinContestWalletAmount,
      request,
      read: (data) => this.keepWalletAmount(WalletAmountBean.fromJson(data)),
      refused: () => this.walletAmount,
    });
  }

  private keepWalletAmount(wallet: WalletAmountBean) {
    this.walletAmount = wallet;
    return wallet;
  }

  joinContest(request: JsonObject) {
    // The card names the player's team numbers in a list; My Teams one team id as text.
    const isByNumber = Array.isArray(request.team_id);
    return callWithRetryDialog(endpoints.joinContest, request, {
      key: `join:${String(request.contest_id)}`,
      check: joinCheck(request, isByNumber),
      told: JOIN_TOLD,
    });
  }

  joinMultipleContest(request: JsonObject) {
    return callWithRetryDialog(endpoints.joinContestMultiple, request, {
      key: `join:${String(request.contest_id)}`,
      check: joinCheck(request, false),
      told: JOIN_TOLD,
    });
  }

  forgetUser() {
    this.walletAmount = WalletAmountBean.empty();
  }
}
