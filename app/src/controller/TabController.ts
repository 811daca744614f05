import { makeAutoObservable } from 'mobx';
import type { TabHandle } from '../core/nav/Navigator.ts';

export class TabController implements TabHandle {
  index = 0;
  /** Counts selections of the tab already shown, so that tab can reload itself. */
  reselections = 0;

  constructor() {
    makeAutoObservable(this);
  }

  /** Shows the tab; asking for the tab already shown is a reselection. */
  setIndex(index: number) {
    if (index !== this.index) this.index = index;
    else this.reselections++;
  }
}
