import { registry } from '@/core/dependency_injection/service_registry';

import { Logger } from './logger';

export const controllerLoggerTag = 'ControllerLogger';

const isLifecycleLine = (text: string): boolean =>
  text.includes('Controller') &&
  (text.includes('has been initialized') || text.includes('deleted from memory'));

/** Writes the navigation and registry framework's own lines to the controller logger. */
export const LoggerUtils = {
  /** The controller logger, looked up when a line is written. */
  get logger(): Logger {
    return registry.find(Logger, controllerLoggerTag);
  },

  /**
   * Logs on a microtask, so that a line written while the registry is mid-change never looks
   * into it. Lines written before the logger is registered (the first start-up steps) are
   * dropped rather than failing the start-up.
   */
  write(text: string, isError: boolean = false): void {
    queueMicrotask(() => {
      if (!registry.isRegistered(Logger, controllerLoggerTag)) return;
      if (isLifecycleLine(text)) LoggerUtils.logger.i(text);
      else LoggerUtils.logger.d(`** ${text}. isError: [${isError}]`);
    });
  },
};
