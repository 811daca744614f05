/*
 * Draws what the shared `overlays` store currently holds: open dialogs, the loader, one snack bar
 * and the head of the toast queue. `observer` re-renders it when store values read here change, so
 * callers talk to the store alone. Clicks and dialog bodies report back to the store by dialog id.
 */
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { overlays } from './overlays.ts';

/** Loader, dialogs and toasts, drawn above the root stack so they cover the tab bar too. */
export const OverlayHost = observer(function OverlayHost() {
  const toast = overlays.currentToast;
  const snack = overlays.snack;
  return (
    <>
      {overlays.dialogs.map((dialog) => (
        <div
          key={dialog.id}
          className="k-backdrop"
          onClick={(e) => {
            // Clicks inside the dialog bubble up to this handler with another target, so only a
            // press on the bare backdrop counts. The store still ignores it unless the dialog was
            // opened with `onDismiss`.
            if (e.target === e.currentTarget) overlays.dismissDialog(dialog.id);
          }}
        >
          <div className="k-dialog" role="dialog" aria-modal="true" aria-label={dialog.label}>
            {dialog.render(() => overlays.closeDialog(dialog.id))}
          </div>
        </div>
      ))}
      {overlays.isLoading && (
        <div className="k-backdrop k-loader-backdrop">
          <div className="k-loader" role="alertdialog" aria-modal="true" aria-label="Loading...">
            <IonSpinner name="circular" color="primary" />
            <span style={{ marginLeft: 7 }}>Loading...</span>
          </div>
        </div>
      )}
      {snack && (
        <div
          key={snack.id}
          className="k-snack"
          role="alert"
          style={{ left: snack.margin.left, top: snack.margin.top, right: snack.margin.right }}
        >
          {snack.text}
        </div>
      )}
      {toast && (
        <div key={toast.id} className={`k-toast k-toast-${toast.place}`} role="status">
          {toast.text}
        </div>
      )}
    </>
  );
});
