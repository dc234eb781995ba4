import type { RouteDef } from '../framework/navigator';
import { SplashPage } from '../pages/splash/SplashPage';
import { HomeMainPage } from '../pages/main/HomeMainPage';
import { bindings as homeBindings } from '../pages/main/HomeMainBindings';
import { TeacherInfoPage } from '../pages/teacher/TeacherInfoPage';
import { WebViewPage } from '../pages/web/WebViewPage';
import { VipListPage } from '../pages/vip/VipListPage';
import { LoginPage } from '../pages/login/LoginPage';
import { RegisterPage } from '../pages/login/RegisterPage';
import { AgencyCenterPage } from '../pages/agencyCenter/AgencyCenterPage';
import { AgencyActivePage } from '../pages/agencyCenter/AgencyActivePage';
import { SettingsPage } from '../pages/settings/SettingsPage';
import { LogoutPage } from '../pages/deleteAccount/LogoutPage';
import { GoodsRoute } from './GoodsRoute';

const loginBindings = () => import('../pages/login/LoginBinding').then((m) => m.bindings);

/** The route table: the general screens, then the course screens. */
export class RouteConfig {
  static readonly routes: RouteDef[] = [
    { name: SplashPage.route, page: SplashPage },
    { name: HomeMainPage.route, page: HomeMainPage, bindings: homeBindings },
    {
      name: TeacherInfoPage.route,
      page: TeacherInfoPage,
      bindings: () => import('../pages/teacher/TeacherBinding').then((m) => m.bindings),
    },
    {
      name: WebViewPage.route,
      page: WebViewPage,
      bindings: () => import('../pages/web/WebViewBinding').then((m) => m.bindings),
    },
    {
      name: VipListPage.route,
      page: VipListPage,
      bindings: () => import('../pages/vip/VipBinding').then((m) => m.bindings),
    },
    { name: LoginPage.route, page: LoginPage, bindings: loginBindings },
    { name: RegisterPage.route, page: RegisterPage, bindings: loginBindings },
    {
      name: AgencyCenterPage.route,
      page: AgencyCenterPage,
      bindings: () => import('../pages/agencyCenter/AgencyCenterBindings').then((m) => m.bindings),
    },
    { name: AgencyActivePage.route, page: AgencyActivePage },
    { name: SettingsPage.route, page: SettingsPage },
    { name: LogoutPage.route, page: LogoutPage },
    ...GoodsRoute.routes,
  ];
}
