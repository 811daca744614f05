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

/** The element that scrolls the list: IonContent's inner scroller (in its shadow root), or the page. */
async function scrollParent(el: HTMLElement | null): Promise<HTMLElement | Window> {
  const content = el?.closest('ion-content') as
    (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
  if (content?.getScrollElement) return content.getScrollElement();
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return window;
}

/** One row; while the list scrolls, the rows that stay in view are not drawn again. */
const VirtualRow = memo(function VirtualRow({
  item,
  index,
  rowHeight,
  renderRow,
}: {
  item: unknown;
  index: number;
  rowHeight: number;
  renderRow: (item: unknown, index: number) => ReactNode;
}) {
  return (
    <div
      role="listitem"
      aria-busy={item === undefined || undefined}
      style={{ position: 'absolute', top: index * rowHeight, left: 0, right: 0, height: rowHeight }}
    >
      {item !== undefined && renderRow(item, index)}
    </div>
  );
});

/**
 * Draws only the rows near the visible part of a long list of fixed-height rows. `items` is a list in
 * memory or a row source whose rows arrive as they are asked for (a row on its way draws empty).
 */
export function VirtualRows<T>({
  items,
  rowHeight: baseRowHeight,
  renderRow,
  label,
}: {
  items: readonly T[] | RowSource<T>;
  /** In CSS pixels at a 16 px root font size (the row's height in rem times 16). */
  rowHeight: number;
  renderRow: (item: T, index: number) => ReactNode;
  label: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Row heights are given for a 16 px root font; rows grow with the player's font size.
  const rowHeight = baseRowHeight * useSyncExternalStore(subscribeRootFontScale, rootFontScale);
  // Before the first measure: a screenful of rows from the top.
  const [range, setRange] = useState({ first: 0, last: 16 });
  const source = useMemo(
    () => (Array.isArray(items) ? arrayRows(items as readonly T[]) : (items as RowSource<T>)),
    [items],
  );
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  useSyncExternalStore(subscribe, () => source.version);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let scroller: HTMLElement | Window = window;
    let frame = 0;
    let isLive = true;
    const measure = () => {
      frame = 0;
      const top = el.getBoundingClientRect().top;
      const viewport = scroller instanceof Window ? window.innerHeight : scroller.clientHeight;
      const viewTop = scroller instanceof Window ? 0 : scroller.getBoundingClientRect().top;
      const first = Math.max(0, Math.floor((viewTop - top) / rowHeight) - OVERSCAN);
      const last = Math.ceil((viewTop - top + viewport) / rowHeight) + OVERSCAN;
      setRange((r) => (r.first === first && r.last === last ? r : { first, last }));
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    void scrollParent(el).then((found) => {
      if (!isLive) return;
      scroller = found;
      scroller.addEventListener('scroll', onScroll, { passive: true });
      measure();
    });
    window.addEventListener('resize', onScroll);
    return () => {
      isLive = false;
      if (frame) cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [rowHeight, source.length]);

  const first = Math.min(range.first, source.length);
  const last = Math.min(range.last, source.length);
  // Rows just past the view are asked for too, so a scroll finds them at hand.
  const ahead = last - first;
  useEffect(() => source.want(Math.max(0, first - ahead), last + ahead), [source, first, last, ahead]);
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index++) {
    const item = source.at(index);
    rows.push(
      <VirtualRow
        key={index}
        item={item}
        index={index}
        rowHeight={rowHeight}
        renderRow={renderRow as (item: unknown, index: number) => ReactNode}
      />,
    );
  }
  return (
    <div
      ref={ref}
      aria-label={label}
      role="list"
      style={{ position: 'relative', height: source.length * rowHeight }}
    >
      {rows}
    </div>
  );
}
