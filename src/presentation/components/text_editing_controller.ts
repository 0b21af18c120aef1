import { computed, makeObservable, observable } from 'mobx';

/** Holds the text of one field, so that a controller can read and set it. */
export class TextEditingController {
  private value: string;

  constructor(text = '') {
    this.value = text;
    makeObservable<TextEditingController, 'value'>(this, {
      value: observable,
      text: computed,
    });
  }

  get text(): string {
    return this.value;
  }

  /** Assigning runs as a MobX action, so controllers may set it anywhere. */
  set text(text: string) {
    this.value = text;
  }

  clear(): void {
    this.text = '';
  }
}
