import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../framework/Controller';
import { tr } from '../../../lang/i18n';

/** Which tab of the course detail is shown: the episode list (0) or the details (1). */
export class GoodsInfoTabController extends Controller {
  /** Taken once: a language switch while the screen is open keeps these labels. */
  readonly tabs: readonly string[] = [tr('episodes'), tr('detail')];
  current = 0;

  constructor() {
    super();
    makeObservable(this, { current: observable, onChangeCurrent: action });
  }

  onChangeCurrent(index: number): void {
    this.current = index;
  }
}
