import type { Screen } from './routeOf';
import { GoodsFavorListPage } from '../pages/goods/favor/GoodsFavorListPage';
import { GoodsHistoryListPage } from '../pages/goods/history/GoodsHistoryListPage';
import { SearchPage } from '../pages/goods/search/SearchPage';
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

/** The screens no one sees before the home: their declarations come with the first of them. */
export const laterScreens: Screen[] = [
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
  GoodsFavorListPage,
  GoodsHistoryListPage,
  SearchPage,
];
