import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/translation_service';
import { sh, sw } from '@/presentation/app/screen_util';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { LiquidFillButton } from '@/presentation/components/liquid_fill_button';
import { PrimaryButton } from '@/presentation/components/primary_button';
import type { AppDetailsController } from '@/presentation/controllers/app_details/app_details_controller';

interface ButtonProps {
  controller: AppDetailsController;
}

/** Half of the action area. */
const halfSize = () => ({ width: sw(0.44), height: sh(0.06) });

// An observer of its own: the face reads the download's observables.
const DownloadButton = observer(function DownloadButton({
  controller,
  idle,
  width,
}: ButtonProps & { idle: 'install' | 'update'; width: number }) {
  const face = controller.downloadButtonFace(idle);
  return (
    <LiquidFillButton
      label={face.label}
      isLoading={face.busy}
      progress={face.fill}
      size={{ width, height: sh(0.06) }}
      onTap={() => controller.onDownloadButtonPressed()}
    />
  );
});

/** Download and install, and while downloading the percentage and cancel. */
export const ButtonInstall = observer(function ButtonInstall({ controller }: ButtonProps) {
  return <DownloadButton controller={controller} idle="install" width={sw(0.9)} />;
});

/** The same download as install, for a newer release of an installed application. */
export const ButtonUpdate = observer(function ButtonUpdate({ controller }: ButtonProps) {
  return <DownloadButton controller={controller} idle="update" width={sw(0.44)} />;
});

export const ButtonOpen = observer(function ButtonOpen({ controller }: ButtonProps) {
  return (
    <PrimaryButton
      label={tr('app.open')}
      color={AppColors.green}
      size={halfSize()}
      onPressed={() => void controller.startApp()}
    />
  );
});

/** Opens the system settings page of the package, where it is uninstalled. */
export const ButtonUninstall = observer(function ButtonUninstall({ controller }: ButtonProps) {
  return (
    <PrimaryButton
      label={tr('app.uninstall')}
      filled={false}
      color={AppColors.red}
      size={halfSize()}
      onPressed={() => void controller.openAppSetting()}
    />
  );
});

/** "Comprar por $25.0", busy while a purchase attempt runs. */
export const ButtonBuy = observer(function ButtonBuy({ controller }: ButtonProps) {
  return (
    <PrimaryButton
      label={controller.buyButtonLabel}
      color={AppColors.green}
      isLoading={controller.isPaymentInProgress}
      size={halfSize()}
      onPressed={() => void controller.processPayment()}
    />
  );
});

/** The actions the controller offers for the application's state. */
export const AppDetailsButtons = observer(function AppDetailsButtons({ controller }: ButtonProps) {
  const offered = controller.offeredActions;
  return (
    <View testID="app-details-buttons" style={styles.row}>
      {offered === 'buy' && <ButtonBuy controller={controller} />}
      {offered === 'install' && <ButtonInstall controller={controller} />}
      {(offered === 'uninstallAndUpdate' || offered === 'uninstallAndOpen') && (
        <>
          <ButtonUninstall controller={controller} />
          {offered === 'uninstallAndUpdate' ? (
            <ButtonUpdate controller={controller} />
          ) : (
            <ButtonOpen controller={controller} />
          )}
        </>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
});
