import { action, makeObservable, observable } from 'mobx';

import { CustomException } from '@/core/exceptions/custom_exception';
import { isNumeric, phoneLength, signInName } from '@/core/utils/validators';
import type { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import { CustomAndroidDeviceInfo } from '@/data/models/user/custom_android_device_info';
import type { HostChannel } from '@/platform/platform_services';
import type { PerfilController } from '@/session/perfil_controller';
import type { UserSession } from '@/session/user_session';
import { addAccount } from '@/session/token_controller';
import { TextEditingController } from '@/presentation/components/text_editing_controller';
import { Routes } from '@/core/navigation/route_names';

import { BusyController } from './busy_controller';
import type { Seams } from '@/presentation/controllers/seams';

/** The service's answer to a grant for an account that is not activated yet. */
const INACTIVE_ACCOUNT = '401';

/** Sign-in with a user name or a phone number. */
export class LoginController extends BusyController {
  readonly userController = new TextEditingController();
  readonly passController = new TextEditingController();
  obscurePass = true;
  /** The user text reads as a phone number: the field shows the prefix and takes 8 characters. */
  isPhone = false;

  constructor(
    private readonly session: UserSession,
    private readonly storage: LocalStorageService,
    private readonly perfil: PerfilController,
    private readonly host: HostChannel,
    private readonly seams: Pick<Seams, 'navigator'>,
  ) {
    super();
    makeObservable<LoginController, 'setPhone'>(this, {
      obscurePass: observable,
      isPhone: observable,
      changeObscurePass: action,
      setPhone: action,
    });
  }

  changeObscurePass(): void {
    this.obscurePass = !this.obscurePass;
  }

  /** A number must have exactly 8 characters; any other text is a user name. */
  validateUser(): boolean {
    const user = this.userController.text.trim();
    const phone = isNumeric(user);
    this.setPhone(phone);
    return !phone || user.length === phoneLength;
  }

  /** Runs on every change of the user field. */
  checkFields(): boolean {
    return this.validateUser() && this.passController.text !== '';
  }

  /** Invalid input and a sign-in already under way do nothing. */
  async login(): Promise<void> {
    if (!this.checkFields()) return;
    await this.whileLoading(async () => {
      const username = signInName(this.userController.text);
      const password = this.passController.text.trim();
      try {
        await this.session.signIn(username, password);
        const [deviceInfo, accessToken] = await Promise.all([
          this.storage.getDeviceInfo(),
          this.storage.getAccessToken(),
        ]);
        await addAccount(this.host, {
          username,
          password,
          deviceId: CustomAndroidDeviceInfo.fromStoredText(deviceInfo)?.deviceId ?? null,
          accessToken,
          code: this.perfil.apiUser?.code ?? '',
        });
      } catch (error) {
        if (!(error instanceof CustomException)) throw error;
        // Any other refusal has already been shown by the user service.
        if (error.code === INACTIVE_ACCOUNT) {
          void this.seams.navigator.toNamed(Routes.codePage, { procedencia: 'login' });
        }
        return;
      }
      // A user with a pending form already has it in place of this screen.
      if (!this.perfil.hasAction) this.seams.navigator.offAllNamed(Routes.main);
    });
  }

  goToForgotPassword(): void {
    void this.seams.navigator.toNamed(Routes.forgotPassword);
  }

  goToCreateAccount(): void {
    this.seams.navigator.offNamed(Routes.createAccount);
  }

  private setPhone(phone: boolean): void {
    this.isPhone = phone;
  }
}
