import { action, makeObservable, observable } from 'mobx';

/**
 * Which tab of a tab bar is selected. The tab bar and the paged area both follow `index`: a tap
 * on a tab or a call of `animateTo` moves the pages there, a swipe of the pages selects the tab.
 */
export class TabSelectionController {
  index: number;
  length: number;

  constructor(length: number, initialIndex = 0) {
    this.length = Math.max(0, length);
    this.index = Math.min(Math.max(0, initialIndex), Math.max(0, this.length - 1));
    makeObservable(this, { index: observable, length: observable, animateTo: action, setLength: action });
  }

  /** Selects tab `index`; the paged area animates to it. An index outside the tabs is ignored. */
  animateTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return;
    this.index = index;
  }

  /** The number of tabs changed: the selection stays where it was when it still exists. */
  setLength(length: number): void {
    this.length = Math.max(0, length);
    if (this.index >= this.length) this.index = Math.max(0, this.length - 1);
  }
}
