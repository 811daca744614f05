import type { CDPSession, Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

export interface TouchDragOptions {
  /** Touch moves between the start and the end point. */
  steps?: number;
  /** Time between two moves: a phone reports a move once a frame. */
  stepMs?: number;
  /** Time the finger rests at the end before it lifts (a pull held past its threshold). */
  holdMs?: number;
  /**
   * How time passes between moves. A journey that runs the page on a controlled clock passes one
   * that moves that clock too, or the page's animation frames would never come.
   */
  wait?: (ms: number) => Promise<void>;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page) {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  return cdp;
}

/**
 * A finger put down at one point, moved to another in even steps and lifted, as a phone's touch
 * screen reports it (DevTools' touch input: the page sees touch and pointer events of a finger).
 */
export async function touchDrag(page: Page, from: Point, to: Point, options: TouchDragOptions = {}) {
  const { steps = 12, stepMs = 16, holdMs = 0, wait = (ms) => page.waitForTimeout(ms) } = options;
  const cdp = await session(page);
  const at = (p: Point) => [
    { x: Math.round(p.x), y: Math.round(p.y), id: 1, radiusX: 4, radiusY: 4, force: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= steps; i++) {
    await wait(stepMs);
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
  }
  if (holdMs > 0) await wait(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A sideways swipe across an element, a finger's width in from its edge, at the given height in it
 * (a fraction of its height). The element must be in place, not sliding in.
 */
export async function swipe(
  page: Page,
  target: Locator,
  direction: 'left' | 'right',
  { distance, atHeight = 0.5, ...options }: TouchDragOptions & { distance?: number; atHeight?: number } = {},
) {
  const box = await settledBox(target);
  const y = box.y + box.height * atHeight;
  const edge = 24;
  const span = distance ?? box.width - 2 * edge;
  const start = direction === 'left' ? box.x + box.width - edge : box.x + edge;
  const end = direction === 'left' ? start - span : start + span;
  await touchDrag(page, { x: start, y }, { x: end, y }, options);
}

/** Pulls a list down from near its top, past the refresher's threshold, and lets go. */
export async function pull(page: Page, target: Locator, options: TouchDragOptions = {}) {
  const box = await settledBox(target);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await touchDrag(page, { x, y }, { x, y: y + 300 }, { steps: 15, holdMs: 50, ...options });
}

/** The element's box once it has stopped moving (a page of a pager, a screen's transition). */
export async function settledBox(target: Locator) {
  await target.waitFor();
  let box = await target.boundingBox();
  for (let tries = 0; tries < 50; tries++) {
    await target.page().waitForTimeout(50);
    const next = await target.boundingBox();
    if (box && next && next.x === box.x && next.y === box.y && next.width === box.width) return next;
    box = next;
  }
  throw new Error('the element never came to rest');
}
