import { action, makeObservable, observable } from 'mobx';
import type { Controller } from '../../../framework/Controller';
import { StatusType } from './StatusType';

/** Hosts are controllers: the roles rely on `isClosed` and on `track` for their release steps. */
export type HostBase = abstract new (...args: any[]) => Controller;

/** What a status view needs of its host. */
export interface StatusHost {
  statusType: StatusType;
  reload(): void;
}

/**
 * The status role: a `statusType` that the host's status view shows, and the `reload` its
 * retry button calls. A host that starts in another state assigns it in its constructor
 * (a redeclared field would replace the observable one).
 */
export function StatusViewController<TBase extends HostBase>(Base: TBase) {
  abstract class StatusViewHost extends Base implements StatusHost {
    statusType: StatusType = StatusType.none;

    constructor(...args: any[]) {
      super(...args);
      makeObservable<StatusViewHost, 'settleFirstData'>(this, {
        statusType: observable,
        setStatusType: action,
        settleFirstData: action,
      });
    }

    abstract reload(): void;

    setStatusType(status: StatusType): void {
      this.statusType = status;
    }

    /**
     * Applies the answer of a first-data fetch: nothing gives `error` (the list stays), an
     * empty list `empty`, anything else `none`; `show` replaces the shown list. An answer
     * that arrives after the host has closed changes nothing.
     */
    protected settleFirstData<T>(result: T[] | null | undefined, show: (list: T[]) => void): T[] | null {
      if (this.isClosed) return result ?? null;
      if (result == null) {
        this.statusType = StatusType.error;
        return null;
      }
      show(result);
      this.statusType = result.length === 0 ? StatusType.empty : StatusType.none;
      return result;
    }
  }
  return StatusViewHost;
}
