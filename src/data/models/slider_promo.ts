import { readOptText, readText, type JsonObject } from '@/core/utils/json_values';

import { Model, type Fields } from './model';

/** A promotional banner of the home screens. */
export class SliderPromo extends Model {
  /** The caption; only usage tracking reads it. */
  readonly alt!: string;
  readonly image!: string;
  /** Opened on a tap; empty when the banner links nowhere. */
  readonly url!: string;

  constructor(fields: Fields<SliderPromo>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): SliderPromo {
    return new SliderPromo({
      alt: readText(json, 'alt'),
      image: readText(json, 'image'),
      url: readOptText(json, 'url') ?? '',
    });
  }

  toJson(): JsonObject {
    return { alt: this.alt, image: this.image, url: this.url };
  }
}
