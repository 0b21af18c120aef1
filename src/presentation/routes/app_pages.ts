import { ActionsBinding } from '@/presentation/bindings/actions_binding';
import { AppDetailsBinding } from '@/presentation/bindings/app_details_binding';
import { ChangePasswordBinding } from '@/presentation/bindings/change_password_binding';
import { CodePageBinding } from '@/presentation/bindings/code_page_binding';
import { ContactBinding } from '@/presentation/bindings/contact_binding';
import { CreateAccountBinding } from '@/presentation/bindings/create_account_binding';
import { DeveloperAppsBinding } from '@/presentation/bindings/developer_apps_binding';
import { DownloadsInProgressBinding } from '@/presentation/bindings/downloads_in_progress_binding';
import { EditUserBinding } from '@/presentation/bindings/edit_user_binding';
import { ForgotPasswordBinding } from '@/presentation/bindings/forgot_password_binding';
import { HomeBinding } from '@/presentation/bindings/home_binding';
import { LicenseDetailsBinding } from '@/presentation/bindings/license_details_binding';
import { LicensesRecordBinding } from '@/presentation/bindings/licenses_record_binding';
import { LoginBinding } from '@/presentation/bindings/login_binding';
import { MainBinding } from '@/presentation/bindings/main_binding';
import { MigrateLicensesBinding } from '@/presentation/bindings/migrate_licenses_binding';
import { MoreAppsBinding } from '@/presentation/bindings/more_apps_binding';
import { MyDownloadedAppsBinding } from '@/presentation/bindings/my_downloaded_apps_binding';
import { MyWishlistAppsBinding } from '@/presentation/bindings/my_wishlist_apps_binding';
import { NotificationsBinding } from '@/presentation/bindings/notifications_binding';
import { OnboardingBinding } from '@/presentation/bindings/onboarding_binding';
import { OpinionesBinding } from '@/presentation/bindings/opiniones_binding';
import { PresentationBinding } from '@/presentation/bindings/presentation_binding';
import { RegisterUsernameBinding } from '@/presentation/bindings/register_username_binding';
import { SplashBinding } from '@/presentation/bindings/splash_binding';
import { OnboardingPage } from '@/presentation/pages/load_initial/onboarding_page';
import { PresentationPage } from '@/presentation/pages/load_initial/presentation_page';
import { SplashScreen } from '@/presentation/pages/load_initial/splash_screen';

import { lazyPage } from './lazy_page';
import type { PageEntry } from './page_entry';
import { Routes } from '@/core/navigation/route_names';

/**
 * The page table, in order. A route joins it when its page exists; others cannot be opened.
 * Every page loads apart from the first bundle but the start's own: the splash, then the
 * onboarding on a first run or the presentation on every later one. A page still being fetched
 * leaves the screen blank, and every start passes through two of these.
 */
export const AppPages: { readonly routes: readonly PageEntry[] } = {
  routes: [
    { name: Routes.splash, page: SplashScreen, binding: new SplashBinding() },
    {
      name: Routes.onboarding,
      page: OnboardingPage,
      binding: new OnboardingBinding(),
    },
    {
      name: Routes.presentation,
      page: PresentationPage,
      binding: new PresentationBinding(),
    },
    {
      name: Routes.home,
      page: lazyPage(() => import('@/presentation/pages/load_initial/home_page'), 'HomePage'),
      binding: new HomeBinding(),
    },
    {
      name: Routes.actionsForm,
      page: lazyPage(
        () => import('@/presentation/pages/actions/actions_form_page'),
        'ActionsFormPage',
      ),
      binding: new ActionsBinding(),
    },
    {
      name: Routes.login,
      page: lazyPage(() => import('@/presentation/pages/login_register/login_page'), 'LoginPage'),
      binding: new LoginBinding(),
    },
    {
      name: Routes.createAccount,
      page: lazyPage(
        () => import('@/presentation/pages/login_register/create_account_page'),
        'CreateAccountPage',
      ),
      binding: new CreateAccountBinding(),
    },
    {
      name: Routes.registerUsername,
      page: lazyPage(
        () => import('@/presentation/pages/login_register/register_username_page'),
        'RegisterUsernamePage',
      ),
      binding: new RegisterUsernameBinding(),
    },
    {
      name: Routes.changePassword,
      page: lazyPage(
        () => import('@/presentation/pages/login_register/change_password_page'),
        'ChangePasswordPage',
      ),
      binding: new ChangePasswordBinding(),
    },
    {
      name: Routes.forgotPassword,
      page: lazyPage(
        () => import('@/presentation/pages/login_register/forgot_password_page'),
        'ForgotPasswordPage',
      ),
      binding: new ForgotPasswordBinding(),
    },
    {
      name: Routes.codePage,
      page: lazyPage(() => import('@/presentation/pages/login_register/code_page'), 'CodePage'),
      binding: new CodePageBinding(),
    },
    {
      name: Routes.main,
      page: lazyPage(() => import('@/presentation/pages/main/main_page/main_page'), 'MainPage'),
      binding: new MainBinding(),
    },
    {
      name: Routes.appDetails,
      page: lazyPage(
        () => import('@/presentation/pages/app_details/app_details_page'),
        'AppDetailsPage',
      ),
      binding: new AppDetailsBinding(),
    },
    {
      name: Routes.userPage,
      page: lazyPage(() => import('@/presentation/pages/main/profile_page/user_page'), 'UserPage'),
      binding: new EditUserBinding(),
    },
    {
      // The menu's controller serves it: it is only opened from the menu.
      name: Routes.editUserPage,
      page: lazyPage(
        () => import('@/presentation/pages/main/profile_page/edit_user_page'),
        'EditUserPage',
      ),
    },
    {
      name: Routes.opiniones,
      page: lazyPage(() => import('@/presentation/pages/reviews/opiniones_page'), 'OpinionesPage'),
      binding: new OpinionesBinding(),
    },
    {
      name: Routes.contact,
      page: lazyPage(
        () => import('@/presentation/pages/login_register/contact_page'),
        'ContactPage',
      ),
      binding: new ContactBinding(),
    },
    {
      name: Routes.notifications,
      page: lazyPage(
        () => import('@/presentation/pages/notifications/notifications_page'),
        'NotificationsPage',
      ),
      binding: new NotificationsBinding(),
    },
    {
      name: Routes.myDownloads,
      page: lazyPage(
        () => import('@/presentation/pages/library/my_downloads_page'),
        'MyDownloadsPage',
      ),
      binding: new MyDownloadedAppsBinding(),
    },
    {
      name: Routes.myWishlist,
      page: lazyPage(() => import('@/presentation/pages/library/wish_list_page'), 'WishListPage'),
      binding: new MyWishlistAppsBinding(),
    },
    {
      name: Routes.licensesRecord,
      page: lazyPage(
        () => import('@/presentation/pages/licenses/licenses_record_page'),
        'LicensesRecordPage',
      ),
      binding: new LicensesRecordBinding(),
    },
    {
      name: Routes.migrateLicenses,
      page: lazyPage(
        () => import('@/presentation/pages/licenses/migrate_licenses_page'),
        'MigrateLicensesPage',
      ),
      binding: new MigrateLicensesBinding(),
    },
    {
      name: Routes.licenseDetails,
      page: lazyPage(
        () => import('@/presentation/pages/licenses/license_details_page'),
        'LicenseDetailsPage',
      ),
      binding: new LicenseDetailsBinding(),
    },
    {
      // No binding: the page reads the permanent settings controller.
      name: Routes.settings,
      page: lazyPage(() => import('@/presentation/pages/settings/settings_page'), 'SettingsPage'),
    },
    {
      name: Routes.moreApp,
      page: lazyPage(() => import('@/presentation/pages/main/more_apps_page/more_app'), 'MoreApp'),
      binding: new MoreAppsBinding(),
    },
    {
      name: Routes.developerApps,
      page: lazyPage(
        () => import('@/presentation/pages/main/developer_apps_page/developer_apps_page'),
        'DeveloperAppsPage',
      ),
      binding: new DeveloperAppsBinding(),
    },
    {
      name: Routes.downloadInProgress,
      page: lazyPage(
        () => import('@/presentation/pages/updates/downloads_in_progress_page'),
        'DownloadsInProgressPage',
      ),
      binding: new DownloadsInProgressBinding(),
    },
  ],
};
