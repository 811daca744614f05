import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { raiseSystemBack } from '../nav/systemBack.ts';
import { overlays } from './overlays.ts';

/**
 * A modal `<dialog>`: the browser moves focus into it, keeps it there, makes the page behind inert
 * and gives focus back when it closes. The element itself is the dimmed layer; its content sits in it.
 */
function Modal({
  label,
  role,
  className,
  onOutsideTap,
  onClosedByBrowser,
  children,
}: {
  label: string;
  role?: 'alertdialog';
  className: string;
  onOutsideTap?: () => void;
  /** The browser closed it without asking (a close request it would not let be cancelled). */
  onClosedByBrowser: (dialog: HTMLDialogElement) => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  const closedByBrowser = useRef(onClosedByBrowser);
  closedByBrowser.current = onClosedByBrowser;
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    dialog.showModal();
    // Android's back reaches an open dialog as its cancel event, not as a history back.
    const onCancel = (event: Event) => {
      event.preventDefault();
      raiseSystemBack();
    };
    const onClose = () => closedByBrowser.current(dialog);
    dialog.addEventListener('cancel', onCancel);
    dialog.addEventListener('close', onClose);
    return () => {
      dialog.removeEventListener('cancel', onCancel);
      dialog.removeEventListener('close', onClose);
      // Closed while still in the page, so focus goes back to where it was.
      if (dialog.open) dialog.close();
    };
  }, []);
  return (
    <dialog
      ref={ref}
      className={className}
      role={role}
      aria-label={label}
      onClick={(e) => {
        if (e.target === e.currentTarget) onOutsideTap?.();
      }}
    >
      {children}
    </dialog>
  );
}

/** Loader, dialogs and toasts, drawn above the root stack so they cover the tab bar too. */
export const OverlayHost = observer(function OverlayHost() {
  const toast = overlays.currentToast;
  const snack = overlays.snack;
  const { dialogs, isLoading } = overlays;
  // Toasts are drawn in the topmost modal: anything outside it is inert and hidden from screen readers.
  const floating = (
    <>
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
  return (
    <>
      {dialogs.map((dialog, i) => (
        <Modal
          key={dialog.id}
          label={dialog.label}
          className="k-backdrop"
          onOutsideTap={() => overlays.dismissDialog(dialog.id)}
          onClosedByBrowser={() => overlays.backDialog(dialog.id)}
        >
          <div className="k-dialog">{dialog.render(() => overlays.closeDialog(dialog.id))}</div>
          {!isLoading && i === dialogs.length - 1 && floating}
        </Modal>
      ))}
      {isLoading && (
        <Modal
          // Opened again above a dialog that opens under it.
          key={dialogs.length}
          label="Loading..."
          role="alertdialog"
          className="k-backdrop k-loader-backdrop"
          onClosedByBrowser={(dialog) => {
            if (overlays.isLoading) dialog.showModal();
          }}
        >
          <div className="k-loader">
            <IonSpinner name="circular" color="primary" />
            <span style={{ marginLeft: 7 }}>Loading...</span>
          </div>
          {floating}
        </Modal>
      )}
      {!isLoading && dialogs.length === 0 && floating}
    </>
  );
});
