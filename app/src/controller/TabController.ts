import { makeAutoObservable } from 'mobx';
import type { TabHandle } from '../core/nav/Navigator.ts';

export class TabController implements TabHandle {
  index = 0;

  constructor() {
    makeAutoObservable(this);
  }

  setIndex(index: number) {
    if (index !== this.index) this.index = index;
  }
}
