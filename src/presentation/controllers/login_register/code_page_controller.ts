import { action, makeObservable, observable } from 'mobx';

import type { Logger } from '@/core/utils/logger';
import type { UserDatasource } from '@/data/data_sources/remote/user_datasource';
import { tr } from '@/core/i18n/translation_service';
import { textArgument } from '@/presentation/pages/main/route_arguments';
import type { RouteArguments } from '@/core/navigation/navigator';
import { Routes } from '@/core/navigation/route_names';
import type { UserSession } from '@/session/user_session';

import { BusyController, flowMapOf, type FlowMap } from './busy_controller';
import type { Seams } from '@/presentation/controllers/seams';

export const CODE_LENGTH = 6;
/** Seconds before another recovery SMS may be asked for. */
export const RESEND_SECONDS = 10;

/**
 * The SMS code: it activates an account (origins "login" and "Password") or, in a recovery
 * ("PassRestore"), goes on to the password screen, which spends it.
 */
export class CodePageController extends BusyController {
  readonly flowMap: FlowMap;
  readonly procedencia: string;
  private readonly phone: string;
  code = '';
  isValid = false;
  /** The countdown has run out: another SMS may be asked for. */
  resendCode = false;
  countdown = RESEND_SECONDS;
  private stopTimer: (() => void) | undefined;

  constructor(
    private readonly users: UserDatasource,
    private readonly session: UserSession,
    private readonly logger: Logger,
    args: RouteArguments,
    private readonly seams: Pick<Seams, 'navigator' | 'notifier'>,
  ) {
    super();
    this.flowMap = flowMapOf(args);
    this.phone = textArgument(args, 'phone');
    this.procedencia = textArgument(args, 'procedencia');
    makeObservable<CodePageController, 'tick' | 'setValid'>(this, {
      code: observable,
      isValid: observable,
      resendCode: observable,
      countdown: observable,
      validateCode: action,
      startTimer: action,
      tick: action,
      setValid: action,
    });
  }

  get isRecovery(): boolean {
    return this.procedencia === 'PassRestore';
  }

  override onInit(): void {
    this.startTimer();
  }

  /** Runs on every change of the code and on its completion. */
  validateCode(code: string): void {
    this.code = code;
    this.isValid = code.length === CODE_LENGTH;
  }

  /** Counts down once a second from the current value; at 0 the resend link wakes up. */
  startTimer(): void {
    this.resendCode = false;
    this.stopTimer?.();
    this.stopTimer = this.setInterval(() => this.tick(), 1000);
  }

  /** Another recovery SMS, once the countdown has run out. */
  resend(): Promise<void> {
    if (!this.resendCode) return Promise.resolve();
    return this.whileLoading(async () => {
      try {
        if (await this.users.forgotPassword(this.phone)) {
          this.seams.notifier.showInfoSnackBar(tr('app.messageSended'));
        }
      } catch (error) {
        // The link stays available for another try.
        this.logger.e(`Error on resend/code_page_controller: ${String(error)}`);
        return;
      }
      this.startTimer();
    });
  }

  sendCode(): Promise<void> {
    return this.whileLoading(async () => {
      try {
        if (this.isRecovery) {
          // The code is checked by the password screen, which spends it.
          this.flowMap.procedencia = 'CodePage';
          this.flowMap.code = this.code;
          void this.seams.navigator.toNamed(Routes.changePassword, this.flowMap);
          return;
        }
        // A wrong code keeps the button disabled until the code is edited again.
        this.setValid(false);
        await this.session.activateAccount(this.code);
        this.setValid(true);
      } catch (error) {
        this.logger.e(`Error on sendCode/code_page_controller: ${String(error)}`);
      }
    });
  }

  private tick(): void {
    if (this.countdown !== 0) {
      this.countdown--;
      this.resendCode = false;
      return;
    }
    this.stopTimer?.();
    this.stopTimer = undefined;
    this.countdown = RESEND_SECONDS;
    this.resendCode = true;
  }

  private setValid(valid: boolean): void {
    this.isValid = valid;
  }
}
