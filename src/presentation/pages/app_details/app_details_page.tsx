/*
 * Draws one application's details page. The outer component takes the tag from the route
 * arguments, finds the matching controller and shows a shimmer until its details are there; the
 * loaded component then lays out the title bar, photos, description and opinions from that same
 * controller. Both call `controller.watch()` while rendering, so an update of the controller
 * redraws them. Downloads, complaints and the wishlist go through the controller, while sharing
 * and links go straight to the platform services.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { PlatformServicesToken } from '@/core/dependency_injection/platform_tokens';
import { tr } from '@/core/i18n/translation_service';
import { Routes } from '@/core/navigation/route_names';
import { App } from '@/data/models/app';
import type { AppDetails } from '@/data/models/app_details';
import { robotoBold } from '@/presentation/app/theme/text_theme';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { DividerWithMoreInfo } from '@/presentation/components/divider_with_more_info';
import { AppDetailsShimmerPage } from '@/presentation/components/placeholders/details_shimmer';
import { AppDetailsController } from '@/presentation/controllers/app_details/app_details_controller';
import { useController, useService } from '@/presentation/controllers/use_controller';
import { CommentsList } from '@/presentation/pages/reviews/comments_list';
import { ShareYourOpinion } from '@/presentation/pages/reviews/share_your_opinion';
import type { PageProps } from '@/presentation/routes/page_entry';

import { textArgument } from '@/presentation/pages/main/route_arguments';
import { useScreenView } from '@/presentation/pages/main/screen_view';
import { TitleBar } from '@/presentation/pages/main/title_bar';
import { AppDetailsButtons } from './app_details_buttons';
import { DescriptionSection } from './description_section';
import { DetailsTitleBar } from './details_title_bar';
import { shareAppText } from './details_texts';
import { FrameTitle } from './frame_title';
import { ListViewPhotos } from './list_view_photos';
import { RatingSummary } from './rating_summary';

/**
 * The style order matters: `styles.heading` comes last so that its bold font replaces the one in
 * the theme's `titleLarge`.
 */
function Heading({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text role="heading" style={[theme.textTheme.titleLarge, styles.heading]}>
      {text}
    </Text>
  );
}

/**
 * `observer` also memoizes, so a redraw of the parent with the same two props skips this
 * component; it therefore calls `watch()` itself and does not rely on the page's call. While
 * `isAnnounced` is true, the buttons, the opinion block and the ratings are left out, but the
 * title, photos and description stay.
 */
const LoadedPage = observer(function LoadedPage({
  controller,
  details,
}: {
  controller: AppDetailsController;
  /**
   * Passed beside the controller because the parent has already ruled out a missing value, so the
   * code here needs no null check.
   */
  details: AppDetails;
}) {
  const { shareSheet, browser } = useService(PlatformServicesToken);
  // The flags below are plain fields, announced by `update()`.
  controller.watch();
  // An application without a release, or a release without screenshots, gives an empty list, and
  // the body then shows a gap 10 high in place of the photos.
  const screenshots = details.lastRelease?.screenshots ?? [];
  const openLink = (url: string) => void browser.openUrl(url);
  return (
    <>
      <DetailsTitleBar
        inDownload={controller.inDownload}
        inComplaint={controller.inComplaint}
        inWishlist={controller.inWishlist}
        showMustDownloadDialog={() => void controller.showMustDownloadDialog()}
        showComplaintDialog={() => void controller.showComplaintDialog()}
        addDeleteToWishlist={() => void controller.addDeleteToWishlist()}
        share={() => void shareSheet.shareText(shareAppText(details))}
      />
      <ScrollView testID="app-details-body" contentContainerStyle={styles.body}>
        <FrameTitle details={details} />
        {!controller.isAnnounced && (
          <>
            <AppDetailsButtons controller={controller} />
            {controller.userCommented ? (
              <View style={styles.padded}>
                <Heading text={tr('app.yourOpinion')} />
                <CommentsList host={controller} own />
              </View>
            ) : (
              <ShareYourOpinion host={controller} />
            )}
          </>
        )}
        {screenshots.length > 0 ? (
          <ListViewPhotos screenshots={screenshots} />
        ) : (
          <View style={styles.gap} />
        )}
        <View style={styles.padded}>
          <DescriptionSection details={details} onLinkPress={openLink} />
        </View>
        {!controller.isAnnounced && (
          <View testID="ratings-and-opinions" style={styles.padded}>
            <Heading text={tr('app.ratingsAndOpinions')} />
            <RatingSummary details={details} />
            <CommentsList host={controller} />
            <DividerWithMoreInfo showTitle={false} action={() => controller.goToComments()} />
          </View>
        )}
      </ScrollView>
    </>
  );
});

/** "/app_details/:packageName": one application's page, from the controller under its tag. */
export const AppDetailsPage = observer(function AppDetailsPage({ args }: PageProps) {
  const tag = textArgument(args, 'tag');
  const controller = useController(AppDetailsController, tag);
  const theme = useAppTheme();
  // The name is taken only from a real `App` instance. With any other argument and the tag
  // `cu.sim.notas`, the screen is still reported, with nothing between the colon and the brackets
  // that hold the tag.
  const appName = args.app instanceof App ? args.app.name : '';
  useScreenView(`Detalles de app: ${appName} (${tag})`, Routes.appDetails);
  controller.watch();
  // Held in a local so that the check below narrows its type for `LoadedPage`.
  const details = controller.appDetails;
  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackgroundColor }]}>
      {controller.isLoading || !details ? (
        <>
          <TitleBar title="" />
          <AppDetailsShimmerPage />
        </>
      ) : (
        <LoadedPage controller={controller} details={details} />
      )}
    </View>
  );
});

/**
 * The body has no side padding of its own; blocks that need it are wrapped in `padded`, so the
 * photos can use the full width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingVertical: 15, gap: 15 },
  padded: { paddingHorizontal: 15, gap: 12 },
  gap: { height: 10 },
  heading: { fontFamily: robotoBold, fontWeight: '700' },
});
