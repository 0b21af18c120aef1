import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';

import { CustomException } from '@/core/exceptions/custom_exception';
import { tr } from '@/core/i18n/translation_service';
import type { Navigator } from '@/core/navigation/navigator';
import { type RoutePattern, Routes } from '@/core/navigation/route_names';
import type { Logger } from '@/core/utils/logger';
import type { AppsDatasource } from '@/data/data_sources/remote/apps_datasource';
import type { UserDatasource } from '@/data/data_sources/remote/user_datasource';
import { User } from '@/data/models/user/user';
import type {
  BrowserLauncher,
  DeviceInfoService,
  FilePicker,
  ImagePicker,
  ImageSource,
  PermissionStatus,
  PermissionsService,
  PickedFile,
} from '@/platform/platform_services';
import type { DialogNotifier } from '@/presentation/components/dialog_helper';
import { FormKey } from '@/presentation/components/form';
import { TextEditingController } from '@/presentation/components/text_editing_controller';
import { Controller } from '@/presentation/controllers/controller';
import type { InitNotificationController } from '@/session/init_notification_controller';
import type { PerfilController } from '@/session/perfil_controller';
import type { TokenController } from '@/session/token_controller';
import type { UserSession } from '@/session/user_session';

/** The store web site's information pages, by the key of their menu entry. */
export const informationPages = {
  contact: '/information/contact',
  guide: '/information/guide',
  terms: '/information/terms',
  devterms: '/information/devterms',
  faq: '/information/faq',
} as const;

export type InformationPage = keyof typeof informationPages;

/** The gallery needs the storage permission only below this SDK level. */
const PHOTO_PICKER_SDK = 33;
/** The store's own package files. */
const BUNDLE_EXTENSION = 'zorvex';

/** True only for a name ending in ".zorvex", exactly in lower case. */
export function isZorvexBundle(fileName: string): boolean {
  const dot = fileName.lastIndexOf('.');
  return dot >= 0 && fileName.slice(dot + 1) === BUNDLE_EXTENSION;
}

/** The suggestion's category as the service takes it, by `selectedCategory`. */
export function suggestionCategory(selectedCategory: number): string {
  return selectedCategory !== 0 ? 'Juegos' : 'Aplicacion';
}

/** What the menu's dialogs show; the page layer draws them. */
export interface UserMenuDialogs {
  about(): ReactNode;
  archs(abis: readonly string[]): ReactNode;
  /** The check of installed applications; `release` ends it when the dialog closes. */
  verification(): { content: ReactNode; release(): void };
  suggestion(controller: EditUserController): ReactNode;
  /** The gallery and camera buttons; `close` closes their dialog. */
  photo(controller: EditUserController, close: () => void): ReactNode;
}

export interface EditUserServices {
  navigator: Pick<Navigator, 'toNamed' | 'offAllNamed'>;
  notifier: DialogNotifier;
  /** The profile edit goes through the session, so that its record follows the change. */
  session: Pick<UserSession, 'editUser'>;
  tokens: Pick<TokenController, 'clean'>;
  /** The real-time channel, when start-up has built it. */
  channel: () => { dispose(): void } | undefined;
  permissions: PermissionsService;
  deviceInfo: DeviceInfoService;
  imagePicker: ImagePicker;
  filePicker: FilePicker;
  browser: BrowserLauncher;
  /** The store's web site, without a trailing "/". */
  webSite: string;
  /** Replaces any bundle installation under way with one of the picked file, and runs it. */
  installBundle(file: PickedFile): Promise<void>;
  dialogs: UserMenuDialogs;
  logger: Pick<Logger, 'e'>;
}

/** The user menu and the profile editor, which share one instance. */
export class EditUserController extends Controller {
  loadingUser = false;
  user: User | undefined = undefined;
  selectedCategory = 0;
  isEditing = false;
  readonly nameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly suggestNameController = new TextEditingController();
  readonly suggestUrlController = new TextEditingController();
  readonly suggestDescriptionController = new TextEditingController();
  readonly suggestFormKey = new FormKey();

  constructor(
    readonly perfil: PerfilController,
    private readonly users: Pick<UserDatasource, 'getUser'>,
    private readonly notifications: Pick<InitNotificationController, 'cancelAllNotification'>,
    private readonly apps: Pick<AppsDatasource, 'suggestApp'>,
    private readonly services: EditUserServices,
  ) {
    super();
    makeObservable(this, {
      loadingUser: observable,
      user: observableRef,
      selectedCategory: observable,
      isEditing: observable,
      editProfile: action,
      updateSelectedCategory: action,
      resetTextEditingControllers: action,
    });
  }

  override onInit(): void {
    void this.loadUser();
  }

  async loadUser(): Promise<void> {
    this.setLoading(true);
    try {
      const user = await this.users.getUser(this.perfil.apiUser?.username ?? '');
      if (user !== null) {
        this.setUser(user);
        this.resetTextEditingControllers();
      }
      this.setLoading(false);
    } catch (error) {
      // The header keeps its spinner; the menu stays usable.
      this.services.logger.e('Error on loadUser:', error);
    }
  }

  resetTextEditingControllers(): void {
    this.nameController.text = this.user?.firstName ?? '';
    this.lastNameController.text = this.user?.lastName ?? '';
    this.emailController.text = this.user?.email ?? '';
  }

  editProfile(): void {
    this.isEditing = !this.isEditing;
  }

  /**
   * Only the fields whose text differs from the loaded record, exactly as typed (not trimmed);
   * an absent value of the record counts as the empty text, as the fields show it.
   */
  changedFields(): Record<string, string> {
    const { user } = this;
    const pairs: [string, TextEditingController, string | null | undefined][] = [
      ['first_name', this.nameController, user?.firstName],
      ['last_name', this.lastNameController, user?.lastName],
      ['email', this.emailController, user?.email],
    ];
    const fields: Record<string, string> = {};
    for (const [key, field, stored] of pairs) {
      if (field.text !== (stored ?? '')) fields[key] = field.text;
    }
    return fields;
  }

  async editUserTexts(): Promise<void> {
    const fields = this.changedFields();
    try {
      const returned = await this.services.session.editUser('', fields, false, this.username());
      const apiUser = this.perfil.apiUser;
      if (apiUser && this.user) {
        this.setUser(
          new User({
            ...this.user,
            firstName: 'first_name' in fields ? apiUser.firstName : this.user.firstName,
            lastName: 'last_name' in fields ? apiUser.lastName : this.user.lastName,
            email: 'email' in fields ? (returned?.email ?? null) : this.user.email,
          }),
        );
      }
    } catch (error) {
      if (!(error instanceof CustomException)) throw error;
      this.resetTextEditingControllers();
      this.services.notifier.showErrorSnackBar(error.message);
    } finally {
      this.editProfile();
    }
  }

  /**
   * Below SDK 33 the status of the storage permission, not asked for; from 33 on the photo
   * picker and the document picker need none.
   */
  async requestStoragePermission(): Promise<PermissionStatus> {
    if ((await this.services.deviceInfo.sdkInt()) >= PHOTO_PICKER_SDK) return 'granted';
    return this.services.permissions.status('storage');
  }

  /**
   * The permission the source needs, asked for when missing; without it nothing happens.
   * Where the storage permission is still needed, the second try asks the user: its mere
   * status would never change.
   */
  async pickImageFromSource(source: ImageSource): Promise<void> {
    if (!(await this.ensurePermission(source === 'gallery' ? 'storage' : 'camera'))) return;
    void this.pickImage(source).catch((error: unknown) =>
      this.services.logger.e('Error on pickImage:', error),
    );
  }

  async editUserAvatar(path: string): Promise<void> {
    try {
      await this.services.session.editUser(path, {}, true, this.username());
      const apiUser = this.perfil.apiUser;
      if (apiUser) {
        if (this.user) this.setUser(new User({ ...this.user, avatar: apiUser.avatar ?? '' }));
        await this.perfil.updateApiUser(apiUser);
      }
      this.editProfile();
    } catch (error) {
      if (!(error instanceof CustomException)) throw error;
      this.services.notifier.showErrorSnackBar(error.message);
    }
  }

  showChangePhotoDialog(): Promise<void> {
    const { notifier, dialogs } = this.services;
    return notifier.alertDialogMaterialWithCustomContent({
      title: tr('app.editProfile'),
      content: dialogs.photo(this, () => notifier.closeDialog()),
      firstLabel: tr('app.cancel'),
      showSecond: false,
    });
  }

  goToEditUserPage(): Promise<unknown> {
    return this.services.navigator.toNamed(Routes.editUserPage);
  }

  goToChangePasswordPage(): Promise<unknown> {
    return this.services.navigator.toNamed(Routes.changePassword, { procedencia: 'Profile' });
  }

  goToDownloadsInProgress(): Promise<unknown> {
    return this.services.navigator.toNamed(Routes.downloadInProgress);
  }

  /** Pushes a route of the menu that needs nothing from this screen. */
  open(route: RoutePattern): Promise<unknown> {
    return this.services.navigator.toNamed(route);
  }

  launchZorvexUrls(key: InformationPage): Promise<void> {
    return this.services.browser.openUrl(`${this.services.webSite}${informationPages[key]}`);
  }

  showAboutTheAppDialog(): Promise<void> {
    return this.services.notifier.alertDialogMaterialWithCustomContent({
      title: tr('app.about'),
      content: this.services.dialogs.about(),
      firstLabel: tr('app.accept'),
      showSecond: false,
    });
  }

  async showArchsDialog(): Promise<void> {
    const abis = await this.services.deviceInfo.supportedAbis();
    await this.services.notifier.alertDialogMaterialWithCustomContent({
      title: tr('app.deviceArchitecture'),
      content: this.services.dialogs.archs(abis),
      firstLabel: tr('app.accept'),
      showSecond: false,
    });
  }

  async showVerifiedAppsDialog(): Promise<void> {
    const check = this.services.dialogs.verification();
    try {
      await this.services.notifier.alertDialogMaterialWithCustomContent({
        title: tr('app.unVerifiedApps'),
        content: check.content,
        firstLabel: tr('app.accept'),
        showSecond: false,
      });
    } finally {
      check.release();
    }
  }

  showSuggestAppDialog(): Promise<void> {
    return this.services.notifier.alertDialogMaterialWithCustomContent({
      title: tr('app.suggestApp'),
      content: this.services.dialogs.suggestion(this),
      firstLabel: tr('app.cancel'),
      secondLabel: tr('app.send'),
      secondAction: () =>
        void this.sendSuggestion().catch((error: unknown) =>
          this.services.logger.e('Error on suggestApp:', error),
        ),
    });
  }

  /** The suggestion form's "Enviar": a refused or failed request leaves the dialog open. */
  async sendSuggestion(): Promise<void> {
    if (!this.suggestFormKey.validate()) return;
    const saved = await this.apps.suggestApp(
      suggestionCategory(this.selectedCategory),
      this.suggestDescriptionController.text.trim(),
      this.suggestNameController.text.trim(),
      this.suggestUrlController.text.trim(),
    );
    if (!saved) return;
    this.updateSelectedCategory(0);
    this.suggestNameController.clear();
    this.suggestUrlController.clear();
    this.suggestDescriptionController.clear();
    this.services.notifier.closeDialog();
    this.services.notifier.showInfoSnackBar(tr('app.theSuggestionWasSaved'));
  }

  updateSelectedCategory(value: number | undefined): void {
    if (value === undefined) return;
    this.selectedCategory = value;
  }

  /** Installs a store package file the user picks; any other file is refused. */
  async installZorvex(): Promise<void> {
    if (!(await this.ensurePermission('storage'))) return;
    const file = await this.services.filePicker.pickFile();
    if (file === null) return;
    if (!isZorvexBundle(file.name)) {
      this.services.notifier.showErrorSnackBar(tr('app.fileSelectedIsNotZorvex'));
      return;
    }
    try {
      await this.services.installBundle(file);
    } catch (error) {
      // A damaged or foreign bundle: nothing was installed, and the user is told so.
      this.services.logger.e('Error on installZorvex:', error);
      this.services.notifier.showErrorSnackBar(tr('app.errorGeneric'));
    }
  }

  /** Ends the session on this device and starts again from the welcome screen. */
  async logout(): Promise<void> {
    await this.services.tokens.clean();
    this.services.channel()?.dispose();
    try {
      await this.notifications.cancelAllNotification();
    } catch (error) {
      // A notification service that never started must not keep the user signed in here.
      this.services.logger.e('Error on cancelAllNotification:', error);
    }
    this.services.navigator.offAllNamed(Routes.home);
  }

  private async ensurePermission(permission: 'storage' | 'camera'): Promise<boolean> {
    const { permissions } = this.services;
    const current =
      permission === 'storage'
        ? await this.requestStoragePermission()
        : await permissions.status('camera');
    if (current === 'granted') return true;
    return (await permissions.request(permission)) === 'granted';
  }

  private async pickImage(source: ImageSource): Promise<void> {
    const file = await this.services.imagePicker.pickImage(source);
    if (file === null) return;
    this.services.notifier.showInfoSnackBar(tr('app.photoIsUpdating'));
    await this.editUserAvatar(file.path);
  }

  private username(): string {
    return this.user?.username ?? '';
  }

  private setLoading = action((loading: boolean): void => {
    this.loadingUser = loading;
  });

  private setUser = action((user: User): void => {
    this.user = user;
  });
}
