import { createContext, createElement, useContext, type ComponentType, type ReactElement } from 'react';
import type { StackModel, Transition } from './StackModel.ts';
import { useLayer } from './StackView.tsx';

/**
 * Every screen's props, by the screen's name. screens/routes.ts fills this in by declaration merging,
 * so a push is checked against the screen's props without core importing any screen.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenProps {}

export type ScreenName = keyof ScreenProps;

/** A screen's props as the last argument of an open: left out when none are required. */
export type PropsArg<K extends ScreenName> =
  Partial<ScreenProps[K]> extends ScreenProps[K] ? [props?: ScreenProps[K]] : [props: ScreenProps[K]];

/** The component of every screen, by name. */
export type ScreenTable = { [K in ScreenName]: ComponentType<ScreenProps[K]> };

let screens: Partial<Record<string, ComponentType<object>>> = {};

/** Called once at start, before the first screen is built. */
export function registerScreens(table: ScreenTable) {
  screens = table as unknown as Record<string, ComponentType<object>>;
}

/** Whether a name from outside the code (a link, a message's data) names a screen. */
export function isScreenName(name: string): name is ScreenName {
  return Object.hasOwn(screens, name);
}

/** A screen built by name, for a stack's first entry; a name no screen has is a fault of the build. */
export function screenElement<K extends ScreenName>(name: K, ...[props]: PropsArg<K>): ReactElement {
  if (!isScreenName(name)) throw new Error(`no screen is named "${String(name)}"`);
  return createElement(screens[name]!, props ?? {});
}

/** Fetches a lazy screen's code ahead of the tap that opens it; an eager screen has nothing to fetch. */
export function preloadScreen(name: ScreenName) {
  (screens[name] as { preload?: () => void } | undefined)?.preload?.();
}

/** Whether a stack entry's element is the named screen. */
export function isScreen(element: ReactElement, name: ScreenName): boolean {
  return isScreenName(name) && element.type === screens[name];
}

/** Opens a screen by name; false (and logged) when no screen has the name, and nothing opens. */
type Open = <K extends ScreenName>(name: K, ...props: PropsArg<K>) => boolean;

/** The frame's tab handle: switching through it keeps each tab's own stack. */
export interface TabHandle {
  index: number;
  setIndex(index: number): void;
}

export interface Navigator {
  /** Push with the platform's page transition. */
  push: Open;
  /** Push with the slide-from-bottom route. */
  pushSlide: Open;
  /** Replace the current screen. */
  replace: Open;
  /** Make the screen the only one of this stack. */
  newRoot: Open;
  /** Push and remove everything above this stack's first screen. */
  pushAboveFirst: Open;
  pop(): void;
  /** Remove every screen above this stack's first one, at once. */
  clearAboveFirst(): void;
  /** Whether this is the stack above the tab bar. */
  isRoot: boolean;
  /** The stack above the tab bar. */
  root: Navigator;
}

export function navigatorFor(stack: StackModel, root: StackModel): Navigator {
  const opener =
    (transition: Transition, keep?: () => (index: number) => boolean): Open =>
    (name, ...[props]) => {
      // Names in the code are checked by the compiler; one that still misses (a cast, a string
      // from outside) is refused loudly instead of leaving the tap dead.
      if (!isScreenName(name)) {
        console.error(`No screen is named "${String(name)}"; nothing was opened.`);
        return false;
      }
      stack.push(createElement(screens[name]!, props ?? {}), transition, keep?.());
      return true;
    };
  const nav: Navigator = {
    push: opener('platform'),
    pushSlide: opener('slide'),
    replace: opener('platform', () => {
      const depth = stack.depth;
      return (i) => i < depth - 1;
    }),
    newRoot: opener('platform', () => () => false),
    pushAboveFirst: opener('platform', () => (i) => i === 0),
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
