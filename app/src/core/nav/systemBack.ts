import type { Device } from '../../platform/types.ts';
import { overlays } from '../ui/overlays.ts';
import type { StackModel } from './StackModel.ts';

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * The system back action: Android's hardware back arrives through Ionic's ionBackButton event;
 * in the browser build Escape raises the same event.
 */
export function installSystemBack(root: StackModel, device: Device): () => void {
  const handle = () => {
    // The loader is modal: back waits for the request instead of leaving the screen under it.
    if (overlays.isLoading) return;
    if (overlays.closeTopDialog()) return;
    const top = root.top;
    const intercept = top && root.backHandlers.get(top.key);
    if (intercept?.()) return;
    if (root.pop()) return;
    device.exitApp();
  };
  const onIonBack = (event: Event) => {
    (event as CustomEvent<BackButtonDetail>).detail.register(10, () => handle());
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.defaultPrevented) document.dispatchEvent(new Event('backbutton'));
  };
  document.addEventListener('ionBackButton', onIonBack);
  document.addEventListener('keydown', onKey);
  return () => {
    document.removeEventListener('ionBackButton', onIonBack);
    document.removeEventListener('keydown', onKey);
  };
}
