import type { AxiosResponse } from 'axios';

import type { JsonValue } from '@/core/utils/json_values';

/** The decoded body, or null when the answer had none. */
export function bodyOf(response: AxiosResponse<unknown>): JsonValue | null {
  // The engine decodes JSON bodies to JsonValue and leaves any other body as text.
  const data = response.data as JsonValue | undefined;
  return data === undefined || data === '' ? null : data;
}
