/*
 * Shows the wishlist in one of four states taken from its controller: loading, failed, empty or
 * filled. Being an observer, the page follows the controller's changes without state of its own.
 * The grid is told that it belongs to the wishlist and uses the controller's scroll controller.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/translation_service';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { GridShimmer } from '@/presentation/components/placeholders/grid_shimmer';
import { MyWishlistAppsController } from '@/presentation/controllers/library/my_wishlist_apps_controller';
import { ignoreFailure } from '@/presentation/controllers/shared/ignore_failure';
import { useController } from '@/presentation/controllers/use_controller';
import { LoadFailed, NoAppsFound } from '@/presentation/pages/main/no_apps_found';
import { AppGrid } from '@/presentation/pages/main/scroll_lista';
import { TitleBar } from '@/presentation/pages/main/title_bar';

/** "/my_wishlist": the applications the user marked; each opens its details from here. */
export const WishListPage = observer(function WishListPage() {
  const controller = useController(MyWishlistAppsController);
  const theme = useAppTheme();
  const { apps } = controller;
  // The order of the checks matters. Loading comes first, so the placeholder hides an earlier
  // failure while a new request runs. Failure comes before emptiness because both have no
  // applications, and the other way round a failed request would read as an empty wishlist. If
  // applications are present, a failure leaves the grid in place.
  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackgroundColor }]}>
      <TitleBar title={tr('app.wishList')} />
      <View style={styles.fill}>
        {controller.isLoading ? (
          <GridShimmer />
        ) : controller.loadFailed && apps.length === 0 ? (
          <LoadFailed reload={() => void ignoreFailure(controller.loadFirstPage())} />
        ) : apps.length === 0 ? (
          <NoAppsFound />
        ) : (
          <AppGrid apps={apps} scrollController={controller.scrollController} isFromWishListPage />
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
