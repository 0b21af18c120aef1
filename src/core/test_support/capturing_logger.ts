import { Logger } from '@/core/utils/logger';

/**
 * A logger that lets every level through and keeps each entry as one line, "level message",
 * followed by the error when one was given ("error Failed: Error: gone").
 */
export function capturingLogger(): { logger: Logger; lines: string[] } {
  const lines: string[] = [];
  const logger = new Logger(
    { shouldLog: () => true },
    (level, message, error) => [
      `${level} ${message}${error === undefined ? '' : ` ${String(error)}`}`,
    ],
    { write: (_level, printed) => lines.push(...printed) },
  );
  return { logger, lines };
}
