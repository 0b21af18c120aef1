/*
 * Shows the updates tab as one pull-to-refresh list: a placeholder while loading, then a header
 * followed by the rows or by a notice with a reload button. The page looks up the controller once
 * and hands it to the header and the rows, which are observers too. What they show is read from
 * the controller during render and what the user does goes back to it as a call, so the list has
 * no second copy to keep in step.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/core/i18n/translation_service';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { robotoBold, robotoRegular } from '@/presentation/app/theme/text_theme';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { UpdatePageLoadingShimmer } from '@/presentation/components/placeholders/update_page_loading_shimmer';
import { RefreshableScrollView } from '@/presentation/components/refreshable_scroll_view';
import { ignoreFailure } from '@/presentation/controllers/shared/ignore_failure';
import { UpdatePageController } from '@/presentation/controllers/updates/update_page_controller';
import { useController } from '@/presentation/controllers/use_controller';
import { NoAppsFound } from '@/presentation/pages/main/no_apps_found';

import { UpdateItem } from './update_item';

const accentOrange = '#FFAB40';

const Header = observer(function Header({ controller }: { controller: UpdatePageController }) {
  const { colorScheme } = useAppTheme();
  // The total is null when it cannot be given, for example when a size is not a number, and its
  // line is then left out.
  const total = controller.totalSize;
  const count = controller.appsToUpdate.length;
  // Just the noun is translated and the count is put before it, so 1 gives "1 actualización" while
  // 0 and 2 take the plural.
  const noun = tr(count === 1 ? 'app.amountOfUpdates' : 'app.amountOfUpdatesPlural');
  // The toggle calls updateAllApps under both labels; the controller decides whether that starts
  // or cancels. With no applications there is no toggle.
  return (
    <View style={styles.header}>
      <View style={styles.summary}>
        <Text style={[styles.count, { color: colorScheme.onSurface }]}>{`${count} ${noun}`}</Text>
        {total !== null && (
          <Text testID="updates-total" style={styles.total}>
            {total}
          </Text>
        )}
      </View>
      {count > 0 && (
        <Pressable
          role="button"
          testID="update-all"
          onPress={() => void ignoreFailure(controller.updateAllApps())}
          style={styles.updateAll}
        >
          <Text style={styles.updateAllLabel}>
            {tr(controller.isUpdatingAll ? 'app.cancel' : 'app.updateAll')}
          </Text>
        </Pressable>
      )}
    </View>
  );
});

/** The updates tab: the installed applications that have a newer release, pulled to refresh. */
export const UpdatePage = observer(function UpdatePage() {
  const controller = useController(UpdatePageController);
  const apps = controller.appsToUpdate;
  // Loading is checked before the list, so an empty list is not reported as "nothing found" while
  // the answer is still awaited. The scroll view wraps the placeholder as well, which leaves
  // pulling possible in that state. Because a row's key holds its position, removing the first row
  // changes "1:b" to "0:b" and mounts that row anew; rows must therefore keep their lasting state
  // in the controller.
  return (
    <RefreshableScrollView
      testID="updates-scroll"
      style={styles.fill}
      contentContainerStyle={styles.content}
      refreshing={controller.refreshController.isRefreshing}
      onRefresh={() => void ignoreFailure(controller.refreshRequests())}
    >
      {controller.isLoading ? (
        <UpdatePageLoadingShimmer />
      ) : (
        <>
          <Header controller={controller} />
          {apps.length === 0 ? (
            <NoAppsFound reload={() => void ignoreFailure(controller.getAppsToUpdate())} />
          ) : (
            apps.map((app, index) => (
              // The service may answer one package twice: the position keeps the keys apart.
              <UpdateItem key={`${index}:${app.packageName}`} app={app} controller={controller} />
            ))
          )}
        </>
      )}
    </RefreshableScrollView>
  );
});

/**
 * The summary takes the free width and the header is padded on the left alone, which puts the
 * toggle against the right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingVertical: 10, rowGap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  summary: { flex: 1, gap: 2 },
  count: { fontFamily: robotoBold, fontSize: 16 },
  total: { fontFamily: robotoRegular, fontSize: 13, color: AppColors.grey500 },
  // Stands against the right edge, so only its left side is rounded.
  updateAll: {
    backgroundColor: accentOrange,
    borderTopLeftRadius: 10,
    borderBottomLeftRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  updateAllLabel: { fontFamily: robotoBold, fontSize: 14, color: AppColors.white },
});
