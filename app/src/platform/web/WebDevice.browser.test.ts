import { afterEach, expect, test, vi } from 'vitest';
import { webDevice } from './WebDevice.ts';

afterEach(() => vi.restoreAllMocks());

test('an address the browser opens reports true, and the new page cannot reach back to the app', () => {
  const opened: Window[] = [];
  const realOpen = window.open.bind(window);
  vi.spyOn(window, 'open').mockImplementation((...args) => {
    const w = realOpen(...args);
    if (w) opened.push(w);
    return w;
  });
  expect(webDevice.openExternal('about:blank')).toBe(true);
  expect(opened).toHaveLength(1);
  expect(opened[0].opener).toBeNull();
  opened[0].close();
});

test('an address nothing takes (a refused popup) reports false', () => {
  vi.spyOn(window, 'open').mockReturnValue(null);
  expect(webDevice.openExternal('upi://pay?pa=kolvanta@bank')).toBe(false);
});
