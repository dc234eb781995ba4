import { Controller } from '../../../framework/Controller';
import { errorSink } from '../../../util/handleError';
import { StatusType } from '../statusView/StatusType';
import { StatusViewController } from '../statusView/StatusViewController';
import { VelaRefreshController } from './VelaRefreshController';

/**
 * A list host with both roles: a status panel over a paged, refreshable list. `reload` shows
 * the loading panel and starts the first data without waiting for it; a host that loads at
 * once calls it from `onInit`.
 */
export abstract class PagedListController extends VelaRefreshController(StatusViewController(Controller)) {
  reload(): void {
    this.setStatusType(StatusType.loading);
    this.onRefreshData().catch(errorSink);
  }
}
