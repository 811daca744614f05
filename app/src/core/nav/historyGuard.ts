/**
 * Guard entries in the browser's history, so that its back (the phone's back for an installed web
 * app) reaches the app's own back handling instead of leaving the page.
 *
 * The app keeps `GUARD_DEPTH` entries above its first one. Each back of the browser lands one entry
 * lower and raises the system back action; the entries are topped up during the player's next tap
 * or key. They are never added from the back itself: Chromium's back button skips every entry of a
 * page that added one without a user activation, and after a back or forward it no longer counts the
 * activations before it, so an entry added there would let the next back leave the app at once.
 */
export const GUARD_DEPTH = 12;

interface GuardState {
  /** Entries above the app's first one. */
  kolvantaBack: number;
  /** Entries of other pages before the app's first one, when it started. */
  before: number;
}

const guardState = (state: unknown): GuardState | null =>
  typeof state === 'object' &&
  state !== null &&
  typeof (state as GuardState).kolvantaBack === 'number' &&
  typeof (state as GuardState).before === 'number'
    ? (state as GuardState)
    : null;

export interface HistoryGuard {
  /** Leaves the app past its own entries; false when no page comes before it. */
  leave(): boolean;
  uninstall(): void;
}

/** Arms the guard; `onBack` runs once for every back of the browser through the app's entries. */
export function installHistoryGuard(onBack: () => void, win: Window = window): HistoryGuard {
  const { history } = win;
  let state = guardState(history.state);
  if (!state) {
    // A fresh start is the newest entry; a reload keeps the state of the entry it reloads.
    state = { kolvantaBack: 0, before: history.length - 1 };
    history.replaceState(state, '');
  }
  let depth = state.kolvantaBack;
  const before = state.before;

  const fill = () => {
    while (depth < GUARD_DEPTH) {
      depth += 1;
      history.pushState({ kolvantaBack: depth, before } satisfies GuardState, '');
    }
  };
  // Added without an activation at first; the player's first tap makes them count.
  fill();

  const onPopState = (event: PopStateEvent) => {
    const landed = guardState(event.state);
    if (!landed) return;
    const wasDepth = depth;
    depth = landed.kolvantaBack;
    // Forward through entries left above is not a back.
    if (depth < wasDepth) onBack();
  };
  const topUp = (event: Event) => {
    // Escape gives no activation, and one left from a tap before a back no longer counts.
    if (event instanceof KeyboardEvent && event.key === 'Escape') return;
    if (depth < GUARD_DEPTH && win.navigator.userActivation?.isActive !== false) fill();
  };
  win.addEventListener('popstate', onPopState);
  // The events that give the page a user activation: a mouse's press, a finger's lift, a key.
  const activations = ['pointerdown', 'pointerup', 'keydown'] as const;
  for (const type of activations) win.addEventListener(type, topUp, true);

  return {
    leave() {
      if (before === 0) return false;
      history.go(-(depth + 1));
      return true;
    },
    uninstall() {
      win.removeEventListener('popstate', onPopState);
      for (const type of activations) win.removeEventListener(type, topUp, true);
    },
  };
}
