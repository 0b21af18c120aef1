/*
 * Draws the full review page of one application from a single controller, found by the route's
 * `tag` argument. The bar, the header and the list receive that same controller, so they describe
 * the same application. The bar works on the wishlist state held by the details page behind the
 * controller instead of keeping its own. The body goes through up to three states: a placeholder
 * while the details are unknown, the header over a placeholder while reviews load, then the
 * scrolling list with the header inside it.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PlatformServicesToken } from '@/core/dependency_injection/platform_tokens';
import { tr } from '@/core/i18n/translation_service';
import { ratingFigure } from '@/presentation/app/formatters';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { robotoBold } from '@/presentation/app/theme/text_theme';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { ArrowBackIcon, StarIcon } from '@/presentation/components/icons/glyphs';
import { CommentsPageShimmer } from '@/presentation/components/placeholders/comments_shimmer';
import { OpinionesController } from '@/presentation/controllers/reviews/opiniones_controller';
import { useController, useService, useSeams } from '@/presentation/controllers/use_controller';
import {
  AddFavoriteIcon,
  BookmarkIcon,
  ShareIcon,
} from '@/presentation/pages/app_details/details_icons';
import { shareAppText } from '@/presentation/pages/app_details/details_texts';
import { textArgument } from '@/presentation/pages/main/route_arguments';
import type { PageProps } from '@/presentation/routes/page_entry';

import { ScrollOpiniones } from './scroll_opiniones';

/**
 * Shared by the filled and the empty wishlist marks, so toggling does not shift the share icon
 * beside them.
 */
const iconSize = 24;

/** Back, and at the right the wishlist mark and share of the details page. */
const OpinionesBar = observer(function OpinionesBar({
  controller,
}: {
  controller: OpinionesController;
}) {
  const theme = useAppTheme();
  const { navigator } = useSeams();
  // The top inset becomes padding of the bar, and padding counts inside its `minHeight` of 56. An
  // inset of 24 leaves 32 for the 24 high icons; with 40 the bar grows to 64.
  const { top } = useSafeAreaInsets();
  const { shareSheet } = useService(PlatformServicesToken);
  const page = controller.detailsPage;
  // Called while drawing for its effect on this observer, with the result unused: it ties the bar
  // to updates of the details page, so `inWishlist` is read again after a toggle.
  page.watch();
  const color = theme.colorScheme.onSurface;
  return (
    <View style={[styles.bar, { paddingTop: top, backgroundColor: theme.canvasColor }]}>
      <Pressable role="button" testID="title-bar-back" hitSlop={8} onPress={() => navigator.back()}>
        <ArrowBackIcon color={color} />
      </Pressable>
      <View style={styles.actions}>
        <Pressable
          role="button"
          testID={page.inWishlist ? 'wishlist-remove' : 'wishlist-add'}
          hitSlop={8}
          onPress={() => void page.addDeleteToWishlist()}
        >
          {page.inWishlist ? (
            <BookmarkIcon size={iconSize} color={AppColors.primary} />
          ) : (
            <AddFavoriteIcon size={iconSize} color={color} />
          )}
        </Pressable>
        <Pressable
          role="button"
          testID="share-app"
          hitSlop={8}
          onPress={() => void shareSheet.shareText(shareAppText(controller.appDetails))}
        >
          <ShareIcon size={iconSize} color={color} />
        </Pressable>
      </View>
    </View>
  );
});

/** The application's icon, name and average above the reviews. */
const OpinionesHeader = observer(function OpinionesHeader({
  controller,
}: {
  controller: OpinionesController;
}) {
  const theme = useAppTheme();
  // The page draws this header once the package name is known, so the empty fallbacks mainly
  // satisfy the optional type. The icon address gets the suffix `_96`: `host/a` becomes
  // `host/a_96`.
  const details = controller.appDetails;
  return (
    <View style={styles.header}>
      <Image source={{ uri: `${details?.icon ?? ''}_96` }} style={styles.icon} />
      <Text style={[styles.name, { color: theme.colorScheme.onSurface }]}>
        {details?.name ?? ''}
      </Text>
      <View style={styles.rating}>
        <Text style={theme.textTheme.bodyMedium}>{ratingFigure(controller.rating)}</Text>
        <StarIcon size={12} color={AppColors.primary} />
      </View>
      <Text style={[styles.heading, { color: theme.colorScheme.onSurface }]}>
        {tr('app.ratingsAndOpinions')}
      </Text>
    </View>
  );
});

/** "/opiniones/:packageName": every review of one application, page by page. */
export const OpinionesPage = observer(function OpinionesPage({ args }: PageProps) {
  // `tag` selects the controller instance, so the route must pass the tag under which it was
  // registered.
  const controller = useController(OpinionesController, textArgument(args, 'tag'));
  const theme = useAppTheme();
  // Missing details and a missing package name both become null here and count as not ready; an
  // empty string would count as ready. This test comes before `isLoading` because the header has
  // nothing to show until the details exist.
  const ready = (controller.appDetails?.packageName ?? null) !== null;
  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackgroundColor }]}>
      <OpinionesBar controller={controller} />
      {!ready ? (
        <CommentsPageShimmer />
      ) : controller.isLoading ? (
        <View style={styles.fill}>
          <OpinionesHeader controller={controller} />
          <CommentsPageShimmer />
        </View>
      ) : (
        <ScrollOpiniones
          controller={controller}
          header={<OpinionesHeader controller={controller} />}
        />
      )}
    </View>
  );
});

/**
 * `heading` sets its own `alignSelf` to stay at the left while `header` centres its other
 * children.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingHorizontal: 16,
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 20 },
  header: { alignItems: 'center', gap: 6, paddingVertical: 12 },
  icon: { width: 100, height: 100, borderRadius: 16 },
  name: { fontFamily: robotoBold, fontSize: 18 },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  heading: { fontFamily: robotoBold, fontSize: 16, alignSelf: 'flex-start', paddingTop: 8 },
});
