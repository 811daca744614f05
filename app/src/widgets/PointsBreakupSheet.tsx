import { PointBreakupModel, type PlayerTeamListModel } from '@kolvanta/contract';
import { overlays } from '../core/ui/overlays.ts';
import { SheetHeader } from './SheetHeader.tsx';
import './teamWidgets.css';

/** Scoring events in the order the breakup lists them, with their labels. */
export const BREAKUP_EVENTS: readonly [key: string, label: string][] = [
  ['starting11', 'starting11'],
  ['runs', 'runs'],
  ['fours', "4's"],
  ['sixes', "6's"],
  ['strike_rate', 'S/R'],
  ['half_century', '50'],
  ['duck', 'Duck'],
  ['wickets', 'Wkts'],
  ['maiden_over', 'Maiden Over'],
  ['eco_rate', 'E/R'],
  ['bonus', 'Bonus'],
  ['catch', 'Catch'],
  ['run_outStumping', 'Run Out/Stumping'],
  ['total_point', 'Totel Point'],
];

/** The breakup rows of one player: the known events present, in the fixed order; others are left out. */
export function functionList(entry: PlayerTeamListModel): PointBreakupModel[] {
  const rows: PointBreakupModel[] = [];
  for (const [key, label] of BREAKUP_EVENTS) {
    const event = entry.player_breckup[key];
    if (event) rows.push(PointBreakupModel.make({ label, actual: event.actual, points: event.points }));
  }
  return rows;
}

function PointsBreakup({
  entry,
  rows,
  onClose,
}: {
  entry: PlayerTeamListModel;
  rows: PointBreakupModel[];
  onClose: () => void;
}) {
  return (
    <div className="k-sheet k-breakup-sheet">
      <SheetHeader title="Points Breakup" onClose={onClose} />
      <div className="k-breakup-top">
        <img src="/images/png/uicon.png" alt="" width={48} height={48} className="k-player-sheet-pic" />
        <div style={{ flex: 1 }}>
          <strong>
            {entry.player_name ?? ''}{' '}
            {entry.in_dream_team && (
              <img src="/images/svg/star_icon.svg" alt="Top player" width={14} height={14} />
            )}
          </strong>
          <div className="k-breakup-cols">
            <div className="k-stat">
              <span>SELECTED BY</span>
              <strong>{entry.selection_percent ?? ''}</strong>
            </div>
            <div className="k-stat">
              <span>POINTS</span>
              <strong>{entry.points ?? ''}</strong>
            </div>
            <div className="k-stat">
              <span>CREDIT'S</span>
              <strong>{entry.player_credit ?? ''}</strong>
            </div>
          </div>
          <div className="k-breakup-note">
            <img src="/images/svg/selected_right.svg" alt="" width={14} height={14} /> Not in your team
          </div>
        </div>
      </div>
      <div className="k-sheet-scroll">
        <table className="k-stats-table" aria-label="Points breakup">
          <thead>
            <tr>
              <th>Event</th>
              <th>Actual</th>
              <th>Points</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((r) => (
              <tr key={r.label}>
                <td>{r.label}</td>
                <td>{r.actual ? r.actual : '0'}</td>
                <td>{r.points ?? ''}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <div className="k-breakup-note">
        <img src="/images/svg/selected_right.svg" alt="" width={14} height={14} /> Your Players
      </div>
    </div>
  );
}

/** Closed only by its close icon. */
export function openPointsBreakupSheet(entry: PlayerTeamListModel, rows: PointBreakupModel[]) {
  overlays.openDialog('Points Breakup', (close) => (
    <PointsBreakup entry={entry} rows={rows} onClose={close} />
  ));
}
