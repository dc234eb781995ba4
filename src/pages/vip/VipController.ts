import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { IndexApi } from '../../apis/IndexApi';
import { VipPlanReader, type VipPlanRecord } from '../../apis/records';
import { UserController } from '../../controller/UserController';
import { find } from '../../framework/container';
import { Controller } from '../../framework/Controller';
import { nav } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { tr } from '../../lang/i18n';
import { WechatUtils } from '../../util/WechatUtils';
import { VipAgreementAlert } from './VipAgreementAlert';
import { VipListPage } from './VipListPage';

/** The plans screen: the plans, the chosen one, the agreement tick and the WeChat Pay listener. */
export class VipController extends Controller {
  plans: VipPlanRecord[] = [];
  current = 0;
  agreementChecked = false;
  paySubscription: (() => void) | null = null;
  /** A purchase between the tap and WeChat taking the request; a second tap then is ignored. */
  private _paying = false;

  constructor() {
    super();
    makeObservable(this, {
      // plain JSON records, replaced as a whole
      plans: observableRef,
      current: observable,
      agreementChecked: observable,
      onChangeCurrent: action,
      changeCheckAgreement: action,
    });
  }

  override onInit(): void {
    this.paySubscription = WechatUtils.initPayListen(() => this._paySuccess());
    void this.getData();
  }

  override onClose(): void {
    this.paySubscription?.();
    this.paySubscription = null;
  }

  async getData(): Promise<void> {
    const list = await IndexApi.getVipList();
    if (this.isClosed) return;
    runInAction(() => {
      this.plans = list ?? [];
    });
  }

  onChangeCurrent(index: number): void {
    this.current = index;
  }

  changeCheckAgreement(value?: boolean | null): void {
    this.agreementChecked = value === true;
  }

  /** The plan the buy button pays for, or null when the list has none at the chosen place. */
  get selectedPlan(): VipPlanRecord | null {
    return this.plans[this.current] ?? null;
  }

  /**
   * The purchase. It ends once WeChat has the request; WeChat's answer arrives later through
   * the listener started in `onInit`.
   */
  async payWechat(): Promise<void> {
    if (!this.agreementChecked) {
      void VipAgreementAlert.show(() => {
        this.changeCheckAgreement(true);
        void this.payWechat();
      });
      return;
    }
    if (this._paying) return;
    this._paying = true;
    try {
      if (!(await WechatUtils.isWeChatInstalled())) return;
      // No plan (an empty or failed list) leaves nothing to pay for; the list's failure has been told.
      const id = VipPlanReader.id(this.selectedPlan);
      if (id === null) return;
      const params = await IndexApi.getWechatPayParam(id);
      if (!params) {
        overlay.showError(tr('fail'));
        return;
      }
      await WechatUtils.pay(params);
    } finally {
      this._paying = false;
    }
  }

  /**
   * WeChat reported the payment done. The membership is the service's to grant, so the user
   * record is fetched again for the Me screen to show the new end date.
   */
  private _paySuccess(): void {
    overlay.showSuccess(tr('vip.pay_success'));
    void find(UserController).loadUserInfo();
    closePlansScreen();
  }
}

/**
 * Closes the plans screen. WeChat may answer while something else lies over it (the agreement
 * page), so the plans entry itself is removed rather than whatever is on top.
 */
function closePlansScreen(): void {
  const top = nav.current;
  if (top?.name === VipListPage.route) {
    nav.back();
    return;
  }
  const entry = [...nav.stack].reverse().find((e) => e.name === VipListPage.route);
  if (entry) nav.removeEntry(entry);
}
