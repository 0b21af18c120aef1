import { asText, type JsonObject } from '@/core/utils/json_values';

import { Model, optional, type Fields } from './model';

/** One reason that can be given when reporting an application. */
export class ComplaintKind extends Model {
  readonly title!: string | null;

  constructor(fields: Fields<ComplaintKind>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ComplaintKind {
    return new ComplaintKind({ title: optional(json, 'title', asText) });
  }

  toJson(): JsonObject {
    return { title: this.title };
  }
}

/** A report of an application, as sent. */
export class SentComplaint extends Model {
  /** The user's text. */
  readonly description!: string;
  /** The package name. */
  readonly application!: string;
  /** The chosen kind's title. */
  readonly kind!: string;

  constructor(fields: Fields<SentComplaint>) {
    super();
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return { description: this.description, application: this.application, kind: this.kind };
  }

  override toString(): string {
    return `${this.description}, ${this.application}, ${this.kind}, `;
  }
}
