import { IonIcon } from '@ionic/react';
import type { MatchBean, TeamScoreBean } from '@kolvanta/contract';
import { chevronForward, documentTextOutline } from 'ionicons/icons';
import '../../widgets/resultWidgets.css';

/**
 * The live score line of a match with its commentary and the "View Player Status" row. With
 * `isArrowOnly` only the arrow reacts to a tap (the leaderboard); otherwise the whole row does.
 */
export function ScoreCard({
  match,
  score,
  onPlayerStatus,
  isArrowOnly = false,
}: {
  match: MatchBean;
  score: TeamScoreBean;
  onPlayerStatus: () => void;
  isArrowOnly?: boolean;
}) {
  const row = (
    <>
      <IonIcon icon={documentTextOutline} aria-hidden="true" />
      <span>View Player Status</span>
    </>
  );
  return (
    <section className="k-score-card" aria-label="Score">
      <div className="k-score-line">
        <span>
          <strong>{match.localTeamName ?? ''}</strong> {score.localTeamScore ?? ''}
        </span>
        <i className="k-score-divider" />
        <span>
          <strong>{match.visitorTeamName ?? ''}</strong> {score.vistorTeamScore ?? ''}
        </span>
      </div>
      <p className="k-score-comment">{score.comment ?? ''}</p>
      {isArrowOnly ? (
        <div className="k-score-status">
          {row}
          <button
            type="button"
            className="k-score-arrow"
            aria-label="View Player Status"
            onClick={onPlayerStatus}
          >
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        </div>
      ) : (
        <button type="button" className="k-score-status" onClick={onPlayerStatus}>
          {row}
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      )}
    </section>
  );
}

/** The header's middle text once the match has started; undefined keeps the countdown. */
export function headerStatus(matchStatus: string | undefined, live: string): string | undefined {
  if (matchStatus === 'Live') return live;
  if (matchStatus === 'Completed') return 'COMPLETED';
  return undefined;
}
