import { action, makeObservable, observableRef } from 'mobx';

import type {
  LocalNotifications,
  NotificationLaunch,
  NotificationTap,
} from '@/platform/platform_services';

/** One notification shown in the simulated device's tray. */
export interface TrayNotification {
  id: number;
  title: string;
  body: string;
  payload?: string;
  /** A progress bar, from 0 to 1. */
  progress?: number;
  /** A running task's: a tap leaves it in the tray. */
  ongoing?: boolean;
  /**
   * What a tap does for a notification that a system service posted (a finished download opens
   * its file, others only bring the program to the front); such a tap does not reach the
   * program's own notification listeners.
   */
  onTap?: () => void;
}

/**
 * The tap of a service's notification that only opens the program. On the simulated device the
 * program is always the one behind the shade, and a tap closes the shade.
 */
export function bringProgramToFront(): void {}

/** The simulated device's notification tray: what the page shows as the status bar's list. */
export class NotificationTray {
  notifications: TrayNotification[] = [];
  private readonly tapListeners = new Set<(tap: NotificationTap) => void>();
  private nextId = 1;

  constructor() {
    makeObservable(this, {
      notifications: observableRef,
      post: action,
      dismiss: action,
      clear: action,
    });
  }

  /** Shows a notification, or replaces the one with the same id; returns its id. */
  post(notification: Omit<TrayNotification, 'id'> & { id?: number }): number {
    const id = notification.id ?? this.nextId++;
    const shown = { ...notification, id };
    this.notifications = [...this.notifications.filter((n) => n.id !== id), shown];
    return id;
  }

  dismiss(id: number): void {
    this.notifications = this.notifications.filter((n) => n.id !== id);
  }

  clear(): void {
    this.notifications = [];
  }

  /** The user taps a notification: unless ongoing it leaves the tray, and its owner hears of it. */
  tap(id: number): void {
    const tapped = this.notifications.find((n) => n.id === id);
    if (!tapped) return;
    if (!tapped.ongoing) this.dismiss(id);
    if (tapped.onTap) {
      tapped.onTap();
      return;
    }
    const tap = tapped.payload === undefined ? {} : { payload: tapped.payload };
    for (const listener of this.tapListeners) listener(tap);
  }

  onTap(listener: (tap: NotificationTap) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }
}

/** The page's one tray, shared by everything that posts to it. */
export const notificationTray = new NotificationTray();

/** Local notifications over the simulated tray; a page is never launched by a tap. */
export class WebLocalNotifications implements LocalNotifications {
  constructor(private readonly tray: NotificationTray = notificationTray) {}

  async launchDetails(): Promise<NotificationLaunch> {
    return { didLaunch: false };
  }

  async initialize(onTap: (tap: NotificationTap) => void): Promise<void> {
    this.tray.onTap(onTap);
  }

  async cancelAll(): Promise<void> {
    this.tray.clear();
  }
}
