import type { PlayerBean } from '@kolvanta/contract';
import { memo, type MouseEvent } from 'react';
import { useTouchTap } from '../../core/ui/touchTap.ts';
import { NetImage } from '../../widgets/NetImage.tsx';

const show = (value: unknown, fallback = '') =>
  value === null || value === undefined ? fallback : String(value);

/** Drawn inline: an icon element would redraw a frame later, after its own update. */
function AddRemoveIcon({ isSelected }: { isSelected: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="currentColor" />
      <path
        d={isSelected ? 'M7 12h10' : 'M7 12h10M12 7v10'}
        stroke="#fff"
        strokeWidth="2.4"
        strokeLinecap="round"
      />
    </svg>
  );
}

const keepFocus = (event: MouseEvent) => event.preventDefault();

export interface SelectPlayerRowProps {
  player: PlayerBean;
  isSelected: boolean;
  /** The player's side as the row shows it (the team's short name). */
  sideLabel: string;
  onToggle: (player: PlayerBean, isSelected: boolean) => void;
  onDetails: (player: PlayerBean) => void;
}

/**
 * One player on the select-players screen. Redrawn only when its own props change, so a tap redraws
 * the tapped row and the counters, not the whole list.
 */
export const SelectPlayerRow = memo(function SelectPlayerRow({
  player: p,
  isSelected,
  sideLabel,
  onToggle,
  onDetails,
}: SelectPlayerRowProps) {
  // The whole row toggles, acting at the finger's lift; the picture opens the details instead.
  const tap = useTouchTap<HTMLLIElement>(() => onToggle(p, isSelected), '.k-player-pic');
  return (
    <li
      className={isSelected ? 'k-player-row k-player-row-selected' : 'k-player-row'}
      {...tap}
      // A tap does not move the focus (as on a phone's own lists): no blur and focus work before the
      // click; keyboard focus is untouched.
      onMouseDown={keepFocus}
      aria-label={p.player_name ?? ''}
    >
      <button
        type="button"
        className="k-player-pic"
        aria-label={`${sideLabel}, ${p.player_name ?? ''} details`}
        onClick={(e) => {
          e.stopPropagation();
          onDetails(p);
        }}
      >
        <NetImage src={p.player_record?.image} size={44} />
        <span className="k-side-label">{sideLabel}</span>
      </button>
      <div>
        <div className="k-player-name">{show(p.player_name)}</div>
        <div className="k-player-sub">Sel. by {show(p.selected_by)}</div>
        {p.is_lineup === 1 && <div className="k-lineup-in">Playing</div>}
        {p.is_lineup === 0 && <div className="k-lineup-out">Not Playing</div>}
      </div>
      <span>{show(p.player_points, '0')}</span>
      <span>{show(p.player_credit)}</span>
      {/* Its click (a key, a screen reader) reaches the row's handler. */}
      <button
        type="button"
        className={isSelected ? 'k-remove-icon' : 'k-add-icon'}
        aria-label={isSelected ? 'Remove' : 'Add'}
      >
        <AddRemoveIcon isSelected={isSelected} />
      </button>
    </li>
  );
});
