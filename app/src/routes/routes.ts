// The route table. Every page and its binding are their own chunk, so the first screen loads only
// what it shows: a row names its binding with `loadBinding`, never by a static import.
import { lazy } from 'react';
import type { Bindings, GetPage } from '../framework/navigator';
import { RouteObservers } from './route_observers';

// Screens not built yet show a placeholder with their route name.
const placeholder = () => import('../page/placeholder/placeholder_page');

const history: string[] = [];

const routePage: GetPage[] = [
  { name: '/SettingAccountSecurityPage', page: lazy(placeholder) },
  { name: '/SettingCancellationAgreementPage', page: lazy(placeholder) },
  { name: '/SettingMobilePhoneNumberPage', page: lazy(placeholder) },
  { name: '/SettingNewPasswordPage', page: lazy(placeholder) },
  { name: '/SettingPersonalDataPage', page: lazy(placeholder) },
  { name: '/clueNew', page: lazy(placeholder) },
  { name: '/clue_test_drive', page: lazy(placeholder) },
  { name: '/system_notification', page: lazy(placeholder) },
  { name: '/splash', page: lazy(() => import('../page/splash_page/splash_page')), loadBinding: async () => new (await import('../page/splash_page/splash_binding')).SplashBinding() },
  { name: '/home', page: lazy(placeholder) },
  { name: '/salesteam', page: lazy(placeholder) },
  { name: '/salesteammember', page: lazy(placeholder) },
  { name: '/salescar', page: lazy(placeholder) },
  { name: '/salescaredit', page: lazy(placeholder) },
  { name: '/store', page: lazy(placeholder) },
  { name: '/storeedit', page: lazy(placeholder) },
  { name: '/login', page: lazy(() => import('../page/auth/login_page')), loadBinding: async () => new (await import('../page/auth/login_binding')).LoginBinding() },
  { name: '/welcome', page: lazy(() => import('../page/auth/auth_index_page')) },
  { name: '/Screening_model', page: lazy(placeholder) },
  { name: '/homeCluesStatistical', page: lazy(placeholder) },
  { name: '/scanCode', page: lazy(placeholder) },
  { name: '/about', page: lazy(placeholder) },
  { name: '/RechargePointsPage', page: lazy(placeholder) },
  { name: '/DiscountsListPage', page: lazy(placeholder) },
  { name: '/drive', page: lazy(placeholder) },
  { name: '/drive/recharge', page: lazy(placeholder) },
  { name: '/drive/recharge/invoice', page: lazy(placeholder) },
  { name: '/drive/verified', page: lazy(placeholder) },
  { name: '/drive/integration', page: lazy(placeholder) },
  // Edit and create share one page; it tells them apart by its route name.
  { name: '/discounts/edit', page: lazy(placeholder) },
  { name: '/discounts/create', page: lazy(placeholder) },
  { name: '/discounts/detail', page: lazy(placeholder) },
  { name: '/appSetting', page: lazy(placeholder) },
  { name: '/SearchDownPage', page: lazy(placeholder) },
  { name: '/webView', page: lazy(() => import('../page/web_view/web_view_page')), loadBinding: async () => new (await import('../page/web_view/web_view_binding')).Web_viewBinding() },
];

/** The home screen, served under "/". */
const home: GetPage = { name: '/', page: lazy(placeholder) };

// Runs once at start, before any route is shown. Whatever it imports statically joins the first
// screen, so registrations that can wait belong in the "/" route's `loadBinding`.
const initialBinding = undefined as Bindings | undefined;

export const Routes = {
  routePage,
  home,
  initialBinding,
  history,
  observer: new RouteObservers(history),
};
