import { lazy, useContext, useEffect, useReducer, type ComponentType, type LazyExoticComponent } from 'react';
import { LayerContext } from './nav/StackView.tsx';
import { TRY_AGAIN } from './NetworkingManager.ts';
import { showToast } from './ui/overlays.ts';

/**
 * A screen loaded as a chunk of its own. A chunk that cannot be fetched (no network, or a deploy
 * took it away) does not take the app down: the screen that was tapped towards is taken off its
 * stack again and the player is told; the next tap fetches the chunk afresh (React's own lazy keeps
 * a failure for good). A stack's first screen (a tab's) has nothing to go back to: it is fetched
 * again once the network is back.
 */
export function lazyScreen<P>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  let current: LazyExoticComponent<ComponentType<object>>;
  const shown = new Set<() => void>();
  const attempt = () => {
    const mine: LazyExoticComponent<ComponentType<object>> = lazy(() =>
      (load() as unknown as Promise<{ default: ComponentType<object> }>).catch(() => ({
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
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      shown.add(redraw);
      return () => void shown.delete(redraw);
    }, []);
    const Loaded = current;
    return <Loaded {...props} />;
  }
  return Screen as unknown as ComponentType<P>;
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
