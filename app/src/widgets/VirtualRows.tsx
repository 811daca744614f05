import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { arrayRows, type RowSource } from '../core/rows/RowSource.ts';
import { rootFontScale, subscribeRootFontScale } from '../core/ui/rootFontScale.ts';

const OVERSCAN = 8;

/** The element that scrolls the list: IonContent's inner scroller (in its shadow root), or the nearest scrolling box. */
async function scrollParent(el: HTMLElement | null): Promise<HTMLElement | null> {
  const content = el?.closest('ion-content') as
    (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
  if (content?.getScrollElement) return content.getScrollElement();
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/** Where the list starts in its scroller's content: what stands above it scrolls by first. */
function listTop(list: HTMLElement, scroller: HTMLElement): number {
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/** One row, measured as drawn; while the list scrolls, the rows that stay in view are not drawn again. */
const VirtualRow = memo(function VirtualRow({
  item,
  index,
  top,
  busyHeight,
  measure,
  renderRow,
}: {
  item: unknown;
  index: number;
  top: number;
  /** A row on its way stands as tall as the estimate, so the rows below keep their place. */
  busyHeight: number | undefined;
  measure: (node: HTMLDivElement | null) => void;
  renderRow: (item: unknown, index: number) => ReactNode;
}) {
  return (
    <div
      ref={measure}
      data-index={index}
      role="listitem"
      aria-busy={item === undefined || undefined}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: busyHeight,
        transform: `translateY(${top}px)`,
      }}
    >
      {item !== undefined && renderRow(item, index)}
    </div>
  );
});

/**
 * Draws only the rows near the visible part of a long list; each row is as tall as it is drawn (a
 * wrapped text makes it taller). `items` is a list in memory or a row source whose rows arrive as
 * they are asked for (a row on its way draws empty, as tall as the estimate).
 */
export function VirtualRows<T>({
  items,
  rowHeight: baseRowHeight,
  renderRow,
  label,
}: {
  items: readonly T[] | RowSource<T>;
  /** The usual row's height in CSS pixels at a 16 px root font size: the estimate for rows not yet drawn. */
  rowHeight: number;
  renderRow: (item: T, index: number) => ReactNode;
  label: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // Row heights are given for a 16 px root font; rows grow with the player's font size.
  const fontScale = useSyncExternalStore(subscribeRootFontScale, rootFontScale);
  const estimate = baseRowHeight * fontScale;
  const source = useMemo(
    () => (Array.isArray(items) ? arrayRows(items as readonly T[]) : (items as RowSource<T>)),
    [items],
  );
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  useSyncExternalStore(subscribe, () => source.version);

  useEffect(() => {
    let isLive = true;
    void scrollParent(ref.current).then((found) => isLive && setScroller(found));
    return () => {
      isLive = false;
    };
  }, []);

  // What stands above the list (a header that loads, a banner) can change its height at any time.
  useEffect(() => {
    const list = ref.current;
    if (!list || !scroller) return;
    const update = () => setScrollMargin(listTop(list, scroller));
    update();
    const observer = new ResizeObserver(update);
    observer.observe(scroller);
    const content = list.closest('ion-content') ?? scroller;
    for (const child of content.children) observer.observe(child);
    return () => observer.disconnect();
  }, [scroller]);

  const estimateSize = useCallback(() => estimate, [estimate]);
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: source.length,
    getScrollElement: () => scroller,
    estimateSize,
    overscan: OVERSCAN,
    scrollMargin,
    // Before the scroller is found: a screenful of rows from the top.
    initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
  });
  // A new text size changes every row's height.
  useEffect(() => virtualizer.measure(), [virtualizer, fontScale]);

  const shown = virtualizer.getVirtualItems();
  const first = shown[0]?.index ?? 0;
  const last = (shown.at(-1)?.index ?? -1) + 1;
  // Rows just past the view are asked for too, so a scroll finds them at hand.
  const ahead = last - first;
  useEffect(() => source.want(Math.max(0, first - ahead), last + ahead), [source, first, last, ahead]);
  return (
    <div
      ref={ref}
      aria-label={label}
      role="list"
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {shown.map((row) => {
        const item = source.at(row.index);
        return (
          <VirtualRow
            key={row.index}
            item={item}
            index={row.index}
            top={row.start - scrollMargin}
            busyHeight={item === undefined ? estimate : undefined}
            measure={virtualizer.measureElement}
            renderRow={renderRow as (item: unknown, index: number) => ReactNode}
          />
        );
      })}
    </div>
  );
}
