/*
 * Shows one player's profile in a dialog: picture, credits, points, personal facts and a table of
 * past matches. The opener passes just a name and an optional bottom button; everything else is
 * read from the MatchController while drawing. A caller therefore has to have the right player's
 * details in the controller before it opens the sheet.
 */
import { IonIcon } from '@ionic/react';
import type { SeriesPlayerDetailsModel } from '@kolvanta/contract';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { MatchController } from '../controller/MatchController.ts';
import { controller } from '../core/registry.ts';
import { overlays } from '../core/ui/overlays.ts';
import './teamWidgets.css';

/**
 * Tests for null and undefined rather than falsiness, so a credit or score of 0 is drawn as "0"
 * and not as a blank.
 */
const show = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * Wrapped in observer so that the controller fields read while drawing are tracked by MobX. The
 * passed name stands in while player_name is null or undefined, and an empty picture address falls
 * back to the avatar image. The match rows are keyed by their index, which suits a list that is
 * drawn but not reordered here.
 */
const PlayerDetails = observer(function PlayerDetails({
  name,
  bar,
  onClose,
}: {
  name: string;
  /**
   * When left out, no bottom button is drawn and the sheet is read-only.
   */
  bar?: { isSelected: boolean; onTap: () => void };
  onClose: () => void;
}) {
  const details: SeriesPlayerDetailsModel = controller(MatchController).seriesPlayerDetails;
  return (
    <div className="k-sheet k-player-sheet">
      <div className="k-sheet-header k-sheet-header-start">
        <button type="button" className="k-icon-button" aria-label="Back" onClick={onClose}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <span className="k-sheet-title">{details.player_name ?? name}</span>
      </div>
      <div className="k-sheet-scroll">
        <div className="k-player-sheet-top">
          <img
            src={details.player_image ? details.player_image : '/images/png/avatar.png'}
            alt=""
            width={64}
            height={64}
            className="k-player-sheet-pic"
          />
          <div className="k-stat">
            <span>Credits</span>
            <strong>{show(details.player_credit)}</strong>
          </div>
          <div className="k-stat">
            <span>Totel Points</span>
            <strong>{show(details.player_total_points)}</strong>
          </div>
        </div>
        <div className="k-player-sheet-facts">
          <div className="k-stat">
            <span>Bats</span>
            <strong>{show(details.bats_type)}</strong>
          </div>
          <div className="k-stat">
            <span>Bowls</span>
            <strong>{show(details.bowls_type)}</strong>
          </div>
          <div className="k-stat">
            <span>Nationality</span>
            <strong>{show(details.nationality)}</strong>
          </div>
          <div className="k-stat">
            <span>Birthday</span>
            <strong>{show(details.birthday)}</strong>
          </div>
        </div>
        <h3 className="k-sheet-heading">MATCHWISE FANTASY STATS</h3>
        <table className="k-stats-table">
          <thead>
            <tr>
              <th>Match</th>
              <th>Points</th>
              <th>Selected By</th>
            </tr>
          </thead>
          <tbody>
            {details.match_detail.map((m, i) => (
              <tr key={i}>
                <td>
                  {show(m.Match)}
                  <br />
                  <small>{show(m.date)}</small>
                </td>
                <td>{show(m.player_points)}</td>
                <td>{show(m.selected_by)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {bar && (
        <button
          type="button"
          className={bar.isSelected ? 'k-sheet-bar k-btn-orange' : 'k-sheet-bar k-btn-green'}
          onClick={bar.onTap}
        >
          {bar.isSelected ? 'Remove From My Team' : 'Add To My Team'}
        </button>
      )}
    </div>
  );
});

/** The player details sheet over the current screen; it reads the profile last fetched. */
export function openPlayerDetailsSheet(name: string, bar?: { isSelected: boolean; onTap: () => void }) {
  // The selected flag is copied when the sheet opens, so the button's label and colour stay as
  // they were for as long as it is up.
  overlays.openDialog('Player details', (close) => (
    <PlayerDetails
      name={name}
      onClose={close}
      bar={
        bar && {
          isSelected: bar.isSelected,
          // The caller's action runs first and the sheet closes after it, so the label fixed at
          // opening is not left on screen once the selection has changed.
          onTap: () => {
            bar.onTap();
            close();
          },
        }
      }
    />
  ));
}
