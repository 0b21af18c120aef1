import type { Logger } from './logger';

const isLifecycleLine = (text: string): boolean =>
  text.includes('Controller') &&
  (text.includes('has been initialized') || text.includes('deleted from memory'));

/** Where the controller logger is; start-up says so once it has registered it. */
let controllerLogger: () => Logger | undefined = () => undefined;

/** Writes the navigation and registry framework's own lines to the controller logger. */
export const LoggerUtils = {
  /** `source` gives the controller logger, or undefined while there is none. */
  attachLogger(source: () => Logger | undefined): void {
    controllerLogger = source;
  },

  /**
   * Logs on a microtask, so that a line written while the registry is mid-change never looks
   * into it. Lines written before the logger is registered (the first start-up steps) are
   * dropped rather than failing the start-up.
   */
  write(text: string, isError: boolean = false): void {
    queueMicrotask(() => {
      const logger = controllerLogger();
      if (!logger) return;
      if (isLifecycleLine(text)) logger.i(text);
      else logger.d(`** ${text}. isError: [${isError}]`);
    });
  },
};
