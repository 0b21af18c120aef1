import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/core/i18n/translation_service';
import { sh } from '@/presentation/app/screen_util';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { zorvexTextTheme } from '@/presentation/app/theme/text_theme';
import { AppImages } from '@/presentation/components/icons/app_images';
import { PrimaryButton } from '@/presentation/components/primary_button';

export interface NoAppsFoundProps {
  message?: string;
  /** Offered as a "Recargar" button when given. */
  reload?: () => void;
}

/** The notice of a list that came back empty. */
export const NoAppsFound = observer(function NoAppsFound({ message, reload }: NoAppsFoundProps) {
  const side = sh(0.4);
  return (
    <View style={styles.column}>
      <Image source={AppImages.emptyContent} style={{ width: side, height: side }} />
      <Text style={styles.message}>{message ?? tr('app.noAppsFound')}</Text>
      {reload && <PrimaryButton label={tr('app.reload')} onPressed={reload} />}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', gap: 12, padding: 16 },
  message: { ...zorvexTextTheme.titleMedium, color: AppColors.primary, textAlign: 'center' },
});

/** A list that could not be loaded, with the button that asks for it again. */
export function LoadFailed({ reload }: { reload: () => void }) {
  return <NoAppsFound message={tr('app.errorGeneric')} reload={reload} />;
}
