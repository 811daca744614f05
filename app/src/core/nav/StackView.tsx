import { observer } from 'mobx-react-lite';
import { createContext, Suspense, useContext, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { registerLayer } from '../online.ts';
import type { Entry, StackModel, Transition } from './StackModel.ts';

const EASE_MD = 'cubic-bezier(0.36, 0.66, 0.04, 1)';

// Enter keyframes per transition; a pop plays them backwards.
const frames: Record<
  Exclude<Transition, 'none'>,
  { keyframes: Keyframe[]; enterMs: number; leaveMs: number; easing: string }
> = {
  platform: {
    keyframes: [
      { transform: 'translateY(40px)', opacity: 0.01 },
      { transform: 'translateY(0)', opacity: 1 },
    ],
    enterMs: 280,
    leaveMs: 200,
    easing: EASE_MD,
  },
  slide: {
    keyframes: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
    enterMs: 300,
    leaveMs: 300,
    easing: 'ease',
  },
};

export interface LayerInfo {
  stack: StackModel;
  entryKey: number;
}

export const LayerContext = createContext<LayerInfo | null>(null);

export function useLayer(): LayerInfo {
  const layer = useContext(LayerContext);
  if (!layer) throw new Error('screen rendered outside a stack');
  return layer;
}

const Layer = observer(function Layer({
  stack,
  entry,
  isVisible,
  isTop,
}: {
  stack: StackModel;
  entry: Entry;
  isVisible: boolean;
  isTop: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { phase, transition, key } = entry;
  // Bumped when the network comes back after this screen's requests failed: it is built afresh.
  const [generation, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => (ref.current ? registerLayer(ref.current, rebuild) : undefined), []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || transition === 'none' || phase === 'idle') return;
    const spec = frames[transition];
    const animation =
      phase === 'enter'
        ? el.animate(spec.keyframes, { duration: spec.enterMs, easing: spec.easing })
        : el.animate([...spec.keyframes].reverse(), {
            duration: spec.leaveMs,
            easing: spec.easing,
            fill: 'forwards',
          });
    let cancelled = false;
    animation.finished
      .catch(() => undefined)
      .then(() => {
        if (cancelled) return;
        if (phase === 'enter') stack.settle(key);
        else stack.remove(key);
      });
    return () => {
      cancelled = true;
    };
  }, [phase, transition, key, stack]);

  return (
    <div
      ref={ref}
      className="nav-layer"
      style={isVisible ? undefined : { visibility: 'hidden' }}
      // Only the top screen takes input and is read out, also while the one below still shows.
      inert={!isTop}
      aria-hidden={!isTop}
    >
      <LayerContext.Provider value={{ stack, entryKey: key }}>
        {/* Screens may be split into chunks of their own; a blank page shows while one loads. */}
        <Suspense key={generation} fallback={<div className="k-splash" />}>
          {entry.element}
        </Suspense>
      </LayerContext.Provider>
    </div>
  );
});

/** Draws a stack: the top entry, and what shows through while it moves. */
export const StackView = observer(function StackView({ stack }: { stack: StackModel }) {
  const { entries } = stack;
  // From the top down, every entry shows until the first one at rest, which covers the rest.
  const visible = new Set<number>();
  for (let i = entries.length - 1; i >= 0; i--) {
    visible.add(entries[i].key);
    if (entries[i].phase === 'idle') break;
  }
  return (
    <div className="nav-stack">
      {entries.map((entry) => (
        <Layer
          key={entry.key}
          stack={stack}
          entry={entry}
          isVisible={visible.has(entry.key)}
          isTop={entry.key === stack.top?.key}
        />
      ))}
    </div>
  );
});
