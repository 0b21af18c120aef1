import type { SessionHooks } from '@/core/http/session_hooks';
import type { Navigator } from '@/core/navigation/navigator';
import { Routes } from '@/core/navigation/route_names';
import type { Notifier } from '@/core/notifier/notifier';
import type { Logger } from '@/core/utils/logger';

import type { InitNotificationController } from './init_notification_controller';
import type { TokenController } from './token_controller';
import type { UserSession } from './user_session';

export interface SessionOwners {
  /** The session is built after the HTTP client, from it, so it is looked up when needed. */
  session: () => Pick<UserSession, 'refreshToken'>;
  tokens: Pick<TokenController, 'clean'>;
  notifications: Pick<InitNotificationController, 'cancelAllNotification'>;
  /** The real-time channel, once it exists. */
  channel: () => { dispose(): unknown } | undefined;
  navigator: Pick<Navigator, 'offAllNamed'>;
  notifier: Pick<Notifier, 'showErrorSnackBar'>;
  logger: Pick<Logger, 'e'>;
}

/** Requests that fail together (a screen's sections, a lost connection) say so once. */
const SAME_MESSAGE_WINDOW_MS = 3_000;

/** The HTTP client's hooks into the session. */
export class HttpSessionHooks implements SessionHooks {
  private lastError: { message: string; at: number } | undefined;

  constructor(private readonly owners: SessionOwners) {}

  renew(): Promise<void> {
    return this.owners.session().refreshToken();
  }

  /** Only "/home" stays; one failing step does not stop the rest. */
  async endSession(): Promise<void> {
    const { tokens, notifications, channel, navigator } = this.owners;
    await this.attempt('clean', () => tokens.clean());
    await this.attempt('dispose', () => channel()?.dispose());
    await this.attempt('cancelAllNotification', () => notifications.cancelAllNotification());
    navigator.offAllNamed(Routes.home);
  }

  showError(...snackbar: Parameters<Notifier['showErrorSnackBar']>): void {
    const [message] = snackbar;
    const now = Date.now();
    const last = this.lastError;
    if (last?.message === message && now - last.at < SAME_MESSAGE_WINDOW_MS) return;
    this.lastError = { message, at: now };
    this.owners.notifier.showErrorSnackBar(...snackbar);
  }

  private async attempt(operation: string, act: () => unknown): Promise<void> {
    try {
      await act();
    } catch (error) {
      this.owners.logger.e(`Error on ${operation}: ${String(error)}`);
    }
  }
}
