import type { RouteDef } from '../framework/navigator';
import { SplashPage } from '../pages/splash/SplashPage';
import { HomeMainPage } from '../pages/main/HomeMainPage';
import { TeacherInfoPage } from '../pages/teacher/TeacherInfoPage';
import { WebViewPage } from '../pages/web/WebViewPage';
import { VipListPage } from '../pages/vip/VipListPage';
import { LoginPage } from '../pages/login/LoginPage';
import { RegisterPage } from '../pages/login/RegisterPage';
import { AgencyCenterPage } from '../pages/agencyCenter/AgencyCenterPage';
import { AgencyActivePage } from '../pages/agencyCenter/AgencyActivePage';
import { SettingsPage } from '../pages/settings/SettingsPage';
import { LogoutPage } from '../pages/deleteAccount/LogoutPage';
import { DownloadsPage } from '../pages/downloads/DownloadsPage';
import { GoodsRoute } from './GoodsRoute';
import { routeOf } from './routeOf';

/** The route table: the general screens, then the course screens. */
export class RouteConfig {
  static readonly routes: RouteDef[] = [
    ...[
      SplashPage,
      HomeMainPage,
      TeacherInfoPage,
      WebViewPage,
      VipListPage,
      LoginPage,
      RegisterPage,
      AgencyCenterPage,
      AgencyActivePage,
      SettingsPage,
      LogoutPage,
      DownloadsPage,
    ].map(routeOf),
    ...GoodsRoute.routes,
  ];
}
