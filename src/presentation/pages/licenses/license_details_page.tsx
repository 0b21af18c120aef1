/*
 * Draws a single licence taken from the page's controller: a card with its icon, names and state
 * sentences, then a row that opens the application, then a cancel button. Data runs one way, from
 * the controller's licence through licenseStateLines into the card, and presses go back as
 * controller calls whose results the page does not wait for. As a mobx observer, the page draws
 * again when an observable it read while rendering changes.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/core/i18n/translation_service';
import { sw } from '@/presentation/app/screen_util';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { robotoBold, robotoRegular } from '@/presentation/app/theme/text_theme';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { PrimaryButton } from '@/presentation/components/primary_button';
import { LicenseDetailsController } from '@/presentation/controllers/licenses/license_details_controller';
import { useController } from '@/presentation/controllers/use_controller';
import { TitleBar } from '@/presentation/pages/main/title_bar';

import { ForwardArrow, LicenseIcon } from './license_pieces';
import { licenseStateLines } from './license_texts';

/** "/license_details/:packageName&:licenseId": one licence, to open its application or cancel it. */
export const LicenseDetailsPage = observer(function LicenseDetailsPage() {
  // Both hooks run before anything else and under no condition, because React matches hooks by the
  // order of their calls.
  const controller = useController(LicenseDetailsController);
  const theme = useAppTheme();
  const { colorScheme } = theme;
  // The status shapes what follows: 'active' gives up to three sentences and the row that opens
  // the application, 'pending' at most one sentence and no row, other statuses no sentence. The
  // cancel button is drawn in each case. Every sentence is also its own React key, so two
  // sentences of one licence must not be equal.
  const license = controller.licenseModel;
  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackgroundColor }]}>
      <TitleBar title={tr('app.licenseDetails')} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <View testID="license-card" style={[styles.card, { backgroundColor: theme.cardColor }]}>
          <View style={styles.header}>
            <LicenseIcon license={license} side={sw(0.18)} />
            <View style={styles.names}>
              <Text style={[styles.appName, { color: colorScheme.onSurface }]}>
                {controller.appName}
              </Text>
              <Text style={[styles.line, { color: colorScheme.onSurfaceVariant }]}>
                {license.name ?? ''}
              </Text>
            </View>
          </View>
          {licenseStateLines(license).map((line) => (
            <Text key={line} style={[styles.line, { color: colorScheme.onSurface }]}>
              {line}
            </Text>
          ))}
        </View>
        {license.status === 'active' && (
          <Pressable
            role="button"
            onPress={() => void controller.navigateToApp()}
            style={[styles.manage, { backgroundColor: theme.cardColor }]}
          >
            <Text style={[styles.manageText, { color: colorScheme.onSurface }]}>
              {tr('app.manageLicenseIn', { appName: controller.appName })}
            </Text>
            <ForwardArrow color={colorScheme.onSurfaceVariant} />
          </Pressable>
        )}
        <PrimaryButton
          label={tr('app.cancelSubscription')}
          filled={false}
          expanded
          color={AppColors.red}
          onPressed={() => void controller.cancelLicense()}
        />
      </ScrollView>
    </View>
  );
});

/**
 * Theme colours are added inline above, since this sheet is built once and cannot follow a theme
 * change. The flex on names and manageText gives them the width left over, which keeps the arrow
 * at the row's far edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 16 },
  card: { borderRadius: 12, padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  names: { flex: 1, gap: 4 },
  appName: { fontFamily: robotoBold, fontSize: 18 },
  line: { fontFamily: robotoRegular, fontSize: 14, lineHeight: 20 },
  manage: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 12,
  },
  manageText: { flex: 1, fontFamily: robotoRegular, fontSize: 15 },
});
