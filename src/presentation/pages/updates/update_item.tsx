/*
 * Draws one row of the updates list: icon, name, size and a button that follows the download. The
 * row keeps no state of its own; it reads progress and preparation from the controller by package
 * name, and being a MobX observer it redraws when they change. Pressing the row opens the details,
 * pressing the button calls updateApp.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UpdateApp } from '@/data/models/update_app';
import { tr } from '@/core/i18n/translation_service';
import { sh, sw } from '@/presentation/app/screen_util';
import { robotoBold, robotoRegular } from '@/presentation/app/theme/text_theme';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { CacheNetworkImageWithShimmer } from '@/presentation/components/cache_network_image_with_shimmer';
import { LiquidFillButton } from '@/presentation/components/liquid_fill_button';
import type { UpdatePageController } from '@/presentation/controllers/updates/update_page_controller';
import { ignoreFailure } from '@/presentation/controllers/shared/ignore_failure';

const buttonColor = '#36D17C';

/** One application with a newer release; its button fills as the download goes. */
export const UpdateItem = observer(function UpdateItem({
  app,
  controller,
}: {
  app: UpdateApp;
  controller: UpdatePageController;
}) {
  const { colorScheme } = useAppTheme();
  const { packageName } = app;
  // An application without an entry has no download yet and counts as 0, which leaves the button
  // empty.
  const progress = controller.downloadProgress.get(packageName)?.progress ?? 0;
  // A download not started yet, or finished, offers the update again.
  const downloading = progress > 0 && progress < 1;
  // One side serves as both width and height, which keeps the icon square.
  const iconSide = sw(0.15);
  const openDetails = () => void ignoreFailure(controller.navigateToAppDetails(app));
  // The button calls updateApp under both labels, so it is the controller that tells a cancel from
  // a start. The row's accessible name is the application's name.
  return (
    <Pressable testID="update-item" aria-label={app.name} onPress={openDetails} style={styles.row}>
      <CacheNetworkImageWithShimmer
        imageUrl={app.icon}
        width={iconSide}
        height={iconSide}
        fit="contain"
      />
      <View style={styles.texts}>
        <Text numberOfLines={2} style={[styles.name, { color: colorScheme.onSurface }]}>
          {app.name}
        </Text>
        <Text numberOfLines={1} style={[styles.size, { color: colorScheme.onSurfaceVariant }]}>
          {app.size}
        </Text>
      </View>
      <LiquidFillButton
        label={tr(downloading ? 'app.cancel' : 'app.update')}
        progress={progress}
        isLoading={controller.preparing.includes(packageName)}
        onTap={() => void ignoreFailure(controller.updateApp(app))}
        size={{ width: sw(0.3), height: sh(0.05) }}
        color={buttonColor}
      />
    </Pressable>
  );
});

/**
 * The texts take the width left between the icon and the button.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  texts: { flex: 1, gap: 2 },
  name: { fontFamily: robotoBold, fontSize: 15 },
  size: { fontFamily: robotoRegular, fontSize: 13 },
});
