import { StyleSheet, Text, View } from 'react-native';

import { tr } from '@/core/i18n/translation_service';
import { sw } from '@/presentation/app/screen_util';
import { lightThemeData } from '@/presentation/app/theme/app_theme';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { QrCode } from '@/presentation/components/qr/qr_code';

/** Light modules around the code, as readers need. */
const quietZone = 12;

/**
 * The payment dialog's content: how to pay, and the order's QR code. The code is always dark on
 * white, whatever the theme, since readers do not all take a light code on a dark ground.
 */
export function BuildQr({ qrText }: { qrText: string }) {
  const theme = useAppTheme();
  const side = sw(0.5);
  return (
    <View testID="build-qr" style={styles.column}>
      <Text style={[theme.textTheme.bodyMedium, styles.text]}>{tr('app.scanQrOrGoToApp')}</Text>
      <View testID="qr-ground" style={styles.ground}>
        <QrCode value={qrText} size={side} color={lightThemeData.colorScheme.onSurface} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 16 },
  text: { textAlign: 'center' },
  ground: { padding: quietZone, backgroundColor: AppColors.white, borderRadius: 8 },
});
