/*
 * Draws the title and close button of a sheet; closing itself is left to the onClose the caller
 * passes in.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';

/** A bottom sheet's title row with its close icon. */
export function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className="k-sheet-header">
      <span className="k-sheet-title">{title}</span>
      <button type="button" className="k-icon-button" aria-label="Close" onClick={onClose}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
