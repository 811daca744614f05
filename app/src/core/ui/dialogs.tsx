import { overlays } from './overlays.ts';

/** Navy-titled dialog with one "Ok"; Ok closes and then runs the callback. */
export function showRetryDialog(message: string, callback: () => void = () => {}) {
  overlays.openDialog('Kolvanta', (close) => (
    <div className="k-retry">
      <div className="k-retry-title">Kolvanta</div>
      <p className="k-retry-message">{message}</p>
      <hr className="k-rule" />
      <button
        type="button"
        className="k-text-button"
        onClick={() => {
          close();
          callback();
        }}
      >
        Ok
      </button>
    </div>
  ));
}

/**
 * Message dialog titled "Kolvanta". With `value` true: "NO" closes, "YES" runs the callback and
 * closes. Otherwise a single "Ok" only closes.
 */
export function showMessageDialogNew(message: string, callback: () => void = () => {}, value = false) {
  overlays.openDialog('Kolvanta', (close) => (
    <div className="k-message">
      <h2 className="k-message-title">Kolvanta</h2>
      <p>{message}</p>
      <div className="k-message-buttons">
        {value ? (
          <>
            <button type="button" className="k-text-button" onClick={close}>
              NO
            </button>
            <button
              type="button"
              className="k-text-button"
              onClick={() => {
                callback();
                close();
              }}
            >
              YES
            </button>
          </>
        ) : (
          <button type="button" className="k-text-button" onClick={close}>
            Ok
          </button>
        )}
      </div>
    </div>
  ));
}
