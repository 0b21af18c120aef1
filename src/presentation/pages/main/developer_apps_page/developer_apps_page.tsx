/*
 * Shows a developer's names above a grid of that developer's applications. DeveloperAppsController
 * supplies the names, the applications and the loading state, and as an observer the page redraws
 * when what it reads there changes. The route arguments serve only the screen view report. Below
 * the names stands one of three things: a placeholder, a failure message that can reload the first
 * page, or the grid, which is given the controller's scroll controller.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '@/core/i18n/translation_service';
import { robotoBold } from '@/presentation/app/theme/text_theme';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { GridShimmer } from '@/presentation/components/placeholders/grid_shimmer';
import { DeveloperAppsController } from '@/presentation/controllers/main/developer_apps_controller';
import { ignoreFailure } from '@/presentation/controllers/shared/ignore_failure';
import { useController } from '@/presentation/controllers/use_controller';
import type { PageProps } from '@/presentation/routes/page_entry';
import { Routes } from '@/core/navigation/route_names';

import { LoadFailed } from '../no_apps_found';
import { textArgument } from '../route_arguments';
import { useScreenView } from '../screen_view';
import { AppGrid } from '../scroll_lista';
import { TitleBar } from '../title_bar';

/** "/developer_apps/:developer": the applications of one developer. */
export const DeveloperAppsPage = observer(function DeveloperAppsPage({ args }: PageProps) {
  const controller = useController(DeveloperAppsController);
  const theme = useAppTheme();
  // The reported title uses the name from the route arguments, so it does not depend on what the
  // controller has loaded.
  useScreenView(
    `Detalles de desarrollador: ${textArgument(args, 'developerName')}`,
    Routes.developerApps,
  );
  // The order of the cases matters. Loading comes first, so a retry shows the placeholder in place
  // of the failure message. A failure takes over the area only while there are no applications;
  // once some are listed, the grid stays.
  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackgroundColor }]}>
      <TitleBar title={tr('app.developersApp')} />
      <View style={styles.names}>
        <Text style={[theme.textTheme.displayMedium, styles.fullName]}>
          {controller.developerFullName}
        </Text>
        <Text style={theme.textTheme.bodyMedium}>{controller.developerName}</Text>
      </View>
      <View style={styles.fill}>
        {controller.isLoading ? (
          <GridShimmer />
        ) : controller.loadFailed && controller.apps.length === 0 ? (
          <LoadFailed reload={() => void ignoreFailure(controller.loadFirstPage())} />
        ) : (
          <AppGrid apps={controller.apps} scrollController={controller.scrollController} />
        )}
      </View>
    </View>
  );
});

/**
 * The fill style is used twice: for the whole screen, and for the area under the names, which
 * takes the height they leave.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  names: { alignItems: 'center', paddingVertical: 12, gap: 4 },
  fullName: { fontSize: 22, fontFamily: robotoBold, fontWeight: '700', textAlign: 'center' },
});
