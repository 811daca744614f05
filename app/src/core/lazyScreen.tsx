import {
  lazy,
  useContext,
  useEffect,
  useReducer,
  useRef,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';
import { LayerContext } from './nav/StackView.tsx';
import { TRY_AGAIN } from './NetworkingManager.ts';
import { showToast } from './ui/overlays.ts';

/**
 * A screen loaded as a chunk of its own. A chunk that cannot be fetched (no network, or a deploy
 * took it away) does not take the app down: the screen that was tapped towards is taken off its
 * stack again and the player is told; the next tap fetches the chunk afresh (React's own lazy keeps
 * a failure for good). A stack's first screen (a tab's) has nothing to go back to: it is fetched
 * again once the network is back. `preload` fetches the chunk ahead of a tap; a screen whose chunk
 * is in renders at once, without suspending (React holds a revealed fallback for 300 ms).
 */
export function lazyScreen<P>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> & { preload: () => void } {
  let current: LazyExoticComponent<ComponentType<object>>;
  let loaded: ComponentType<object> | undefined;
  const keep = (module: { default: ComponentType<P> }) => {
    loaded = module.default as unknown as ComponentType<object>;
    return module;
  };
  const shown = new Set<() => void>();
  const attempt = () => {
    const mine: LazyExoticComponent<ComponentType<object>> = lazy(() =>
      (load().then(keep) as unknown as Promise<{ default: ComponentType<object> }>).catch(() => ({
        default: () => (
          <ChunkMissed
            onShown={() => {
              // Only now: a render of the failed attempt must not start another fetch at once.
              if (current === mine) current = attempt();
            }}
            retry={() => {
              for (const redraw of shown) redraw();
            }}
          />
        ),
      })),
    );
    return mine;
  };
  current = attempt();
  function Screen(props: object) {
    const [generation, redraw] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      shown.add(redraw);
      return () => void shown.delete(redraw);
    }, []);
    // Chosen once per attempt: switching from the lazy wrapper to the loaded component later would
    // build the screen afresh and lose its state.
    const chosen = useRef<{ generation: number; component: ComponentType<object> }>(undefined);
    const was = chosen.current;
    const isStale =
      was?.generation !== generation ||
      // a failed attempt, replaced by the next
      (was.component !== current && was.component !== loaded);
    const Loaded = isStale ? (loaded ?? current) : was.component;
    if (isStale) chosen.current = { generation, component: Loaded };
    return <Loaded {...props} />;
  }
  Screen.preload = () => {
    if (!loaded) void load().then(keep, () => undefined);
  };
  return Screen as unknown as ComponentType<P> & { preload: () => void };
}

function ChunkMissed({ onShown, retry }: { onShown: () => void; retry: () => void }) {
  const layer = useContext(LayerContext);
  useEffect(() => {
    onShown();
    showToast(TRY_AGAIN);
    const live = layer?.stack.live ?? [];
    if (layer && live.length > 1 && live.some((e) => e.key === layer.entryKey)) {
      layer.stack.remove(layer.entryKey);
      return;
    }
    window.addEventListener('online', retry, { once: true });
    return () => window.removeEventListener('online', retry);
    // Once, when the failed screen would have shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}
