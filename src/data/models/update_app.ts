import { readBool, readInt, readReal, readText, type JsonObject } from '@/core/utils/json_values';

import { Category } from './category';
import { intJson, Model, readRequiredRecords, realJson, recordsJson, type Fields } from './model';

/** One installed application in the update query. */
export class InstalledAppVersion extends Model {
  /** Package name. */
  readonly pn!: string;
  /** Installed version code. */
  readonly vc!: number;

  constructor(fields: Fields<InstalledAppVersion>) {
    super();
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return { pn: this.pn, vc: intJson(this.vc) };
  }
}

/** The update query: the device's SDK level and its installed applications. */
export class AppsUpdate extends Model {
  readonly sdk!: number;
  readonly apps!: InstalledAppVersion[];

  constructor(fields: Fields<AppsUpdate>) {
    super();
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return { sdk: intJson(this.sdk), apps: recordsJson(this.apps) };
  }
}

/** An installed application that has a newer release for this device. Every key is required. */
export class UpdateApp extends Model {
  /** For display: a number followed by " MB". */
  readonly size!: string;
  readonly packageName!: string;
  /** The package is a ".zorvex" bundle. */
  readonly withDb!: boolean;
  readonly sha256!: string;
  readonly name!: string;
  readonly rating!: number;
  readonly price!: number;
  readonly saleCount!: number;
  readonly icon!: string;
  readonly categories!: Category[];
  readonly downloadCount!: number;
  /** Version name of the new release; it may begin with "v". */
  readonly version!: string;

  constructor(fields: Fields<UpdateApp>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): UpdateApp {
    return new UpdateApp({
      size: readText(json, 'size'),
      packageName: readText(json, 'package_name'),
      withDb: readBool(json, 'with_db'),
      sha256: readText(json, 'sha256'),
      name: readText(json, 'name'),
      // Whole numbers are the same reals.
      rating: readReal(json, 'rating'),
      price: readReal(json, 'price'),
      saleCount: readInt(json, 'sale_count'),
      icon: readText(json, 'icon'),
      categories: readRequiredRecords(json, 'categories', Category.fromJson),
      downloadCount: readInt(json, 'download_count'),
      version: readText(json, 'version'),
    });
  }

  toJson(): JsonObject {
    return {
      size: this.size,
      package_name: this.packageName,
      with_db: this.withDb,
      sha256: this.sha256,
      name: this.name,
      rating: realJson(this.rating),
      price: realJson(this.price),
      sale_count: intJson(this.saleCount),
      icon: this.icon,
      categories: recordsJson(this.categories),
      download_count: intJson(this.downloadCount),
      version: this.version,
    };
  }
}
