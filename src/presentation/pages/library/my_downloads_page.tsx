/*
 * Shows the downloaded applications as a list that loads further pages, choosing between a retry
 * message, a placeholder, the list and nothing. The controller holds all the state, and the
 * observer wrapper renders the page again when the values read here change.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/translation_service';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { GridShimmer } from '@/presentation/components/placeholders/grid_shimmer';
import { MyDownloadedAppsController } from '@/presentation/controllers/library/my_downloaded_apps_controller';
import { ignoreFailure } from '@/presentation/controllers/shared/ignore_failure';
import { useController } from '@/presentation/controllers/use_controller';
import { LoadFailed } from '@/presentation/pages/main/no_apps_found';
import { ScrollLista } from '@/presentation/pages/main/scroll_lista';
import { TitleBar } from '@/presentation/pages/main/title_bar';

/** "/my_downloads": the applications the user downloaded before; an empty history stays blank. */
export const MyDownloadsPage = observer(function MyDownloadsPage() {
  const controller = useController(MyDownloadedAppsController);
  const theme = useAppTheme();
  const { apps } = controller;
  // The retry button and the list use the same loader. Only the retry wraps it in ignoreFailure;
  // the list receives it as it is.
  const loadMore = () => controller.listAppQuey();
  // Failure is tested before the placeholder, so a failed first page offers the retry even while
  // hasPage is false. A later failure leaves the loaded applications on screen. The last case
  // compares the length with 0, because a bare 0 would be rendered outside a Text.
  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackgroundColor }]}>
      <TitleBar title={tr('app.myDownloads')} />
      <View style={styles.fill}>
        {controller.loadFailed && apps.length === 0 ? (
          <LoadFailed reload={() => void ignoreFailure(loadMore())} />
        ) : !controller.hasPage ? (
          <GridShimmer />
        ) : (
          apps.length > 0 && <ScrollLista apps={apps} list={controller} loadMore={loadMore} />
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
