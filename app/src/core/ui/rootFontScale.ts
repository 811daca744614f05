// The player's text size as a factor of the 16 px default: sizes laid out in script (rows of a
// virtual list) follow it as the style sheets' rem sizes do, also when it changes while shown.

const BASE_PX = 16;
const listeners = new Set<() => void>();
let scale = 1;
let probe: HTMLElement | undefined;

function read(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / BASE_PX : 1;
}

function watch() {
  if (probe || typeof ResizeObserver === 'undefined') return;
  // A hidden box 1rem tall changes its size exactly when the root font size changes.
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:1rem;visibility:hidden;pointer-events:none';
  document.body.append(probe);
  new ResizeObserver(() => {
    const next = read();
    if (next === scale) return;
    scale = next;
    for (const listener of listeners) listener();
  }).observe(probe);
}

export function subscribeRootFontScale(onChange: () => void): () => void {
  watch();
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

export function rootFontScale(): number {
  if (!probe) scale = read();
  return scale;
}
