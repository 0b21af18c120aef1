import type { OrientationService } from '@/platform/platform_services';

/** A browser page cannot lock its orientation; the request is only recorded. */
export class WebOrientationService implements OrientationService {
  lockedToPortrait = false;

  async lockPortrait(): Promise<void> {
    this.lockedToPortrait = true;
  }
}
