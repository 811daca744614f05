import { createElement, type ReactElement } from 'react';
import { describe, expect, test } from 'vitest';
import { navigatorFor } from './Navigator.ts';
import { StackModel } from './StackModel.ts';

const screen = (name: string): ReactElement => createElement('div', { 'data-name': name });
const names = (stack: StackModel) =>
  stack.live.map((e) => (e.element.props as { 'data-name': string })['data-name']);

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
    ['push keeps what is below', (nav) => nav.push(screen('D')), ['A', 'B', 'C', 'D']],
    ['the slide route pushes too', (nav) => nav.pushSlide(screen('D')), ['A', 'B', 'C', 'D']],
    ['replace swaps the top', (nav) => nav.replace(screen('D')), ['A', 'B', 'D']],
    ['a new root leaves only itself', (nav) => nav.newRoot(screen('D')), ['D']],
    ['push above the first drops the middle', (nav) => nav.pushAboveFirst(screen('D')), ['A', 'D']],
    ['pop closes the top', (nav) => nav.pop(), ['A', 'B']],
    ['clear above the first leaves the first', (nav) => nav.clearAboveFirst(), ['A']],
  ])('%s', (_, act, expected) => {
    const stack = stackOf('A', 'B', 'C');
    act(navigatorFor(stack, stack));
    // The back action sees the new stack at once, before any transition has finished...
    expect(names(stack)).toEqual(expected);
    settleAll(stack);
    // ...and nothing else is left on screen once it has.
    expect(stack.entries.map((e) => (e.element.props as { 'data-name': string })['data-name'])).toEqual(
      expected,
    );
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

  test('only the root navigator says it is the root', () => {
    const root = stackOf('frame');
    const tab = stackOf('home');
    expect(navigatorFor(root, root).isRoot).toBe(true);
    expect(navigatorFor(tab, root).isRoot).toBe(false);
    expect(navigatorFor(tab, root).root.isRoot).toBe(true);
  });
});
