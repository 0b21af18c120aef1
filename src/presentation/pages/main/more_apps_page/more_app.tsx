/*
 * Draws a title bar over the results of one controller and picks between a failure notice, a
 * shimmer, the list and an empty area. The controller both supplies the results and serves the
 * scroll list as its `list`, so retrying a failed load and loading more go through the same
 * `listAppQuey` call. The route arguments supply the title and the `isAnnounced` flag.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { ignoreFailure } from '@/presentation/controllers/shared/ignore_failure';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { GridShimmer } from '@/presentation/components/placeholders/grid_shimmer';
import { MoreAppController } from '@/presentation/controllers/main/more_app_controller';
import { useController } from '@/presentation/controllers/use_controller';
import type { PageProps } from '@/presentation/routes/page_entry';
import { Routes } from '@/core/navigation/route_names';

import { textArgument } from '../route_arguments';
import { useScreenView } from '../screen_view';
import { LoadFailed } from '../no_apps_found';
import { ScrollLista } from '../scroll_lista';
import { TitleBar } from '../title_bar';

/** "/more_app": the whole list of one home section. */
export const MoreApp = observer(function MoreApp({ args }: PageProps) {
  const controller = useController(MoreAppController);
  const theme = useAppTheme();
  const title = textArgument(args, 'textToShow');
  useScreenView(`Más apps: ${title}`, Routes.moreApp);
  // The order of the checks matters. A failure takes over only while no results are held, so with
  // 20 rows on screen a failed further load leaves them there. It is tested before `hasPage`,
  // since a failed first load would otherwise stay on the shimmer. A page with zero results makes
  // the `&&` yield false, and nothing is drawn.
  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackgroundColor }]}>
      <TitleBar title={title} maxLines={2} />
      <View style={styles.fill}>
        {controller.loadFailed && controller.results.length === 0 ? (
          <LoadFailed
            reload={() => void ignoreFailure(Promise.resolve(controller.listAppQuey()))}
          />
        ) : !controller.hasPage ? (
          <GridShimmer />
        ) : (
          controller.results.length > 0 && (
            <ScrollLista
              apps={controller.results}
              list={controller}
              loadMore={() => controller.listAppQuey()}
              isAnnounced={args.isAnnounced === true}
            />
          )
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
