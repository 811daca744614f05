import { makeAutoObservable, observableRef } from 'mobx';
import type { ReactElement } from 'react';

export type Transition = 'platform' | 'slide' | 'none';

export interface Entry {
  key: number;
  element: ReactElement;
  transition: Transition;
  /** enter: animating in; idle: at rest; leave: animating out after a pop. */
  phase: 'enter' | 'idle' | 'leave';
  /** Removed from the logical stack, kept on screen until the entry above it has arrived. */
  isDoomed: boolean;
}

let nextKey = 1;

/** One screen stack. Entries below the top stay mounted, so their state and scroll survive. */
export class StackModel {
  entries: Entry[] = [];
  /** Back interceptors of entries (the tab frame's guard), consulted while the entry is on top. */
  readonly backHandlers = new Map<number, () => boolean>();

  constructor(first: ReactElement) {
    makeAutoObservable<StackModel>(this, { entries: observableRef, backHandlers: false });
    this.entries = [this.entry(first, 'none', 'idle')];
  }

  private entry(element: ReactElement, transition: Transition, phase: Entry['phase']): Entry {
    return { key: nextKey++, element, transition, phase, isDoomed: false };
  }

  /** The screens a back action walks through, bottom first. */
  get live(): Entry[] {
    return this.entries.filter((e) => !e.isDoomed && e.phase !== 'leave');
  }

  get top(): Entry | undefined {
    const live = this.live;
    return live[live.length - 1];
  }

  get depth(): number {
    return this.live.length;
  }

  /** Pushes a screen; `keep` decides which live entries stay below it (default all). */
  push(element: ReactElement, transition: Transition = 'platform', keep?: (index: number) => boolean) {
    const live = this.live;
    const doomed = new Set(keep ? live.filter((_, i) => !keep(i)).map((e) => e.key) : []);
    const arriving = this.entry(element, transition, transition === 'none' ? 'idle' : 'enter');
    this.entries = [...this.entries.map((e) => (doomed.has(e.key) ? { ...e, isDoomed: true } : e)), arriving];
    if (arriving.phase === 'idle') this.settle(arriving.key);
  }

  /** Drops every screen above the first at once, without a transition (the stack is covered). */
  clearAboveFirst() {
    const first = this.live[0];
    if (!first) return;
    for (const e of this.entries) if (e.key !== first.key) this.backHandlers.delete(e.key);
    this.entries = [first];
  }

  pop(): boolean {
    const top = this.top;
    if (!top || this.live.length < 2) return false;
    if (top.transition === 'none') this.entries = this.entries.filter((e) => e.key !== top.key);
    else this.replaceEntry(top.key, { phase: 'leave' });
    return true;
  }

  /** Called when an entry's enter animation ends: drop what it replaced. */
  settle(key: number) {
    for (const e of this.entries) if (e.isDoomed) this.backHandlers.delete(e.key);
    this.entries = this.entries
      .filter((e) => !e.isDoomed)
      .map((e) => (e.key === key && e.phase === 'enter' ? { ...e, phase: 'idle' as const } : e));
  }

  /** Called when a popped entry's leave animation ends. */
  remove(key: number) {
    this.entries = this.entries.filter((e) => e.key !== key);
    this.backHandlers.delete(key);
  }

  private replaceEntry(key: number, patch: Partial<Entry>) {
    this.entries = this.entries.map((e) => (e.key === key ? { ...e, ...patch } : e));
  }
}
