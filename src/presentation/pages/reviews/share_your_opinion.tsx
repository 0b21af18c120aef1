/*
 * Shows the application's average with a button that opens the review dialog through the host.
 * Everything it draws comes from the host, so it disappears by itself when `userCommented` turns
 * true.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '@/core/i18n/translation_service';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { robotoBold } from '@/presentation/app/theme/text_theme';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { PrimaryButton } from '@/presentation/components/primary_button';
import { RatingStars } from '@/presentation/components/rating_stars';
import type { ReviewsHost } from '@/presentation/controllers/reviews/reviewed_app';

/**
 * The invitation to review the application, while the user has none (the page leaves it out
 * for an announced application): its average in stars and "Opinar".
 */
export const ShareYourOpinion = observer(function ShareYourOpinion({
  host,
}: {
  host: ReviewsHost;
}) {
  const theme = useAppTheme();
  const details = host.appDetails;
  // Stands after the theme hook, since hooks must run in the same order at each render. It also
  // narrows `details`, so the button's callback can pass it without another check.
  if (host.userCommented || !details) return null;
  // An application without a rating counts as 0. The same number fills the stars and goes to the
  // dialog, with `false` for a new review: an average of 3.5 is shown and passed as 3.5.
  const rating = details.rating ?? 0;
  return (
    <View testID="share-your-opinion" style={styles.column}>
      <Text style={[styles.title, { color: theme.colorScheme.onSurface }]}>
        {tr('app.shareYourOpinion')}
      </Text>
      <Text style={theme.textTheme.bodyMedium}>{tr('app.shareYourOpinionLarge')}</Text>
      <View style={styles.row}>
        <RatingStars rating={rating} size={40} />
        <PrimaryButton
          label={tr('app.comment')}
          color={AppColors.primary}
          textColor={AppColors.white}
          size={{ width: 90, height: 40 }}
          onPressed={() => host.commentOnAppDialog(details, false, rating)}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  column: { gap: 8, paddingHorizontal: 10 },
  title: { fontFamily: robotoBold, fontSize: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
