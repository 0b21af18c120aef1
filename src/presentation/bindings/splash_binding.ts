import type { Binding } from './binding';

/** The splash route's binding; its controller joins with the start-up screens. */
export class SplashBinding implements Binding {
  dependencies(): void {}
}
