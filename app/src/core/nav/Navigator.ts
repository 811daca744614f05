import { createContext, useContext, type ReactElement } from 'react';
import type { StackModel } from './StackModel.ts';
import { useLayer } from './StackView.tsx';

/** The frame's tab handle: switching through it keeps each tab's own stack. */
export interface TabHandle {
  index: number;
  setIndex(index: number): void;
}

export interface Navigator {
  /** Push with the platform's page transition. */
  push(screen: ReactElement): void;
  /** Push with the slide-from-bottom route. */
  pushSlide(screen: ReactElement): void;
  /** Replace the current screen. */
  replace(screen: ReactElement): void;
  /** Make the screen the only one of this stack. */
  newRoot(screen: ReactElement): void;
  /** Push and remove everything above this stack's first screen. */
  pushAboveFirst(screen: ReactElement, slide?: boolean): void;
  pop(): void;
  /** Remove every screen above this stack's first one, at once. */
  clearAboveFirst(): void;
  /** Whether this is the stack above the tab bar. */
  isRoot: boolean;
  /** The stack above the tab bar. */
  root: Navigator;
}

export function navigatorFor(stack: StackModel, root: StackModel): Navigator {
  const nav: Navigator = {
    push: (screen) => stack.push(screen, 'platform'),
    pushSlide: (screen) => stack.push(screen, 'slide'),
    replace: (screen) => {
      const depth = stack.depth;
      stack.push(screen, 'platform', (i) => i < depth - 1);
    },
    newRoot: (screen) => stack.push(screen, 'platform', () => false),
    pushAboveFirst: (screen, slide = false) =>
      stack.push(screen, slide ? 'slide' : 'platform', (i) => i === 0),
    pop: () => void stack.pop(),
    clearAboveFirst: () => stack.clearAboveFirst(),
    isRoot: stack === root,
    get root() {
      return stack === root ? nav : navigatorFor(root, root);
    },
  };
  return nav;
}

export const RootStackContext = createContext<StackModel | null>(null);

/** The navigator of the stack the calling screen lives in. */
export function useNav(): Navigator {
  const { stack } = useLayer();
  const root = useContext(RootStackContext);
  if (!root) throw new Error('no root stack');
  return navigatorFor(stack, root);
}
