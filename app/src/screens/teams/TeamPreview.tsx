import { IonContent, IonIcon, IonPage } from '@ionic/react';
import type { Json } from '@kolvanta/contract';
import { close } from 'ionicons/icons';
import { useState } from 'react';
import { MatchController } from '../../controller/MatchController.ts';
import { roleLabels, SELECT_ROLES } from '../../controller/teamRules.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { controller } from '../../core/registry.ts';
import { TeamRolePlayerRow } from '../../widgets/TeamRolePlayerRow.tsx';
import './teamPreview.css';

export interface TeamPreviewProps {
  viceCaptainId?: string;
  captainId?: string;
  previewTitle?: string;
  matchId?: Json;
  seriesId?: Json;
  /** "Fixture" before the match; anything else once it has points. */
  matchStatus?: string;
  totalPoints?: Json;
  showCredits?: boolean;
}

/** The selection on the pitch, one row per role; it keeps the players it opened with. */
export function TeamPreview({
  viceCaptainId,
  captainId,
  previewTitle,
  seriesId,
  matchStatus,
  totalPoints,
  showCredits,
}: TeamPreviewProps) {
  const nav = useNav();
  const [players] = useState(() => [...controller(MatchController).playerList]);

  return (
    <IonPage className="k-preview-page">
      <IonContent>
        <div className="k-pitch">
          {players.length === 0 ? (
            <>
              <div className="k-preview-head">
                <span />
                <button type="button" className="k-icon-button" aria-label="Close" onClick={() => nav.pop()}>
                  <IonIcon icon={close} aria-hidden="true" />
                </button>
              </div>
              <div className="k-preview-empty">No Team Selected Yet</div>
            </>
          ) : (
            <>
              <div className="k-preview-head">
                <h1>{previewTitle ?? 'Team Preview'}</h1>
                <button type="button" className="k-icon-button" aria-label="Close" onClick={() => nav.pop()}>
                  <IonIcon icon={close} aria-hidden="true" />
                </button>
              </div>
              {SELECT_ROLES.map((role) => (
                <section key={role} className="k-preview-role" aria-label={roleLabels[role].section}>
                  <h2>{roleLabels[role].section}</h2>
                  <TeamRolePlayerRow
                    players={players.filter((p) => p.player_role === role)}
                    viceCaptainId={viceCaptainId}
                    captainId={captainId}
                    seriesId={seriesId}
                    matchStatus={matchStatus}
                    showCredits={showCredits}
                  />
                </section>
              ))}
            </>
          )}
        </div>
      </IonContent>
      {/* The page's foot: a landmark, so nothing on the page stands outside one. */}
      <footer className="k-preview-bar">
        <div className="k-preview-total">
          <strong>{totalPoints === null || totalPoints === undefined ? '0' : String(totalPoints)}</strong>
          <span>Total Points</span>
        </div>
        <div className="k-preview-total">
          <img className="k-preview-star" src="/images/svg/star_icon.svg" alt="" width={22} height={22} />
          <span>Top Players</span>
        </div>
        <button
          type="button"
          className="k-preview-pts"
          onClick={() => nav.pushSlide('WebViewScreen', { title: 'Cricket Fantasy Point System' })}
        >
          Pts
        </button>
      </footer>
    </IonPage>
  );
}
