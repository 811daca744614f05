import { IonIcon } from '@ionic/react';
import type { Contest, FantasyUserModel } from '@kolvanta/contract';
import { caretDown } from 'ionicons/icons';
import { useRef, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { overlays } from '../core/ui/overlays.ts';
import { shareWithFriends } from '../core/utils.ts';
import {
  calculatePercentage,
  decimalOf,
  determineContestText,
  entryFunction,
  navigateFunction,
  spotCounts,
  type EntryAction,
} from './contestMath.ts';
import './cards.css';
import { ContestSpots } from './ContestSpots.tsx';
import { SheetHeader } from './SheetHeader.tsx';

const NOTE =
  "Note:- The actual prize money may be different than the prize money mentioned above if there is a tie for any of the winnings positions. check FAQ's for further details As per government regulations ,a tax of 31.2% will be deducted if an individual wins more than Rs, 10,000 ";

function WinningsListSheet({ contest, onClose }: { contest: Contest; onClose: () => void }) {
  return (
    <div className="k-sheet k-winnings">
      <SheetHeader title="Winnings List" onClose={onClose} />
      <div className="k-winnings-pool">
        <span>Prize Pool</span>
        <strong>₹{contest.prizeMoney ?? ''}</strong>
      </div>
      <ul className="k-winnings-list" aria-label="Prize breakup">
        {contest.breakupDetail.map((b, i) => (
          <li key={i}>
            <span>{b.rank ?? ''}</span>
            <span>₹ {b.price ?? ''}</span>
          </li>
        ))}
      </ul>
      <hr className="k-rule" />
      <p className="k-winnings-note">{NOTE}</p>
    </div>
  );
}

/** The winnings list sheet of one contest (card, contest detail and leaderboard). */
export function bottomSheet(contest: Contest) {
  overlays.openDialog('Winnings List', (closeSheet) => (
    <WinningsListSheet contest={contest} onClose={closeSheet} />
  ));
}

export interface ContestCardProps {
  contest: Contest;
  /** "my_teams" of the contest list; absent on the joined-contest list. */
  myTeams?: number;
  user?: FantasyUserModel;
  radius?: number;
  /** A tap on the card outside its entry button and winners column. */
  onOpenDetail?: () => void;
  /** Runs what the entry button decided (team builder, join); until wired those taps do nothing. */
  onEntry?: (action: Exclude<EntryAction, { kind: 'none' } | { kind: 'invite' }>, contest: Contest) => void;
}

const stop = (e: MouseEvent | KeyboardEvent) => e.stopPropagation();

export function ContestCard({ contest, myTeams, radius = 10, onOpenDetail, onEntry }: ContestCardProps) {
  const shownText = useRef('');
  const showsEntry = hasEntry(contest);
  const marker = determineContestText(contest);
  const buttonText = showsEntry ? entryFunction(contest) : '';
  if (showsEntry) shownText.current = buttonText;

  const onEntryTap = () => {
    const action = navigateFunction(contest, shownText.current, myTeams);
    if (action.kind === 'none') return;
    if (action.kind === 'invite') return void shareWithFriends(action.code);
    onEntry?.(action, contest);
  };

  return (
    <article
      className="k-contest-card"
      style={{ borderRadius: radius, marginTop: radius / 2, marginBottom: radius / 2 }}
      onClick={onOpenDetail}
      aria-label={`Contest ${contest.contestId ?? ''}`}
    >
      <ContestBody
        contest={contest}
        onWinners={(e) => {
          stop(e);
          bottomSheet(contest);
        }}
        entryButton={
          <button
            type="button"
            className="k-entry-button"
            onClick={(e) => {
              stop(e);
              onEntryTap();
            }}
          >
            {buttonText}
          </button>
        }
      />
      <footer className="k-contest-footer">
        <span className="k-contest-markers">
          {marker && <span className="k-marker k-marker-confirmed">{marker}</span>}
          <span className="k-marker k-marker-kind">{contest.multipleTeam === true ? ' M ' : ' S '}</span>
        </span>
        <ContestShares contest={contest} />
      </footer>
    </article>
  );
}

/** Whether a contest shows its entry fee and button: it has a fee and the reply says joined or not. */
const hasEntry = (contest: Contest) =>
  contest.isJoined !== null && contest.inviteCode !== null && contest.entryFee !== null;

/** The prize pool, winners and entry fee columns over the spots bar; the entry button is the caller's. */
export function ContestBody({
  contest,
  onWinners,
  entryButton,
}: {
  contest: Contest;
  onWinners: (e: MouseEvent) => void;
  entryButton: ReactNode;
}) {
  const fee = decimalOf(contest.entryFee);
  const hasFee = contest.entryFee !== null;
  const spots = spotCounts(contest);
  return (
    <div className="k-contest-body">
      <div className="k-contest-columns">
        <div className="k-contest-col k-contest-pool">
          {hasFee && contest.prizeMoney !== null && <PrizePool fee={fee} prize={contest.prizeMoney} />}
        </div>
        <div className="k-contest-col k-contest-winners">
          {hasFee && fee > 0 && <WinnersButton contest={contest} onClick={onWinners} />}
        </div>
        <div className="k-contest-col k-contest-entry">
          {hasEntry(contest) && (
            <>
              <span className="k-contest-label">Entry Fee</span>
              {entryButton}
            </>
          )}
        </div>
      </div>
      {spots && <ContestSpots spots={spots} />}
    </div>
  );
}

/** The footer's right end: the usable bonus (from 1%) and the share of spots that win. */
export function ContestShares({ contest }: { contest: Contest }) {
  const bonus = contest.usableBonusPercentage;
  return (
    <span className="k-contest-shares">
      {bonus !== null && bonus >= 1 && (
        <span className="k-contest-bonus">
          <img src="/images/png/awarded.png" alt="Bonus" width={14} height={14} />
          {bonus}%
        </span>
      )}
      <span className="k-contest-share">
        <img src="/images/svg/award.svg" alt="Winners share" width={14} height={14} />
        {calculatePercentage(contest.totalTeams, contest.totalWinners)}
      </span>
    </span>
  );
}

/** The first column: the prize pool of a paid contest, or the practice contest's lines. */
export function PrizePool({ fee, prize }: { fee: number; prize: string | null }) {
  return fee > 0 ? (
    <>
      <span className="k-contest-label">Prize Pool</span>
      <strong className="k-contest-prize">₹ {prize}</strong>
    </>
  ) : (
    <>
      <strong className="k-contest-practice">Practice</strong>
      <strong className="k-contest-practice">Contest</strong>
      <span className="k-contest-glory">Winner takes all the glory</span>
    </>
  );
}

/** The middle column: the number of winners, opening the winnings list. */
export function WinnersButton({ contest, onClick }: { contest: Contest; onClick: (e: MouseEvent) => void }) {
  return (
    <button type="button" className="k-winners-button" onClick={onClick}>
      <img src="/images/svg/award.svg" alt="" width={20} height={20} />
      <span className="k-contest-label">Winners</span>
      <span className="k-winners-value">
        {contest.totalWinners === null ? '' : String(contest.totalWinners)}
        {'    '}
        <IonIcon icon={caretDown} aria-hidden="true" />
      </span>
    </button>
  );
}
