import { CustomException } from '@/core/exceptions/custom_exception';
import type { Logger } from '@/core/utils/logger';

/**
 * The service-client convention: any failure of `operation` is logged and becomes a
 * `CustomException` carrying the client's code and the operation's name.
 */
export async function guard<T>(
  logger: Logger,
  code: string,
  operation: string,
  fn: () => Promise<T>,
): Promise<T> {
  try {
    return await fn();
  } catch (error) {
    logger.e(`Error on ${operation}: ${String(error)}`);
    throw new CustomException(code, operation);
  }
}
