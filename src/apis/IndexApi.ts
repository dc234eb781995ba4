import { HttpUtil } from '../http/HttpUtil';
import { listOf, mapOf, segment } from './shape';
import type {
  AdvertRecord,
  AgencyLists,
  CategoryRecord,
  HomeSection,
  ParamsRecord,
  PayParams,
  SignInResult,
  UserRecord,
  VipPlanRecord,
} from './records';

const http = () => HttpUtil.instance;

/** Account, configuration, home, membership and voucher calls. Each yields the data or null. */
export class IndexApi {
  static getConfig(showLoading: boolean): Promise<ParamsRecord | null> {
    // The same query on every platform, iOS included.
    return mapOf<ParamsRecord>(http().get('/v1/params?platform=android', { showLoading }));
  }

  static getUserInfo(): Promise<UserRecord | null> {
    return mapOf<UserRecord>(http().get('/v1/account', { showLoading: false }));
  }

  static getSplashAdvert(): Promise<AdvertRecord | null> {
    return mapOf<AdvertRecord>(http().get('/v1/advert'));
  }

  /** `ahead`: asked before the home opens (see `GetOptions.ahead`). */
  static getHomeData({ ahead = false } = {}): Promise<HomeSection[] | null> {
    return listOf<HomeSection>(http().get('/v1/home', { showLoading: false, ahead }));
  }

  static getCategoryList(): Promise<CategoryRecord[] | null> {
    return listOf<CategoryRecord>(http().get('/v1/type'));
  }

  static getVipList(): Promise<VipPlanRecord[] | null> {
    return listOf<VipPlanRecord>(http().get('/v1/vip'));
  }

  static getWechatPayParam(id: string | number): Promise<PayParams | null> {
    return mapOf<PayParams>(http().post('/v1/payment/' + segment(id)));
  }

  static getAgencyList(): Promise<AgencyLists | null> {
    return mapOf<AgencyLists>(http().get('/v1/license'));
  }

  /** Non-null means redeemed. The code is one path segment, whatever the user typed. */
  static activeVip(code: string): Promise<unknown> {
    return http().put('/v1/license/' + segment(code));
  }

  /** Ends the current token's session on the service; nothing is shown whatever the answer. */
  static endSession(): Promise<boolean> {
    return http().quietly('POST', '/v1/account/logout');
  }

  static accountLogin(username: string, password: string): Promise<SignInResult | null> {
    return mapOf<SignInResult>(http().post('/v1/account/login', { data: { username, password } }));
  }

  /** Non-null means registered. */
  static registerAccount(username: string, password: string): Promise<unknown> {
    return http().post('/v1/account', { data: { username, password, user_status: 1 } });
  }

  static accountBind(wechatId: string, username: string, password: string): Promise<SignInResult | null> {
    return mapOf<SignInResult>(
      http().post('/v1/account/bind', { data: { username, password, wechat_id: wechatId } }),
    );
  }

  static wxLogin(code: string): Promise<SignInResult | null> {
    return mapOf<SignInResult>(http().post('/v1/wechat/login', { data: { code } }));
  }

  /** Non-null means deleted. */
  static clearAccount(): Promise<unknown> {
    return http().delete('/v1/account');
  }
}
