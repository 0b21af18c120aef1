import { registry } from '@/core/dependency_injection/service_registry';
import { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import { LicensesDatasource } from '@/data/data_sources/remote/licenses_datasource';
import { LicensesRecordController } from '@/presentation/controllers/licenses/licenses_record_controller';

import type { Binding } from './binding';
import { screenSeams } from './screen_seams';

/** "/licenses_record": the licences bound to this device. */
export class LicensesRecordBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      LicensesRecordController,
      () =>
        new LicensesRecordController(
          registry.find(LicensesDatasource),
          registry.find(LocalStorageService),
          screenSeams().navigator,
        ),
      { fenix: true },
    );
  }
}
