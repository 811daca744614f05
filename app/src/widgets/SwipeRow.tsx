/*
 * Wraps a row so that a leftward slide uncovers a delete button. Pointer down records the start,
 * moves decide between scroll and slide and then shift the content, and release snaps it open or
 * shut. A click handler in the capture phase then keeps the click after a slide, or a tap on an
 * open row, from reaching the children.
 */
import { IonIcon } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';

const ACTION_WIDTH = 96;
// Below this the gesture is a tap or a scroll, not a slide.
const SLOP = 8;

/** A row that slides sideways to uncover a red "Delete" action. */
export function SwipeRow({ children, onDelete }: { children: ReactNode; onDelete: () => void }) {
  const [offset, setOffset] = useState(0);
  const [isDragging, setDragging] = useState(false);
  // Kept in a ref because moves must see the latest value at once and changing it needs no redraw.
  const drag = useRef<{ x: number; y: number; from: number; isSliding: boolean } | null>(null);
  // The click that ends a slide is not a tap on the row.
  const hasJustSlid = useRef(false);
  // Half the width, 48 px, is the same threshold the release uses; it also keeps the button out of
  // the tab order while the row is mostly shut.
  const isOpen = offset <= -ACTION_WIDTH / 2;

  return (
    <div className="k-swipe" role="listitem">
      <button
        type="button"
        className="k-swipe-action"
        style={{ width: ACTION_WIDTH, visibility: offset === 0 ? 'hidden' : 'visible' }}
        tabIndex={isOpen ? 0 : -1}
        aria-hidden={!isOpen}
        onClick={() => {
          // Shuts the row before the callback, so it is not left open if the caller keeps the
          // item.
          setOffset(0);
          onDelete();
        }}
      >
        <IonIcon icon={trash} aria-hidden="true" />
        Delete
      </button>
      <div
        className="k-swipe-content"
        style={{
          transform: `translateX(${offset}px)`,
          transition: isDragging ? 'none' : 'transform 180ms ease-out',
        }}
        onPointerDown={(e) => {
          // Cleared on each press, so a slide that no click followed cannot swallow the next tap.
          hasJustSlid.current = false;
          drag.current = { x: e.clientX, y: e.clientY, from: offset, isSliding: false };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d) return;
          const dx = e.clientX - d.x;
          if (!d.isSliding) {
            // A move of 12 px down and 5 px across ends the gesture as a scroll; 12 down and 15
            // across goes on as a slide.
            if (Math.abs(e.clientY - d.y) > SLOP && Math.abs(e.clientY - d.y) > Math.abs(dx)) {
              drag.current = null; // a scroll
              return;
            }
            if (Math.abs(dx) < SLOP) return;
            d.isSliding = true;
            setDragging(true);
            // Keeps the moves and the release coming here when the pointer leaves the row.
            e.currentTarget.setPointerCapture(e.pointerId);
          }
          // Limits the offset to between -144 and 0, so the row never moves right of its resting
          // place. Starting from the earlier offset lets an open row be dragged shut.
          setOffset(Math.max(-ACTION_WIDTH * 1.5, Math.min(0, d.from + dx)));
        }}
        onPointerUp={() => {
          const d = drag.current;
          drag.current = null;
          if (!d?.isSliding) return;
          hasJustSlid.current = true;
          setDragging(false);
          // Released at -60 it settles at -96; released at -36 it returns to 0.
          setOffset((o) => (o <= -ACTION_WIDTH / 2 ? -ACTION_WIDTH : 0));
        }}
        onPointerCancel={() => {
          drag.current = null;
          setDragging(false);
          setOffset((o) => (o <= -ACTION_WIDTH / 2 ? -ACTION_WIDTH : 0));
        }}
        onClickCapture={(e) => {
          if (hasJustSlid.current) {
            hasJustSlid.current = false;
            e.stopPropagation();
            return;
          }
          // A tap on a slid-open row closes it instead of acting.
          if (offset !== 0) {
            e.stopPropagation();
            setOffset(0);
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}
