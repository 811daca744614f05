import { createElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { navigatorFor, registerScreens, type Navigator, type ScreenTable } from './Navigator.ts';
import { StackModel } from './StackModel.ts';

const screen = (name: string): ReactElement => createElement('div', { 'data-name': name });
// Screens of the test's own, by name.
const testScreens = Object.fromEntries(['A', 'B', 'C', 'D'].map((name) => [name, () => screen(name)]));
/** The name of an entry: the element's own (built here), or its screen's (opened by name). */
const nameOf = ({ type, props }: ReactElement) =>
  typeof type === 'string'
    ? (props as { 'data-name': string })['data-name']
    : Object.keys(testScreens).find((name) => testScreens[name] === type);
const names = (stack: StackModel) => stack.live.map((e) => nameOf(e.element));
beforeEach(() => registerScreens(testScreens as unknown as ScreenTable));

type Method = 'push' | 'pushSlide' | 'replace' | 'newRoot' | 'pushAboveFirst';
/** An open by a name the compiler does not know, as a string from outside the code arrives. */
const open = (nav: Navigator, method: Method, name: string) =>
  (nav[method] as unknown as (name: string) => boolean)(name);

/** Lets every transition finish, as the view does when its animations end. */
function settleAll(stack: StackModel) {
  for (const e of stack.entries) {
    if (e.phase === 'enter') stack.settle(e.key);
    if (e.phase === 'leave') stack.remove(e.key);
  }
}

function stackOf(...screens: string[]) {
  const stack = new StackModel(screen(screens[0]));
  for (const name of screens.slice(1)) stack.push(screen(name));
  settleAll(stack);
  return stack;
}

describe('a screen stack', () => {
  test.each<[string, (nav: ReturnType<typeof navigatorFor>) => void, string[]]>([
    ['push keeps what is below', (nav) => open(nav, 'push', 'D'), ['A', 'B', 'C', 'D']],
    ['the slide route pushes too', (nav) => open(nav, 'pushSlide', 'D'), ['A', 'B', 'C', 'D']],
    ['replace swaps the top', (nav) => open(nav, 'replace', 'D'), ['A', 'B', 'D']],
    ['a new root leaves only itself', (nav) => open(nav, 'newRoot', 'D'), ['D']],
    ['push above the first drops the middle', (nav) => open(nav, 'pushAboveFirst', 'D'), ['A', 'D']],
    ['pop closes the top', (nav) => nav.pop(), ['A', 'B']],
    ['clear above the first leaves the first', (nav) => nav.clearAboveFirst(), ['A']],
  ])('%s', (_, act, expected) => {
    const stack = stackOf('A', 'B', 'C');
    act(navigatorFor(stack, stack));
    // The back action sees the new stack at once, before any transition has finished...
    expect(names(stack)).toEqual(expected);
    settleAll(stack);
    // ...and nothing else is left on screen once it has.
    expect(stack.entries.map((e) => nameOf(e.element))).toEqual(expected);
  });

  test('replaced screens stay drawn under the arriving one until it has arrived', () => {
    const stack = stackOf('A', 'B');
    stack.push(screen('C'), 'slide', (i) => i === 0);
    expect(stack.entries.map((e) => e.isDoomed)).toEqual([false, true, false]);
    settleAll(stack);
    expect(names(stack)).toEqual(['A', 'C']);
  });

  test('the first screen cannot be popped', () => {
    const stack = stackOf('A');
    expect(stack.pop()).toBe(false);
    expect(names(stack)).toEqual(['A']);
  });

  test('back interceptors leave with their screens', () => {
    const stack = stackOf('A', 'B');
    const top = stack.top!;
    stack.backHandlers.set(top.key, () => true);
    stack.clearAboveFirst();
    expect(stack.backHandlers.has(top.key)).toBe(false);
  });

  describe('a name no screen has', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    afterEach(() => errors.mockClear());

    test.each<Method>(['push', 'pushSlide', 'replace', 'newRoot', 'pushAboveFirst'])(
      '%s refuses it, says so in the log and leaves the stack as it was',
      (method) => {
        const stack = stackOf('A', 'B', 'C');
        expect(open(navigatorFor(stack, stack), method, 'NoSuchScreen')).toBe(false);
        expect(stack.entries).toHaveLength(3);
        expect(names(stack)).toEqual(['A', 'B', 'C']);
        expect(errors).toHaveBeenCalledTimes(1);
        expect(String(errors.mock.calls[0]![0])).toContain('"NoSuchScreen"');
      },
    );

    test('an inherited property of the table is no screen either', () => {
      const stack = stackOf('A');
      expect(open(navigatorFor(stack, stack), 'push', 'toString')).toBe(false);
      expect(names(stack)).toEqual(['A']);
    });

    test('a known name opens and says yes', () => {
      const stack = stackOf('A');
      expect(open(navigatorFor(stack, stack), 'push', 'B')).toBe(true);
      expect(names(stack)).toEqual(['A', 'B']);
      expect(errors).not.toHaveBeenCalled();
    });
  });

  test('only the root navigator says it is the root', () => {
    const root = stackOf('frame');
    const tab = stackOf('home');
    expect(navigatorFor(root, root).isRoot).toBe(true);
    expect(navigatorFor(tab, root).isRoot).toBe(false);
    expect(navigatorFor(tab, root).root.isRoot).toBe(true);
  });
});
