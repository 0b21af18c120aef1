import { jsonText, type JsonObject } from '@/core/utils/json_values';

/**
 * What every service client throws to controllers: `code` says which service failed (or the
 * HTTP status), `message` the failed operation or a text for the user, `data` the server's
 * field errors where the operation keeps them.
 */
export class CustomException extends Error {
  override name = 'CustomException';

  constructor(
    readonly code: string,
    message = '',
    readonly data?: JsonObject,
  ) {
    super(message);
  }

  /** One line per entry of `data`, a list's items joined with ", "; field names left out. */
  get dataErrors(): string | undefined {
    return this.data && Object.values(this.data).map(jsonText).join('\n');
  }

  override toString(): string {
    return `CustomException(${this.code}, ${this.message})`;
  }
}
