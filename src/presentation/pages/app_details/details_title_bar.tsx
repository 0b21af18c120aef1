/*
 * Draws the bar above the details page and keeps no state of its own: the three flags decide which
 * icons appear, and presses go to the caller's callbacks. Going back is the exception, since the
 * bar asks the navigator itself. The wishlist icon changes only when the caller passes a new flag
 * after handling the press.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/core/i18n/translation_service';
import { sh } from '@/presentation/app/screen_util';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { useSeams } from '@/presentation/controllers/use_controller';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { ArrowBackIcon } from '@/presentation/components/icons/glyphs';

import { AddFavoriteIcon, BookmarkIcon, FlagIcon, ShareIcon } from './details_icons';

export interface DetailsTitleBarProps {
  /** The user has downloaded the application, which reporting it requires. */
  inDownload: boolean;
  /**
   * Hides the report flag only together with inDownload.
   */
  inComplaint: boolean;
  inWishlist: boolean;
  showMustDownloadDialog: () => void;
  showComplaintDialog: () => void;
  /**
   * One callback serves both adding and removing, and the bar passes no direction, so the owner
   * has to know the current state.
   */
  addDeleteToWishlist: () => void;
  share: () => void;
}

const iconSize = 24;

/** Back, and at the right the report flag (until a complaint is sent), the wishlist mark and share. */
export function DetailsTitleBar(props: DetailsTitleBarProps) {
  const theme = useAppTheme();
  const { navigator } = useSeams();
  const { top } = useSafeAreaInsets();
  const color = theme.colorScheme.onSurface;
  // The flag stays pressable without a download, but then explains the requirement instead of
  // opening the complaint form.
  const report = props.inDownload ? props.showComplaintDialog : props.showMustDownloadDialog;
  // Both conditions must hold to hide the flag: with inDownload false and inComplaint true it
  // still shows, and pressing it opens the must-download dialog.
  const showFlag = !(props.inDownload && props.inComplaint);
  // The top inset is added to the padding and to the minimum height, because the height includes
  // padding. With an inset of 24 and sh(0.05) at 40, the bar is at least 64 high and 40 remain for
  // the buttons.
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: top, minHeight: sh(0.05) + top, backgroundColor: theme.canvasColor },
      ]}
    >
      <Pressable role="button" testID="title-bar-back" hitSlop={8} onPress={() => navigator.back()}>
        <ArrowBackIcon color={color} />
      </Pressable>
      <View style={styles.actions}>
        {showFlag && (
          <Pressable
            role="button"
            testID="report-flag"
            aria-label={tr('app.reportApp')}
            hitSlop={8}
            onPress={report}
          >
            <FlagIcon size={iconSize} color={AppColors.red} />
          </Pressable>
        )}
        <Pressable
          role="button"
          testID={props.inWishlist ? 'wishlist-remove' : 'wishlist-add'}
          hitSlop={8}
          onPress={props.addDeleteToWishlist}
        >
          {props.inWishlist ? (
            <BookmarkIcon size={iconSize} color={AppColors.primary} />
          ) : (
            <AddFavoriteIcon size={iconSize} color={color} />
          )}
        </Pressable>
        <Pressable role="button" testID="share-app" hitSlop={8} onPress={props.share}>
          <ShareIcon size={iconSize} color={color} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Pushing the two groups apart keeps the actions at the right edge whether or not the flag is
 * shown.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 20 },
});
