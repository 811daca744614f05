// Requests that failed for want of network, and the screen shown when the network comes back.

let hasMissed = false;
const remounts = new Map<Element, () => void>();

/** Whether a request can leave at all: the device says it has no network. */
export const isOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

/** A request failed while the device had no network: the shown screen loads again once it is back. */
export function noteMissedOffline() {
  hasMissed = true;
}

/** A screen's layer, which can be built afresh (its loads run again); gives the unregister. */
export function registerLayer(el: Element, remount: () => void): () => void {
  remounts.set(el, remount);
  return () => void remounts.delete(el);
}

/** The screen a person sees: the innermost layer that is neither covered (inert) nor hidden. */
function shownLayer(): Element | undefined {
  const open = [...remounts.keys()].filter(
    (el) => el.isConnected && !el.closest('[inert]') && el.checkVisibility({ visibilityProperty: true }),
  );
  return open.find((el) => !open.some((other) => other !== el && el.contains(other)));
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => {
    if (!hasMissed) return;
    hasMissed = false;
    const shown = shownLayer();
    if (shown) remounts.get(shown)?.();
  });
}
