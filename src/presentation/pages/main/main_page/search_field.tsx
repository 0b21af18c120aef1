/*
 * Connects the search field, its two buttons and the user's picture to the main and profile
 * controllers. Typing copies the text into `searchText` without searching; the keyboard's search
 * key and the magnifier both lead to `onSearch`. The cross appears while `searchText` is not empty
 * and hands the clearing to the controller, and a press on the picture opens the user page.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/translation_service';
import { sw } from '@/presentation/app/screen_util';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { CustomTextFormField } from '@/presentation/components/custom_text_form_field';
import { CrossIcon, MagnifierIcon } from '@/presentation/components/icons/glyphs';
import type { MainController } from '@/presentation/controllers/main/main_controller';
import type { PerfilController } from '@/session/perfil_controller';

import { UserPictureInSearch } from './user_picture_in_search';

/** The search row: the field with its clear and search buttons, and the user's picture. */
export const SearchField = observer(function SearchField({
  controller,
  profile,
}: {
  controller: MainController;
  /** The signed-in user: the picture and the unread count. */
  profile: Pick<PerfilController, 'apiUser' | 'unreadNotifications' | 'goToUserPage'>;
}) {
  // Reads the field when pressed rather than when drawn, so it sends the latest text.
  const search = () => void controller.onSearch(controller.searchController.text);
  // Built here, not inside the field, so that this observer tracks `searchText` and the cross
  // comes and goes with it. Code that empties the field must empty `searchText` as well, or the
  // cross stays.
  const buttons = (
    <View style={styles.buttons}>
      {controller.searchText !== '' && (
        <Pressable
          role="button"
          testID="search-clear"
          hitSlop={6}
          onPress={() => void controller.cleanSearch()}
        >
          <CrossIcon size={20} color={AppColors.grey500} />
        </Pressable>
      )}
      <Pressable
        role="button"
        testID="search-submit"
        aria-label={tr('app.searchApk')}
        hitSlop={6}
        onPress={search}
      >
        <MagnifierIcon size={22} color={AppColors.primary} />
      </Pressable>
    </View>
  );
  // `searchController` holds what the field displays, and `onChanged` keeps the observable copy in
  // step with typing.
  return (
    <View style={[styles.row, { paddingHorizontal: sw(0.03) }]}>
      <View style={styles.field}>
        <CustomTextFormField
          controller={controller.searchController}
          hintText={tr('app.searchApk')}
          textInputAction="search"
          onChanged={(text) => {
            // Records the text and nothing more: typing five letters sends no request.
            controller.searchText = text;
          }}
          onSubmitted={(text) => void controller.onSearch(text)}
          suffixIcon={buttons}
        />
      </View>
      <Pressable
        role="button"
        testID="open-user-page"
        aria-label={tr('app.myAccount')}
        onPress={() => void profile.goToUserPage()}
      >
        <UserPictureInSearch
          avatarUrl={profile.apiUser?.avatar}
          unreadNotifications={profile.unreadNotifications}
        />
      </Pressable>
    </View>
  );
});

/**
 * The field takes the width left over by the picture, which keeps its own size.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  field: { flex: 1 },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 10, marginLeft: 8 },
});
