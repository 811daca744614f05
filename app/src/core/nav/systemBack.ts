import type { Device } from '../../platform/types.ts';
import { overlays } from '../ui/overlays.ts';
import { installHistoryGuard, type HistoryGuard } from './historyGuard.ts';
import type { StackModel } from './StackModel.ts';

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/** Raises the system back action, the way the Android shell does for its hardware back. */
export const raiseSystemBack = () => document.dispatchEvent(new Event('backbutton'));

/**
 * The system back action: Android's hardware back arrives through Ionic's ionBackButton event;
 * in the browser build Escape and the browser's own back (through the history guard) raise the
 * same event.
 */
export function installSystemBack(root: StackModel, device: Device): () => void {
  let guard: HistoryGuard | undefined;
  const leave = () => {
    if (!guard?.leave()) device.exitApp();
  };
  const handle = () => {
    // The loader is modal: back waits for the request instead of leaving the screen under it.
    if (overlays.isLoading) return;
    if (overlays.closeTopDialog()) return;
    const top = root.top;
    const intercept = top && root.backHandlers.get(top.key);
    if (intercept?.()) return;
    if (root.pop()) return;
    leave();
  };
  const onIonBack = (event: Event) => {
    (event as CustomEvent<BackButtonDetail>).detail.register(10, () => handle());
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    // An open <dialog> would otherwise close itself as well.
    event.preventDefault();
    raiseSystemBack();
  };
  document.addEventListener('ionBackButton', onIonBack);
  document.addEventListener('keydown', onKey);
  if (device.hasBrowserBack) guard = installHistoryGuard(raiseSystemBack);
  return () => {
    document.removeEventListener('ionBackButton', onIonBack);
    document.removeEventListener('keydown', onKey);
    guard?.uninstall();
  };
}
