import { action, computed, makeObservable, observable } from 'mobx';

import { CustomException } from '@/core/exceptions/custom_exception';
import { passwordRequirements } from '@/core/utils/validators';
import type { UserDatasource } from '@/data/data_sources/remote/user_datasource';
import { RestorePassRequest } from '@/data/models/user/api_user';
import { tr } from '@/core/i18n/translation_service';
import { TextEditingController } from '@/presentation/components/text_editing_controller';
import type { PerfilController } from '@/session/perfil_controller';
import { textArgument } from '@/presentation/pages/main/route_arguments';
import type { RouteArguments } from '@/core/navigation/navigator';
import { Routes } from '@/core/navigation/route_names';

import { BusyController, flowMapOf, type FlowMap } from './busy_controller';
import type { Seams } from '@/presentation/controllers/seams';

/** How long a refused registration's reasons stay on screen. */
const REGISTRATION_ERROR_MS = 4000;

/**
 * The password screen of three flows, told apart by the map's "procedencia": registration
 * ("ContactPage", then "Password" once the account exists), recovery ("CodePage") and the
 * profile ("Profile").
 */
export class ChangePasswordController extends BusyController {
  readonly flowMap: FlowMap;
  readonly oldPassController = new TextEditingController();
  readonly newPassController = new TextEditingController();
  readonly confirmPassController = new TextEditingController();
  isProfile = false;
  passwordsMatch = false;
  isFormValid = false;
  hasCapsAndLower = false;
  hasNumbersAndSigns = false;
  hasEightChars = false;
  obscureOld = true;
  obscureNew = true;
  obscureConfirm = true;

  constructor(
    private readonly users: UserDatasource,
    private readonly perfil: PerfilController,
    args: RouteArguments,
    private readonly seams: Pick<Seams, 'navigator' | 'notifier'>,
  ) {
    super();
    this.flowMap = flowMapOf(args);
    makeObservable(this, {
      isProfile: observable,
      passwordsMatch: observable,
      isFormValid: observable,
      hasCapsAndLower: observable,
      hasNumbersAndSigns: observable,
      hasEightChars: observable,
      obscureOld: observable,
      obscureNew: observable,
      obscureConfirm: observable,
      showMismatch: computed,
      onInit: action,
      validateNewPassword: action,
      validateFields: action,
      changeObscureOld: action,
      changeObscureNew: action,
      changeObscureConfirm: action,
    });
  }

  override onInit(): void {
    this.isProfile = this.flowMap.procedencia === 'Profile';
    this.oldPassController.clear();
    this.newPassController.clear();
    this.confirmPassController.clear();
  }

  /** The mismatch shows only once both new password and confirmation hold something. */
  get showMismatch(): boolean {
    return (
      this.newPassController.text !== '' &&
      this.confirmPassController.text !== '' &&
      !this.passwordsMatch
    );
  }

  /** Runs on every change of the new password. */
  validateNewPassword(text: string): void {
    const met = passwordRequirements(text);
    this.hasCapsAndLower = met.hasCapsAndLower;
    this.hasNumbersAndSigns = met.hasNumbersAndSigns;
    this.hasEightChars = met.hasEightChars;
    this.validateFields();
  }

  /** Runs on every change of the confirmation, and after the new password's check. */
  validateFields(): void {
    this.passwordsMatch = this.newPassController.text === this.confirmPassController.text;
    this.isFormValid =
      this.validateInput() &&
      this.hasCapsAndLower &&
      this.hasNumbersAndSigns &&
      this.hasEightChars &&
      this.passwordsMatch;
  }

  validateInput(): boolean {
    if (this.isProfile && this.oldPassController.text === '') return false;
    return this.newPassController.text !== '' && this.confirmPassController.text !== '';
  }

  changeObscureOld(): void {
    this.obscureOld = !this.obscureOld;
  }

  changeObscureNew(): void {
    this.obscureNew = !this.obscureNew;
  }

  changeObscureConfirm(): void {
    this.obscureConfirm = !this.obscureConfirm;
  }

  /** "Confirmar" of the registration and recovery flows. */
  editPasswordLogin(): Promise<void> {
    return this.whileLoading(async () => {
      switch (this.flowMap.procedencia) {
        case 'CodePage':
          return this.restore();
        case 'ContactPage':
          return this.register();
        case 'Password':
          // The account exists already: only its activation is missing.
          void this.seams.navigator.toNamed(Routes.codePage, this.flowMap);
      }
    });
  }

  /** "Aceptar" of the profile: the signed-in user's new password. */
  editPassword(): Promise<void> {
    return this.whileLoading(async () => {
      let changed: boolean;
      try {
        changed = await this.users.editPassword(
          this.newPassController.text,
          this.oldPassController.text,
        );
      } catch (error) {
        if (!(error instanceof CustomException)) throw error;
        if (error.code === '400') this.seams.notifier.showErrorSnackBar(error.message);
        return;
      }
      this.seams.navigator.back();
      if (changed) this.seams.notifier.showInfoSnackBar(tr('app.passwordChanged'));
    });
  }

  private async restore(): Promise<void> {
    const request = new RestorePassRequest({
      newPassword: this.newPassController.text,
      token: textArgument(this.flowMap, 'code'),
    });
    try {
      if (await this.users.restorePassword(request)) this.seams.navigator.offAllNamed(Routes.login);
    } catch (error) {
      // A wrong code has been shown by the HTTP client; the screen stays.
      if (!(error instanceof CustomException)) throw error;
    }
  }

  private async register(): Promise<void> {
    const map = this.flowMap;
    try {
      const user = await this.users.signUp(
        textArgument(map, 'firstName'),
        textArgument(map, 'lastName'),
        this.newPassController.text,
        textArgument(map, 'phone'),
        textArgument(map, 'user'),
      );
      if (!user) return;
      await this.perfil.updateApiUser(user);
    } catch (error) {
      if (!(error instanceof CustomException)) throw error;
      this.seams.notifier.showErrorSnackBar(
        error.dataErrors || error.message,
        REGISTRATION_ERROR_MS,
      );
      return;
    }
    // From now on a confirm here only goes back to the activation.
    map.procedencia = 'Password';
    void this.seams.navigator.toNamed(Routes.codePage, map);
  }
}
