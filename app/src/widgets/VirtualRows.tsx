import { useEffect, useRef, useState, type ReactNode } from 'react';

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

/** Draws only the rows near the visible part of a long list of fixed-height rows. */
export function VirtualRows<T>({
  items,
  rowHeight,
  renderRow,
  label,
}: {
  items: readonly T[];
  rowHeight: number;
  renderRow: (item: T, index: number) => ReactNode;
  label: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState({ first: 0, last: 40 });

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
  }, [rowHeight, items.length]);

  const first = Math.min(range.first, items.length);
  const last = Math.min(range.last, items.length);
  return (
    <div
      ref={ref}
      aria-label={label}
      role="list"
      style={{ position: 'relative', height: items.length * rowHeight }}
    >
      {items.slice(first, last).map((item, i) => (
        <div
          key={first + i}
          role="listitem"
          style={{ position: 'absolute', top: (first + i) * rowHeight, left: 0, right: 0, height: rowHeight }}
        >
          {renderRow(item, first + i)}
        </div>
      ))}
    </div>
  );
}
