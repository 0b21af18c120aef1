/*
 * Draws the profile editor from an `EditUserController`, which holds the user record, the texts of
 * the three fields and the `isEditing` flag; the page keeps no state of its own. The flag enables
 * the fields, swaps the edit button for the save button and puts the camera over the picture.
 * Presses call the controller, and `observer` redraws the page when something it read has changed.
 * The password card works in either mode.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/core/i18n/translation_service';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { robotoBold } from '@/presentation/app/theme/text_theme';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { CircleCacheImageAvatarWithoutBorder } from '@/presentation/components/circle_cache_image_avatar_without_border';
import { CustomTextFormField } from '@/presentation/components/custom_text_form_field';
import {
  CameraIcon,
  ChevronRightIcon,
  EditIcon,
  SaveIcon,
} from '@/presentation/components/icons/menu_glyphs';
import { EditUserController } from '@/presentation/controllers/profile/edit_user_controller';
import { ignoreFailure } from '@/presentation/controllers/shared/ignore_failure';
import { useController } from '@/presentation/controllers/use_controller';
import { TitleBar } from '@/presentation/pages/main/title_bar';

/**
 * Side of the square picture. Half of it is the avatar's radius, 100 / 2 = 50, which turns the
 * square into a circle. The `picture` style takes the same side, so the camera button, pinned to
 * that box's lower right corner, stays on the picture when this number changes.
 */
const pictureSide = 100;

/** The profile editor: the picture, the three fields, and the way to the password change. */
export const EditUserPage = observer(function EditUserPage() {
  const controller = useController(EditUserController);
  const theme = useAppTheme();
  const color = theme.colorScheme.onSurface;
  // Read during render so that `observer` tracks it. The cleanup below reads
  // `controller.isEditing` afresh instead: the effect runs once per controller, so this constant
  // would still hold the value of the render in which the effect was set up.
  const editing = controller.isEditing;

  // Leaving while editing leaves edit mode unsaved; the fields keep what was typed.
  useEffect(
    () => () => {
      // `editProfile` serves both ways: the edit button calls it to enter edit mode, and this
      // cleanup calls it to leave. Hence the check, without which closing a page that is only
      // being viewed would switch edit mode on, and the next opening with the same controller
      // would start with enabled fields.
      if (controller.isEditing) controller.editProfile();
    },
    [controller],
  );

  // Save and the password card hand their promise to `ignoreFailure` and do not wait for it; the
  // page sees the outcome only through the controller's observables. Until a record is there,
  // `user?.avatar` is undefined, so the avatar component has to accept a missing address. The
  // bar's two buttons take turns in one slot, and `hitSlop` widens their touch area by 8 on each
  // side.
  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackgroundColor }]}>
      <TitleBar
        title={tr('app.editProfile')}
        actions={
          editing ? (
            <Pressable
              role="button"
              testID="profile-save"
              aria-label={tr('app.confirm')}
              hitSlop={8}
              onPress={() => void ignoreFailure(controller.editUserTexts())}
            >
              <SaveIcon color={color} />
            </Pressable>
          ) : (
            <Pressable
              role="button"
              testID="profile-edit"
              aria-label={tr('app.edit')}
              hitSlop={8}
              onPress={() => controller.editProfile()}
            >
              <EditIcon color={color} />
            </Pressable>
          )
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.picture}>
          <CircleCacheImageAvatarWithoutBorder
            width={pictureSide}
            height={pictureSide}
            imageUrl={controller.user?.avatar}
            radius={pictureSide / 2}
          />
          {editing && (
            <Pressable
              role="button"
              testID="change-photo"
              aria-label={tr('app.choosePhoto')}
              style={styles.camera}
              onPress={() => void controller.showChangePhotoDialog()}
            >
              <CameraIcon size={20} color={AppColors.white} />
            </Pressable>
          )}
        </View>
        <CustomTextFormField
          enabled={editing}
          controller={controller.nameController}
          labelText={tr('app.name')}
          textInputAction="done"
        />
        <CustomTextFormField
          enabled={editing}
          controller={controller.lastNameController}
          labelText={tr('app.lastName')}
          textInputAction="done"
        />
        <CustomTextFormField
          enabled={editing}
          controller={controller.emailController}
          labelText={tr('app.email')}
          keyboardType="email-address"
          textInputAction="done"
        />
        <Pressable
          role="button"
          testID="change-password"
          style={[styles.card, { backgroundColor: theme.canvasColor }]}
          onPress={() => void ignoreFailure(controller.goToChangePasswordPage())}
        >
          <Text style={[styles.cardText, { color }]}>{tr('app.changePassword')}</Text>
          <ChevronRightIcon color={color} />
        </Pressable>
      </ScrollView>
    </View>
  );
});

/**
 * `camera` is round because its radius is half its side, 34 / 2 = 17, so the two must change
 * together. Its absolute position is measured from `picture`, its parent, which lets it overlap
 * the avatar without taking room in the layout.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 16 },
  picture: { alignSelf: 'center', width: pictureSide, height: pictureSide },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  cardText: { fontFamily: robotoBold, fontSize: 16, letterSpacing: 0.9 },
});
