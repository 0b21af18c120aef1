import { isJsonObject, jsonText } from '@/core/utils/json_values';
import { tr } from '@/core/i18n/translation_service';

/** A server error body read as one text for the user. */
export class ExceptionModel {
  constructor(readonly message: string) {}

  /** Prefers "details", then "detail", else every member's text; never an empty text. */
  static fromJson(body: unknown): ExceptionModel {
    let text = '';
    if (isJsonObject(body)) {
      const detail = body.details ?? body.detail;
      text =
        detail === undefined || detail === null
          ? Object.values(body).map(jsonText).join(', ')
          : jsonText(detail);
    }
    return new ExceptionModel(text === '' ? tr('app.errorGeneric') : text);
  }
}
