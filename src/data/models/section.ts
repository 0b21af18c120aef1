import { asInt, readInt, readText, type JsonObject } from '@/core/utils/json_values';

import { intJson, Model, optional, readRequiredRecords, recordsJson, type Fields } from './model';

/** One filter of a home section; only "queryParams" and "extraParams" shape its query. */
export class Filters extends Model {
  /** A query parameter name, possibly with the marker "__name". */
  readonly key!: string;
  /** One or more comma-separated values. */
  readonly value!: string;
  readonly type!: string;

  constructor(fields: Fields<Filters>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Filters {
    return new Filters({
      key: readText(json, 'key'),
      value: readText(json, 'value'),
      type: readText(json, 'type'),
    });
  }

  toJson(): JsonObject {
    return { key: this.key, value: this.value, type: this.type };
  }
}

/** One titled row of applications on a home screen; the title is its identity there. */
export class Section extends Model {
  readonly type!: string;
  readonly title!: string;
  readonly order!: number;
  readonly filters!: Filters[];

  constructor(fields: Fields<Section>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Section {
    return new Section({
      type: readText(json, 'type'),
      title: readText(json, 'title'),
      order: readInt(json, 'order'),
      filters: readRequiredRecords(json, 'filters', Filters.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      type: this.type,
      title: this.title,
      order: intJson(this.order),
      filters: recordsJson(this.filters),
    };
  }
}

/** The page of sections; here `next` and `previous` are integers. */
export class SectionResponse extends Model {
  readonly count!: number | null;
  readonly next!: number | null;
  readonly previous!: number | null;
  readonly results!: Section[];

  constructor(fields: Fields<SectionResponse>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): SectionResponse {
    return new SectionResponse({
      count: optional(json, 'count', asInt),
      next: optional(json, 'next', asInt),
      previous: optional(json, 'previous', asInt),
      results: readRequiredRecords(json, 'results', Section.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      count: intJson(this.count),
      next: intJson(this.next),
      previous: intJson(this.previous),
      results: recordsJson(this.results),
    };
  }
}
