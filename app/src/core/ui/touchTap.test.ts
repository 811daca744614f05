import { describe, expect, it } from 'vitest';
import { TAP_CLICK_WINDOW_MS, TouchTapTracker, type TapPointer } from './touchTap.ts';

const at = (timeStamp: number, more: Partial<TapPointer> = {}): TapPointer => ({
  pointerId: 1,
  pointerType: 'touch',
  isPrimary: true,
  clientX: 100,
  clientY: 200,
  timeStamp,
  ...more,
});

describe('TouchTapTracker', () => {
  it.each<[string, TapPointer, TapPointer, boolean]>([
    ['a short touch in place', at(0), at(80), true],
    ['a finger that moved a little', at(0), at(80, { clientX: 106, clientY: 206 }), true],
    ['a finger that slid away', at(0), at(80, { clientY: 215 }), false],
    ['a long press', at(0), at(600), false],
    ['another finger lifting', at(0), at(80, { pointerId: 2 }), false],
    ['a mouse', at(0, { pointerType: 'mouse' }), at(80, { pointerType: 'mouse' }), false],
    ['a pen', at(0, { pointerType: 'pen' }), at(80, { pointerType: 'pen' }), false],
    ['a second finger', at(0, { isPrimary: false }), at(80, { isPrimary: false }), false],
  ])('%s: acts at the lift %s', (_, down, up, acts) => {
    const t = new TouchTapTracker();
    t.pointerDown(down);
    expect(t.pointerUp(up)).toBe(acts);
    expect(t.touchEnd()).toBe(acts);
    // What did not act at the lift is left to the click; what did swallows it.
    expect(t.click(up.timeStamp + 40)).toBe(!acts);
  });

  it('a scroll that took the touch over acts neither at the lift nor later', () => {
    const t = new TouchTapTracker();
    t.pointerDown(at(0));
    t.pointerCancel();
    expect(t.pointerUp(at(90))).toBe(false);
    expect(t.touchEnd()).toBe(false);
  });

  it('swallows only the click owed to the tap, once, and never a later one', () => {
    const t = new TouchTapTracker();
    t.pointerDown(at(0));
    expect(t.pointerUp(at(80))).toBe(true);
    expect(t.click(120)).toBe(false);
    // A key press on the focused button right after is a click of its own.
    expect(t.click(130)).toBe(true);

    // The owed click never came: a click long after acts.
    t.pointerDown(at(1_000));
    expect(t.pointerUp(at(1_080))).toBe(true);
    expect(t.click(1_080 + TAP_CLICK_WINDOW_MS + 1)).toBe(true);

    // The owed click never came and the next press began: that press's mouse click acts.
    t.pointerDown(at(5_000));
    expect(t.pointerUp(at(5_050))).toBe(true);
    t.pointerDown(at(5_200, { pointerType: 'mouse' }));
    expect(t.pointerUp(at(5_260, { pointerType: 'mouse' }))).toBe(false);
    expect(t.click(5_261)).toBe(true);
  });

  it('a lift without its own press does nothing', () => {
    const t = new TouchTapTracker();
    expect(t.pointerUp(at(10))).toBe(false);
    expect(t.click(20)).toBe(true);
  });
});
