/**
 * Every route of the program, by path pattern. A ":name" placeholder is replaced by its value
 * (see `buildPath`); the licence details route holds two placeholders in one segment.
 */
export const Routes = {
  splash: '/splash',
  onboarding: '/onboarding',
  presentation: '/presentation',
  home: '/home',
  actionsForm: '/actions_form',
  login: '/login',
  createAccount: '/create_account',
  registerUsername: '/register_username',
  changePassword: '/change_password',
  forgotPassword: '/forgot_password',
  codePage: '/code_page',
  main: '/main',
  appDetails: '/app_details/:packageName',
  userPage: '/user_page',
  editUserPage: '/edit_user_page',
  opiniones: '/opiniones/:packageName',
  contact: '/contact',
  notifications: '/notifications',
  myDownloads: '/my_downloads',
  myWishlist: '/my_wishlist',
  licensesRecord: '/licenses_record',
  migrateLicenses: '/migrate_licenses',
  licenseDetails: '/license_details/:packageName&:licenseId',
  settings: '/settings',
  moreApp: '/more_app',
  developerApps: '/developer_apps/:developer',
  downloadInProgress: '/download_in_progress',
} as const;

export type RoutePattern = (typeof Routes)[keyof typeof Routes];
