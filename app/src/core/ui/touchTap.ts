import { useMemo, useRef, type MouseEvent, type PointerEvent, type TouchEvent } from 'react';

/** Farther than this between touch-down and lift, it is not a tap (the browser's own slop is larger). */
export const TAP_SLOP_PX = 10;
/** Held longer than this, it is a long press, which the browser does not end with a click either. */
export const TAP_MAX_PRESS_MS = 500;
/** How long after a tap acted at the lift its own click may still arrive (and is swallowed). */
export const TAP_CLICK_WINDOW_MS = 1_000;

export interface TapPointer {
  pointerId: number;
  pointerType: string;
  isPrimary: boolean;
  clientX: number;
  clientY: number;
  timeStamp: number;
}

/**
 * Decides, for one element, whether a touch acts at the finger's lift (pointerup) instead of at the
 * click the browser sends after it: on a phone that click comes after the tap gesture is recognised
 * and the compatibility mouse events are dispatched, several frames later on a slow device. Mouse,
 * keyboard and assistive clicks still act on the click; a tap that acted swallows its own
 * click, so nothing acts twice.
 */
export class TouchTapTracker {
  private down: { id: number; x: number; y: number; at: number } | undefined;
  private actedAt = -Infinity;
  private isLiftPending = false;

  pointerDown(e: TapPointer): void {
    // A new press: any click still owed to an earlier tap has come or never will.
    this.actedAt = -Infinity;
    this.isLiftPending = false;
    this.down =
      e.pointerType === 'touch' && e.isPrimary
        ? { id: e.pointerId, x: e.clientX, y: e.clientY, at: e.timeStamp }
        : undefined;
  }

  /** True when this lift is a tap and acts now. */
  pointerUp(e: TapPointer): boolean {
    const down = this.down;
    this.down = undefined;
    if (!down || down.id !== e.pointerId) return false;
    if (Math.hypot(e.clientX - down.x, e.clientY - down.y) > TAP_SLOP_PX) return false;
    if (e.timeStamp - down.at > TAP_MAX_PRESS_MS) return false;
    this.actedAt = e.timeStamp;
    this.isLiftPending = true;
    return true;
  }

  /**
   * True for the touchend of the lift that acted: cancelling it spares the browser the tap gesture,
   * its mouse events and the click (the main thread's work before the next frame).
   */
  touchEnd(): boolean {
    const acted = this.isLiftPending;
    this.isLiftPending = false;
    return acted;
  }

  /** The browser took the touch over (a scroll): no tap. */
  pointerCancel(): void {
    this.down = undefined;
  }

  /** True when the click acts: it is not the trailing click of a tap that already did. */
  click(timeStamp: number): boolean {
    const isTrailing = timeStamp - this.actedAt < TAP_CLICK_WINDOW_MS;
    this.actedAt = -Infinity;
    return !isTrailing;
  }
}

/**
 * Handlers for an element whose tap should act at the lift. `skip` names descendants with their own
 * action (their presses are left to them).
 */
export function useTouchTap<T extends Element>(onTap: () => void, skip?: string) {
  const latest = useRef(onTap);
  latest.current = onTap;
  return useMemo(() => {
    const tracker = new TouchTapTracker();
    const isSkipped = (target: EventTarget) =>
      skip !== undefined && target instanceof Element && target.closest(skip) !== null;
    return {
      onPointerDown(e: PointerEvent<T>) {
        if (isSkipped(e.target)) tracker.pointerCancel();
        else tracker.pointerDown(e);
      },
      onPointerUp(e: PointerEvent<T>) {
        if (!isSkipped(e.target) && tracker.pointerUp(e)) latest.current();
      },
      onPointerCancel() {
        tracker.pointerCancel();
      },
      onTouchEnd(e: TouchEvent<T>) {
        if (tracker.touchEnd() && e.cancelable) e.preventDefault();
      },
      onClick(e: MouseEvent<T>) {
        if (isSkipped(e.target)) return;
        if (tracker.click(e.timeStamp)) latest.current();
      },
    };
  }, [skip]);
}
