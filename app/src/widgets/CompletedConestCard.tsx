import { IonIcon } from '@ionic/react';
import type { Contest, Json } from '@kolvanta/contract';
import { caretDown, chevronForward } from 'ionicons/icons';
import { rankText } from './JoinedTeamRankCard.tsx';
import { decimalOf } from './contestMath.ts';
import './cards.css';
import './resultWidgets.css';

const shown = (value: Json) => (value === null ? '' : String(value));

/** One joined contest once the match has started: prizes, the user's team, points, rank and winnings. */
export function CompletedConestCard({ contest, onTap }: { contest: Contest; onTap?: () => void }) {
  const won = decimalOf(contest.winningAmount);
  const hasWon = contest.isWinner === true && won > 0;
  const team = contest.teamNumber[0];
  return (
    // A control, not an article: the whole card opens the leaderboard.
    <div
      className="k-contest-card k-completed-card"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap?.()}
    >
      {/* Named by what it shows (label in name), led by the contest. */}
      <span className="k-visually-hidden">{`Contest ${contest.contestId ?? ''},`}</span>
      <div className="k-completed-row">
        <div className="k-completed-col">
          <span className="k-contest-label">Total Winnings</span>
          <strong>₹ {contest.prizeMoney ?? ''}</strong>
        </div>
        <div className="k-completed-col k-completed-mid">
          <span className="k-contest-label">Winners</span>
          <strong>
            {shown(contest.totalWinners)} <IonIcon icon={caretDown} aria-hidden="true" />
          </strong>
        </div>
        <div className="k-completed-col k-completed-end">
          <span className="k-contest-label">Entry Fee</span>
          <strong>₹ {shown(contest.entryFee)}</strong>
        </div>
      </div>
      <div className="k-completed-row">
        <div className="k-completed-col">
          <span className="k-contest-label">Joined With</span>
          <strong>{team === undefined ? 'Team' : `Team ${team}`}</strong>
        </div>
        <div className="k-completed-col k-completed-mid">
          <span className="k-contest-label">Points</span>
          <strong>{contest.pointsEarned ?? ''}</strong>
        </div>
        <div className="k-completed-col k-completed-end">
          <span className="k-contest-label">Rank</span>
          <strong>{rankText(contest.myRank)}</strong>
        </div>
      </div>
      <div className="k-completed-status">
        {hasWon ? (
          <span>
            Winnings Amount <strong>₹{shown(contest.winningAmount)}</strong>
          </span>
        ) : (
          <span>View Leadership Board</span>
        )}
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </div>
    </div>
  );
}
