import { ActionsBinding } from '@/presentation/bindings/actions_binding';
import { AppDetailsBinding } from '@/presentation/bindings/app_details_binding';
import { ChangePasswordBinding } from '@/presentation/bindings/change_password_binding';
import { CodePageBinding } from '@/presentation/bindings/code_page_binding';
import { ContactBinding } from '@/presentation/bindings/contact_binding';
import { CreateAccountBinding } from '@/presentation/bindings/create_account_binding';
import { DeveloperAppsBinding } from '@/presentation/bindings/developer_apps_binding';
import { DownloadsInProgressBinding } from '@/presentation/bindings/downloads_in_progress_binding';
import { ForgotPasswordBinding } from '@/presentation/bindings/forgot_password_binding';
import { HomeBinding } from '@/presentation/bindings/home_binding';
import { LoginBinding } from '@/presentation/bindings/login_binding';
import { MainBinding } from '@/presentation/bindings/main_binding';
import { MoreAppsBinding } from '@/presentation/bindings/more_apps_binding';
import { OnboardingBinding } from '@/presentation/bindings/onboarding_binding';
import { OpinionesBinding } from '@/presentation/bindings/opiniones_binding';
import { PresentationBinding } from '@/presentation/bindings/presentation_binding';
import { RegisterUsernameBinding } from '@/presentation/bindings/register_username_binding';
import { SplashBinding } from '@/presentation/bindings/splash_binding';
import { ActionsFormPage } from '@/presentation/pages/actions/actions_form_page';
import { AppDetailsPage } from '@/presentation/pages/app_details/app_details_page';
import { HomePage } from '@/presentation/pages/load_initial/home_page';
import { OnboardingPage } from '@/presentation/pages/load_initial/onboarding_page';
import { PresentationPage } from '@/presentation/pages/load_initial/presentation_page';
import { SplashScreen } from '@/presentation/pages/load_initial/splash_screen';
import { ChangePasswordPage } from '@/presentation/pages/login_register/change_password_page';
import { CodePage } from '@/presentation/pages/login_register/code_page';
import { ContactPage } from '@/presentation/pages/login_register/contact_page';
import { CreateAccountPage } from '@/presentation/pages/login_register/create_account_page';
import { ForgotPasswordPage } from '@/presentation/pages/login_register/forgot_password_page';
import { LoginPage } from '@/presentation/pages/login_register/login_page';
import { RegisterUsernamePage } from '@/presentation/pages/login_register/register_username_page';
import { DeveloperAppsPage } from '@/presentation/pages/main/developer_apps_page/developer_apps_page';
import { MainPage } from '@/presentation/pages/main/main_page/main_page';
import { MoreApp } from '@/presentation/pages/main/more_apps_page/more_app';
import { OpinionesPage } from '@/presentation/pages/reviews/opiniones_page';
import { DownloadsInProgressPage } from '@/presentation/pages/updates/downloads_in_progress_page';

import type { PageEntry } from './page_entry';
import { Routes } from '@/core/navigation/route_names';

/** The page table, in order. A route joins it when its page exists; others cannot be opened. */
export const AppPages: { readonly routes: readonly PageEntry[] } = {
  routes: [
    { name: Routes.splash, page: SplashScreen, binding: new SplashBinding() },
    { name: Routes.onboarding, page: OnboardingPage, binding: new OnboardingBinding() },
    { name: Routes.presentation, page: PresentationPage, binding: new PresentationBinding() },
    { name: Routes.home, page: HomePage, binding: new HomeBinding() },
    { name: Routes.actionsForm, page: ActionsFormPage, binding: new ActionsBinding() },
    { name: Routes.login, page: LoginPage, binding: new LoginBinding() },
    { name: Routes.createAccount, page: CreateAccountPage, binding: new CreateAccountBinding() },
    {
      name: Routes.registerUsername,
      page: RegisterUsernamePage,
      binding: new RegisterUsernameBinding(),
    },
    {
      name: Routes.changePassword,
      page: ChangePasswordPage,
      binding: new ChangePasswordBinding(),
    },
    {
      name: Routes.forgotPassword,
      page: ForgotPasswordPage,
      binding: new ForgotPasswordBinding(),
    },
    { name: Routes.codePage, page: CodePage, binding: new CodePageBinding() },
    { name: Routes.main, page: MainPage, binding: new MainBinding() },
    { name: Routes.appDetails, page: AppDetailsPage, binding: new AppDetailsBinding() },
    { name: Routes.opiniones, page: OpinionesPage, binding: new OpinionesBinding() },
    { name: Routes.contact, page: ContactPage, binding: new ContactBinding() },
    { name: Routes.moreApp, page: MoreApp, binding: new MoreAppsBinding() },
    { name: Routes.developerApps, page: DeveloperAppsPage, binding: new DeveloperAppsBinding() },
    {
      name: Routes.downloadInProgress,
      page: DownloadsInProgressPage,
      binding: new DownloadsInProgressBinding(),
    },
  ],
};
