// The route table. Every page and its binding are their own chunk, so the first screen loads only
// what it shows: a row names its binding with `loadBinding`, never by a static import.
import type { Bindings, GetPage } from '../framework/navigator';
import { lazyPage, preloadRoute } from './lazy_page';
import { RouteObservers } from './route_observers';
import { AuthIndexPage } from '../page/auth/auth_index_page';

// The home screen under "/" (a start with a token) and "/home" (after a login): its page and the
// binding of its four tabs load only then, never with the welcome page.
const homePage = lazyPage(() => import('../page/home/home_page'));
/**
 * The import sits inside the function, so the binding's module is requested on the first call and
 * not when this table is evaluated. Later calls get the already loaded module but still build a
 * new `HomeBinding`. "/" and "/home" share this function.
 */
const homeBinding = async () => new (await import('../page/home/home_binding')).HomeBinding();

/**
 * Made once and used by two rows, so '/discounts/edit' and '/discounts/create' hold the same
 * component and whatever one has loaded serves the other.
 */
const discountsEditPage = lazyPage(() => import('../page/discounts/discounts_edit/discounts_edit_page'));
/**
 * Shared by the same two rows. Each call returns a new binding object, so the edit and create
 * screens do not share an instance through this function.
 */
const discountsEditBinding = async () => new (await import('../page/discounts/discounts_edit/discounts_edit_binding')).DiscountsEditBinding();

/**
 * One array with two holders: the observer below writes to it and `Routes.history` exposes it. It
 * must be changed in place; assigning a new array to one holder would leave the other with a stale
 * list.
 */
const history: string[] = [];

/**
 * A flat list with one row per route name. Names must be unique and "/" is not among them, since
 * it has its own row in `home`; the route tests check both the count of 35 and the uniqueness, so
 * adding a row means changing the count there.
 */
const routePage: GetPage[] = [
  {
    name: '/SettingAccountSecurityPage',
    page: lazyPage(() => import('../page/setting_account_security/setting_account_security_page')),
    // The pattern most rows follow: page and binding are separate dynamic imports, and the promise
    // gives a fresh binding. The paths are written as plain literals so that the bundler can find
    // the modules and split them off. If the import fails, the promise rejects and no binding is
    // made.
    loadBinding: async () => new (await import('../page/setting_account_security/setting_account_security_binding')).Setting_account_securityBinding(),
  },
  {
    name: '/SettingCancellationAgreementPage',
    page: lazyPage(() => import('../page/setting_cancellation_agreement/setting_cancellation_agreement_page')),
    loadBinding: async () =>
      new (await import('../page/setting_cancellation_agreement/setting_cancellation_agreement_binding')).Setting_cancellation_agreementBinding(),
  },
  {
    name: '/SettingMobilePhoneNumberPage',
    page: lazyPage(() => import('../page/setting_mobile_phone_number/setting_mobile_phone_number_page')),
    loadBinding: async () => new (await import('../page/setting_mobile_phone_number/setting_mobile_phone_number_binding')).Setting_mobile_phone_numberBinding(),
  },
  {
    name: '/SettingNewPasswordPage',
    page: lazyPage(() => import('../page/setting_new_password/setting_new_password_page')),
    loadBinding: async () => new (await import('../page/setting_new_password/setting_new_password_binding')).Setting_new_passwordBinding(),
  },
  {
    name: '/SettingPersonalDataPage',
    page: lazyPage(() => import('../page/setting_personal_data/setting_personal_data_page')),
    loadBinding: async () => new (await import('../page/setting_personal_data/setting_personal_data_binding')).Setting_personal_dataBinding(),
  },
  {
    name: '/clueNew',
    page: lazyPage(() => import('../page/message/clue_new_page')),
    // This binding and those of the next two rows come from one module, `message_list_binding`, so
    // loading it for one of the three screens serves the others too. Their pages are still
    // separate imports.
    loadBinding: async () => new (await import('../page/message/message_list_binding')).Clue_newBinding(),
  },
  {
    name: '/clue_test_drive',
    page: lazyPage(() => import('../page/message/test_drive_page')),
    loadBinding: async () => new (await import('../page/message/message_list_binding')).Test_driveBinding(),
  },
  {
    name: '/system_notification',
    page: lazyPage(() => import('../page/message/system_notification_page')),
    // The third class taken from the shared message module. Moving it to a module of its own would
    // only need a new path here, as the row's name and page do not depend on it.
    loadBinding: async () => new (await import('../page/message/message_list_binding')).System_notificationBinding(),
  },
  {
    name: '/splash',
    page: lazyPage(() => import('../page/splash_page/splash_page')),
    loadBinding: async () => new (await import('../page/splash_page/splash_binding')).SplashBinding(),
  },
  { name: '/home', page: homePage, loadBinding: homeBinding },
  {
    name: '/salesteam',
    page: lazyPage(() => import('../page/sales_team/sales_team_page')),
    loadBinding: async () => new (await import('../page/sales_team/sales_team_binding')).SalesTeamBinding(),
  },
  {
    name: '/salesteammember',
    page: lazyPage(() => import('../page/sales_team/member/sales_team_member_page')),
    // The member screen has its own page and binding and does not reuse those of '/salesteam'.
    // Nothing in this row loads the team's binding, so the screen cannot count on it from here.
    loadBinding: async () => new (await import('../page/sales_team/member/sales_team_member_binding')).SalesTeamMemberBinding(),
  },
  {
    name: '/salescar',
    page: lazyPage(() => import('../page/sales_car/sales_car_page')),
    loadBinding: async () => new (await import('../page/sales_car/sales_car_binding')).SalesCarBinding(),
  },
  {
    name: '/salescaredit',
    page: lazyPage(() => import('../page/sales_car/sales_car_edit_page')),
    // Unlike the discounts rows, the list and edit screens for cars have separate pages and
    // bindings, though their modules lie in the same folder.
    loadBinding: async () => new (await import('../page/sales_car/sales_car_edit_binding')).SalesCarEditBinding(),
  },
  {
    name: '/store',
    page: lazyPage(() => import('../page/store/store_page')),
    loadBinding: async () => new (await import('../page/store/store_binding')).StoreBinding(),
  },
  {
    name: '/storeedit',
    page: lazyPage(() => import('../page/store/store_edit_page')),
    loadBinding: async () => new (await import('../page/store/store_edit_binding')).StoreEditBinding(),
  },
  {
    name: '/login',
    page: lazyPage(() => import('../page/auth/login_page')),
    // Login is lazy although it belongs to the same folder as the welcome page: a static import
    // here would add its code to the entry, which is what the welcome row alone is meant to do.
    loadBinding: async () => new (await import('../page/auth/login_binding')).LoginBinding(),
  },
  // The logged-out first screen is part of the entry: it draws without waiting for a chunk.
  { name: '/welcome', page: AuthIndexPage },
  {
    name: '/Screening_model',
    page: lazyPage(() => import('../page/discounts/screening_model/screening_car_page')),
    // The class name must match the module's export exactly, including the ending `Bing`.
    // Correcting the spelling here alone would break the row.
    loadBinding: async () => new (await import('../page/discounts/screening_model/screening_car_binding')).Screening_carBing(),
  },
  {
    name: '/homeCluesStatistical',
    page: lazyPage(() => import('../page/home/clues_statistical/home_size_clues_page')),
    // This page lives under the home folder but brings its own binding, separate from the
    // `HomeBinding` that serves the four tabs.
    loadBinding: async () => new (await import('../page/home/clues_statistical/home_clues_binding')).Home_cluesBinding(),
  },
  { name: '/scanCode', page: lazyPage(() => import('../page/scan_code/scan_code_page')) },
  { name: '/about', page: lazyPage(() => import('../page/app_setting/about_widget')) },
  {
    name: '/RechargePointsPage',
    page: lazyPage(() => import('../page/recharge/recharge_points/recharge_points_page')),
    // The two rows before this one have no `loadBinding`, as has '/welcome': the field may be left
    // out when a page needs no binding.
    loadBinding: async () => new (await import('../page/recharge/recharge_points/recharge_points_binding')).Recharge_pointsBinding(),
  },
  {
    name: '/DiscountsListPage',
    page: lazyPage(() => import('../page/discounts/discounts_list/discounts_list_page')),
    loadBinding: async () => new (await import('../page/discounts/discounts_list/discounts_list_binding')).Discounts_listBinding(),
  },
  {
    name: '/drive',
    page: lazyPage(() => import('../page/drive/drive_index_page')),
    loadBinding: async () => new (await import('../page/drive/drive_index_binding')).DriveIndexBinding(),
  },
  {
    name: '/drive/recharge',
    page: lazyPage(() => import('../page/drive/recharge_record/recharge_record_page')),
    // Slashes in a name make no nesting in this table. '/drive', '/drive/recharge' and
    // '/drive/recharge/invoice' are three independent rows, and none of them names the binding of
    // the row above it.
    loadBinding: async () => new (await import('../page/drive/recharge_record/recharge_record_binding')).RechargeRecordBinding(),
  },
  {
    name: '/drive/recharge/invoice',
    page: lazyPage(() => import('../page/drive/recharge_record/invoice/invoice_page')),
    loadBinding: async () => new (await import('../page/drive/recharge_record/invoice/invoice_binding')).InvoiceBinding(),
  },
  {
    name: '/drive/verified',
    page: lazyPage(() => import('../page/drive/verified/verified_page')),
    loadBinding: async () => new (await import('../page/drive/verified/verified_binding')).VerifiedBinding(),
  },
  {
    name: '/drive/integration',
    page: lazyPage(() => import('../page/drive/driving_record/driving_record_page')),
    loadBinding: async () => new (await import('../page/drive/driving_record/driving_record_binding')).DrivingRecordBinding(),
  },
  // Edit and create share one page; it tells them apart by its route name.
  { name: '/discounts/edit', page: discountsEditPage, loadBinding: discountsEditBinding },
  { name: '/discounts/create', page: discountsEditPage, loadBinding: discountsEditBinding },
  {
    name: '/discounts/detail',
    page: lazyPage(() => import('../page/discounts/detail/discounts_detail_page')),
    // The module's export is called `DiscountsPreviewBinding`, although the route, the page and
    // the file all say detail; a search by the route's name will not find the class.
    loadBinding: async () => new (await import('../page/discounts/detail/discounts_detail_binding')).DiscountsPreviewBinding(),
  },
  {
    name: '/appSetting',
    page: lazyPage(() => import('../page/app_setting/app_setting_page')),
    loadBinding: async () => new (await import('../page/app_setting/app_setting_binding')).App_settingBinding(),
  },
  {
    name: '/SearchDownPage',
    page: lazyPage(() => import('../page/clue_search/clue_search_page')),
    loadBinding: async () => new (await import('../page/clue_search/clue_search_binding')).Clue_searchBinding(),
  },
  {
    name: '/webView',
    page: lazyPage(() => import('../page/web_view/web_view_page')),
    // The last row of the table. `Routes.preload` searches this list with the home row put in
    // front, so a row added here can be preloaded without further registration.
    loadBinding: async () => new (await import('../page/web_view/web_view_binding')).Web_viewBinding(),
  },
];

/** The home screen, served under "/". */
const home: GetPage = { name: '/', page: homePage, loadBinding: homeBinding };

// Runs once at start, before any route is shown. Whatever it imports statically joins the first
// screen, so registrations that can wait belong in the "/" route's `loadBinding`.
const initialBinding = undefined as Bindings | undefined;

/**
 * What the rest of the app uses of this table. `observer` has to be given to the navigator for
 * `history` to fill, because nothing else here writes to that array. `preload` adds `home` to the
 * list itself, so "/" can be preloaded like a row of the table.
 */
export const Routes = {
  routePage,
  home,
  initialBinding,
  history,
  observer: new RouteObservers(history),
  /** Fetches the page of the route named, so its first render does not wait. */
  preload: (name: string) => preloadRoute([home, ...routePage], name),
};
