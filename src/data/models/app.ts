import {
  asInt,
  asMap,
  readBool,
  readInt,
  readOptText,
  readText,
  type Converter,
  type JsonObject,
} from '@/core/utils/json_values';

import { Category } from './category';
import {
  intJson,
  Model,
  optional,
  readRealFromText,
  readRecords,
  readTextFormOf,
  realJson,
  recordsJson,
  show,
  type Fields,
} from './model';

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Summary of one catalogue application, as lists show it. */
export class App extends Model {
  readonly categories!: Category[];
  readonly downloadCount!: number;
  readonly icon!: string;
  /** Distributed as a ".zorvex" bundle with data files. */
  readonly withDb!: boolean;
  readonly name!: string;
  /** The Android package name: the application's identity everywhere. */
  readonly packageName!: string;
  /** 0 means free. */
  readonly price!: number;
  /** As the service wrote it; "null" when it sent none. */
  readonly rating!: string;
  readonly saleCount!: number;
  readonly size!: string;

  constructor(fields: Fields<App>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): App {
    return new App({
      categories: readRecords(json, 'categories', Category.fromJson),
      downloadCount: readInt(json, 'download_count'),
      icon: readText(json, 'icon'),
      withDb: readBool(json, 'with_db'),
      name: readText(json, 'name'),
      packageName: readText(json, 'package_name'),
      price: readRealFromText(json, 'price'),
      rating: readTextFormOf(json, 'rating'),
      saleCount: readInt(json, 'sale_count'),
      size: readText(json, 'size'),
    });
  }

  /** The same application: lists remove an entry by this. */
  equals(other: App): boolean {
    return this.packageName === other.packageName && this.name === other.name;
  }

  hashCode(): number {
    return stringHash(this.packageName) ^ stringHash(this.name);
  }

  toJson(): JsonObject {
    return {
      download_count: intJson(this.downloadCount),
      icon: this.icon,
      name: this.name,
      with_db: this.withDb,
      package_name: this.packageName,
      price: realJson(this.price),
      rating: this.rating,
      sale_count: intJson(this.saleCount),
      size: this.size,
      categories: recordsJson(this.categories),
    };
  }
}

/** Search facets: the content is not used. */
export class Facets extends Model {
  toJson(): JsonObject {
    return {};
  }
}

/** Must be an object when present; what it holds is ignored. */
const asFacets: Converter<Facets> = (value, where) => {
  asMap(value, where);
  return new Facets();
};

/** One page of applications. */
export class ListAppResponse extends Model {
  /** Total number of matches. */
  readonly count!: number | null;
  /** Address of the next page; paging counts offsets itself. */
  readonly next!: string;
  readonly previous!: string;
  readonly facets!: Facets | null;
  readonly results!: App[];

  constructor(fields: Fields<ListAppResponse>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ListAppResponse {
    return new ListAppResponse({
      count: optional(json, 'count', asInt),
      next: readOptText(json, 'next') ?? '',
      previous: readOptText(json, 'previous') ?? '',
      facets: optional(json, 'facets', asFacets),
      results: readRecords(json, 'results', App.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      count: intJson(this.count),
      next: this.next,
      previous: this.previous,
      facets: this.facets?.toJson() ?? null,
      results: recordsJson(this.results),
    };
  }

  override toString(): string {
    return [this.count, this.next, this.previous, this.facets, this.results]
      .map((value) => `${show(value)}, `)
      .join('');
  }
}
