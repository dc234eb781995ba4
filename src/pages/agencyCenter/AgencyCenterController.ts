import { makeObservable, observableRef, runInAction } from 'mobx';
import { IndexApi } from '../../apis/IndexApi';
import { AgencyReader, type LicenseRecord } from '../../apis/records';
import { Controller } from '../../framework/Controller';

/** An agent's voucher codes, fetched once when the agency center opens. */
export class AgencyCenterController extends Controller {
  activeCodes: LicenseRecord[] = [];
  usedCodes: LicenseRecord[] = [];

  constructor() {
    super();
    makeObservable(this, {
      // plain JSON records, replaced as a whole
      activeCodes: observableRef,
      usedCodes: observableRef,
    });
  }

  override onInit(): void {
    void this.getList();
  }

  /** On failure both lists stay as they were; the failure has been reported. */
  async getList(): Promise<void> {
    const answer = await IndexApi.getAgencyList();
    if (!answer || this.isClosed) return;
    runInAction(() => {
      this.activeCodes = AgencyReader.activeCodes(answer);
      this.usedCodes = AgencyReader.usedCodes(answer);
    });
  }
}
