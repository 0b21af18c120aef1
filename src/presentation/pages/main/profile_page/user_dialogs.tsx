/*
 * Draws the contents of the profile dialogs: about, architectures, verification, suggestion form
 * and photo choice. Their data comes in as props, so whoever opens a dialog also provides the
 * service, list or controller behind it. Only the version in `AboutInfo` is kept in component
 * state; the other changing values live in the controllers, and `observer` redraws the dialogs
 * that read them. The suggestion form has no send button: `sendSuggestion` on the controller is
 * called from outside and makes the fields show their errors.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { tr } from '@/core/i18n/translation_service';
import { Validator } from '@/core/utils/validators';
import type { ImageSource, PackageInfoService } from '@/platform/platform_services';
import { storeWebSite } from '@/presentation/app/constants';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { robotoBold, robotoRegular } from '@/presentation/app/theme/text_theme';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { CustomTextFormField } from '@/presentation/components/custom_text_form_field';
import { Form } from '@/presentation/components/form';
import { AppImages } from '@/presentation/components/icons/app_images';
import { UnverifiedAppsShimmerItem } from '@/presentation/components/placeholders/unverified_apps_shimmer_item';
import { RadioRow } from '@/presentation/components/radio_row';
import type { EditUserController } from '@/presentation/controllers/profile/edit_user_controller';
import type { VerifiedAppsController } from '@/presentation/controllers/profile/verified_apps_controller';

/** The store's own application, as the suggestion form's example. */
const ownPackage = tr('app.zorvexPackageName');

/** The store's mark, its name, the installed version and who makes it. */
export function AboutInfo({ packageInfo }: { packageInfo: PackageInfoService }) {
  const color = useAppTheme().colorScheme.onSurface;
  // Undefined until the lookup answers, which is what selects the spinner over the version line.
  // The mark, the name and the last line do not wait for it.
  const [version, setVersion] = useState<string>();
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it, so an answer that arrives
    // after the dialog closed, or after `packageInfo` was replaced, is not written to the state.
    let shown = true;
    // The second handler absorbs a failed lookup, which would otherwise surface as an unhandled
    // rejection; `version` then stays undefined.
    packageInfo.getPackageInfo().then(
      (info) => shown && setVersion(info.versionName),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [packageInfo]);
  return (
    <View testID="about-info" style={styles.centred}>
      <Image source={AppImages.splashKiosko} style={styles.mark} />
      <Text style={[styles.bold, { color }]}>Zorvex</Text>
      {version === undefined ? (
        <ActivityIndicator color={AppColors.primary} />
      ) : (
        <Text style={[styles.regular, { color }]}>{`${tr('app.version')}: ${version}`}</Text>
      )}
      <Text style={[styles.regular, { color }]}>{tr('app.universityOf')}</Text>
    </View>
  );
}

/** The device's ABIs, one bold line each, in the platform's order. */
export function ArchsList({ abis }: { abis: readonly string[] }) {
  const color = useAppTheme().colorScheme.onSurface;
  // The ABI name doubles as the React key, so the list must not hold the same name twice. An empty
  // list gives an empty column.
  return (
    <View testID="archs-list" style={styles.column}>
      {abis.map((abi) => (
        <Text key={abi} style={[styles.bold, { color }]}>
          {abi}
        </Text>
      ))}
    </View>
  );
}

/** The installed applications the store does not offer, or that it offers them all. */
export const VerifiedAppsDialog = observer(function VerifiedAppsDialog({
  controller,
}: {
  controller: VerifiedAppsController;
}) {
  const color = useAppTheme().colorScheme.onSurface;
  // Checked before the length below, because `unverified` is also empty while the answer is
  // pending. In the other order the dialog would announce that the store has everything during the
  // load.
  if (controller.isLoading) {
    return (
      <View testID="verification-loading" style={styles.column}>
        <UnverifiedAppsShimmerItem />
        <Text style={[styles.regular, styles.centredText, { color }]}>
          {tr('app.loadingAppCouldTakeAWhile')}
        </Text>
      </View>
    );
  }
  // An empty answer means that nothing is lacking. A failed request does not reach this point,
  // since the controller keeps `isLoading` true for it.
  if (controller.unverified.length === 0) {
    return (
      <Text style={[styles.regular, styles.centredText, { color }]}>{tr('app.allInZorvex')}</Text>
    );
  }
  // Rows are keyed by package name, since two applications may share a display name. An
  // application's own icon is a string passed as `uri`, such as a `data:image/png` one, while the
  // fallback is an image of the store and is passed as it is. The list grows up to a height of 360
  // and scrolls beyond that.
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.column}>
      {controller.unverifiedApps.map((app) => (
        <View key={app.packageName} testID="unverified-app" style={styles.appRow}>
          <View style={styles.iconCell}>
            <Image
              testID={app.icon === undefined ? 'store-icon' : 'app-icon'}
              source={app.icon === undefined ? AppImages.misZorvex : { uri: app.icon }}
              style={styles.icon}
            />
          </View>
          <Text style={[styles.regular, styles.appName, { color }]}>{app.appName}</Text>
        </View>
      ))}
    </ScrollView>
  );
});

/**
 * Gives the error text, or undefined when the value is accepted, which is the form the `validator`
 * prop takes. The comparison is exact: '' is refused, while a single space counts as text.
 */
const requiredText = (value: string): string | undefined =>
  value === '' ? tr('app.emptyString') : undefined;
/**
 * `tr` is called at each validation and not at module load, so the message is looked up when it is
 * needed.
 */
const validUrl = (value: string): string | undefined =>
  Validator.url(value, tr('app.errorUriMalformed'));

/** The suggestion form: application or game, its name or package, its address and why. */
export const SuggestAppDialog = observer(function SuggestAppDialog({
  controller,
}: {
  controller: EditUserController;
}) {
  // The category is one number on the controller, 0 for an application and 1 for a game. Both rows
  // read and write it, so choosing one clears the other. The asterisk in the three labels is plain
  // text and enforces nothing; the validators do that, so a field made optional has to lose both.
  // `suggestFormKey` ties this form to the controller.
  return (
    <ScrollView testID="suggest-app-dialog" contentContainerStyle={styles.column}>
      <RadioRow
        label={tr('app.app')}
        checked={controller.selectedCategory === 0}
        onPress={() => controller.updateSelectedCategory(0)}
      />
      <RadioRow
        label={tr('app.game')}
        checked={controller.selectedCategory === 1}
        onPress={() => controller.updateSelectedCategory(1)}
      />
      <Form formKey={controller.suggestFormKey}>
        <View style={styles.column}>
          <CustomTextFormField
            controller={controller.suggestNameController}
            labelText={`${tr('app.nameOrPackage')} *`}
            hintText={ownPackage}
            textInputAction="next"
            validator={requiredText}
          />
          <CustomTextFormField
            controller={controller.suggestUrlController}
            labelText={`${tr('app.url')} *`}
            hintText={`${storeWebSite}/application/${ownPackage}`}
            keyboardType="url"
            textInputAction="next"
            validator={validUrl}
          />
          <CustomTextFormField
            controller={controller.suggestDescriptionController}
            labelText={`${tr('app.motive')} *`}
            minLines={4}
            maxLines={4}
            validator={requiredText}
          />
        </View>
      </Form>
    </ScrollView>
  );
});

/** A filled button of the photo dialog. */
function PhotoPickerButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable role="button" style={styles.photoButton} onPress={onPress}>
      <Text style={styles.photoButtonText}>{label}</Text>
    </Pressable>
  );
}

/** The gallery or the camera; the dialog closes once the chosen one has started. */
export function ChangePhotoDialog({
  controller,
  close,
}: {
  controller: EditUserController;
  close: () => void;
}) {
  // `finally` calls `close` once the controller's promise settles, whichever way it does. The
  // dialog thus stays open while the gallery or camera is being started, and a failed start does
  // not leave it hanging. Closing straight on the press would lose that order.
  const pick = (source: ImageSource) => void controller.pickImageFromSource(source).finally(close);
  return (
    <View testID="change-photo-dialog" style={styles.photoButtons}>
      <PhotoPickerButton label={tr('app.choosePhoto')} onPress={() => pick('gallery')} />
      <PhotoPickerButton label={tr('app.takePhoto')} onPress={() => pick('camera')} />
    </View>
  );
}

/**
 * `iconCell` and `appName` share a row as 1 to 4, so in a row 300 wide the icon's cell gets 60 and
 * the name 240. The icon itself keeps its 24 by 24 inside the cell, and the names line up whatever
 * image stands before them.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center', gap: 8 },
  column: { gap: 10 },
  mark: { width: 50, height: 50 },
  bold: { fontFamily: robotoBold, fontSize: 16, letterSpacing: 0.9 },
  regular: { fontFamily: robotoRegular, fontSize: 14, letterSpacing: 0.9 },
  centredText: { textAlign: 'center' },
  list: { maxHeight: 360 },
  appRow: { flexDirection: 'row', alignItems: 'center' },
  iconCell: { flex: 1 },
  icon: { width: 24, height: 24 },
  appName: { flex: 4 },
  photoButtons: { gap: 12 },
  photoButton: {
    backgroundColor: AppColors.primary,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
  },
  photoButtonText: { fontFamily: robotoRegular, fontSize: 16, color: AppColors.white },
});
