import { registry } from '@/core/dependency_injection/service_registry';
import { MyFileDownloader } from '@/core/download/my_file_downloader';
import { DownloadsInProgressController } from '@/presentation/controllers/updates/downloads_in_progress_controller';

import type { Binding } from './binding';

/** "/download_in_progress": a fresh controller each time the screen opens. */
export class DownloadsInProgressBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      DownloadsInProgressController,
      () => new DownloadsInProgressController(registry.find(MyFileDownloader)),
    );
  }
}
