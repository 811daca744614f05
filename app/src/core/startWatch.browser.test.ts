import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { useReloadAtStart } from './startWatch.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const START_IN_MS = 60_000;
let root: Root;
let reloads = 0;
let starts: number[];

function Watch({ isShown }: { isShown: boolean }) {
  useReloadAtStart(starts, isShown, () => reloads++);
  return null;
}
const show = (isShown: boolean) => act(() => root.render(createElement(Watch, { isShown })));
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  // React's own scheduling keeps the real clock; the watch's timers and Date.now follow the fake one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  reloads = 0;
  // A start already passed does not count; the one a minute ahead does.
  starts = [Date.now() - 5_000, Date.now() + START_IN_MS];
  root = createRoot(document.createElement('div'));
});
afterEach(() => {
  act(() => root.unmount());
  vi.useRealTimers();
});

test('a start that passes while the list is shown reloads it once, after the start', () => {
  show(true);
  wait(START_IN_MS);
  expect(reloads).toBe(0);
  wait(5_000);
  expect(reloads).toBe(1);
  wait(24 * 3600_000);
  expect(reloads).toBe(1);
});

test('a start that passes while the list is hidden reloads it when it is shown, not before', () => {
  show(false);
  wait(START_IN_MS / 2);
  // Shown and hidden again before the start: nothing is due yet.
  show(true);
  show(false);
  wait(START_IN_MS / 2 + 5_000);
  expect(reloads).toBe(0);
  show(true);
  expect(reloads).toBe(1);
  show(false);
  show(true);
  wait(24 * 3600_000);
  expect(reloads).toBe(1);
});
