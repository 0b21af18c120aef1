import { registry } from '@/core/dependency_injection/service_registry';
import type { RouteArguments } from '@/core/navigation/navigator';
import { ReviewDatasource } from '@/data/data_sources/remote/review_datasource';
import { AppDetailsController } from '@/presentation/controllers/app_details/app_details_controller';
import { OpinionesController } from '@/presentation/controllers/reviews/opiniones_controller';
import { textArgument } from '@/presentation/pages/main/route_arguments';

import type { Binding } from './binding';

/**
 * "/opiniones/:packageName": the reviews screen, under the package name given as "tag", with
 * the details page of the same tag, from which alone it is reached.
 */
export class OpinionesBinding implements Binding {
  dependencies(args: RouteArguments): void {
    const tag = textArgument(args, 'tag');
    if (tag === '') throw new Error('The reviews page needs the package name as "tag"');
    registry.lazyPut(
      OpinionesController,
      () =>
        new OpinionesController(
          registry.find(AppDetailsController, tag),
          registry.find(ReviewDatasource),
          tag,
        ),
      { tag, fenix: true },
    );
  }
}
