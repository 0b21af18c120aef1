/*
 * Draws the signed-in user's menu screen: a fixed bar on top and, below it, a scrolling column
 * with the profile header and titled cards of menu rows. The page obtains one EditUserController
 * and passes it to the header and to the rows, so editing, signing out and the menu entries act on
 * the same instance. The bar gets no controller, just the unread count as a plain number, and
 * navigates by itself. The rows come from menuSections, whose entries carry their own icon, tint,
 * label and action.
 */
import { observer } from 'mobx-react-lite';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/core/i18n/translation_service';
import { Routes } from '@/core/navigation/route_names';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { robotoBold, robotoRegular } from '@/presentation/app/theme/text_theme';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { ThemeModeHolder } from '@/presentation/app/theme_mode';
import { CircleCacheImageAvatarWithoutBorder } from '@/presentation/components/circle_cache_image_avatar_without_border';
import { AppImages } from '@/presentation/components/icons/app_images';
import { ZorvexPresentation } from '@/presentation/components/icons/brand';
import { CrossIcon } from '@/presentation/components/icons/glyphs';
import { BellIcon, EditIcon } from '@/presentation/components/icons/menu_glyphs';
import { ThemeModeButton } from '@/presentation/components/theme_mode_button';
import { EditUserController } from '@/presentation/controllers/profile/edit_user_controller';
import { ignoreFailure } from '@/presentation/controllers/shared/ignore_failure';
import { useController, useSeams, useService } from '@/presentation/controllers/use_controller';
import { CountBadge } from '@/presentation/pages/main/main_page/count_badge';

import { type MenuEntry, menuSections } from './menu_entries';

/**
 * Half of this side is the avatar's radius, 25 for 50, which makes the picture a circle. It is
 * also the header's minimum height, so the loading state already takes at least the picture's
 * room.
 */
const pictureSide = 50;

/** The store's image, its wordmark in the theme's text colour, the mode, the bell and close. */
const UserAppBar = observer(function UserAppBar({ unread }: { unread: number }) {
  const theme = useAppTheme();
  const holder = useService(ThemeModeHolder);
  const { navigator } = useSeams();
  // Colours the bell and the cross only. The wordmark doesn't use it: it takes plain white when
  // the theme's brightness is dark and black otherwise.
  const color = theme.colorScheme.onSurface;
  return (
    <View style={[styles.bar, { backgroundColor: theme.canvasColor }]}>
      <Image source={AppImages.misZorvex} style={styles.barImage} />
      <View style={styles.logo}>
        <ZorvexPresentation
          width={96}
          color={theme.brightness === 'dark' ? AppColors.white : AppColors.black}
        />
      </View>
      <ThemeModeButton holder={holder} />
      <Pressable
        role="button"
        testID="notifications-bell"
        aria-label={tr('app.notifications')}
        hitSlop={8}
        style={styles.barButton}
        onPress={() => void navigator.toNamed(Routes.notifications)}
      >
        <BellIcon color={color} />
        <CountBadge testID="notifications-badge" count={unread} />
      </Pressable>
      <Pressable
        role="button"
        testID="user-page-close"
        hitSlop={8}
        style={styles.barButton}
        onPress={() => navigator.back()}
      >
        <CrossIcon color={color} />
      </Pressable>
    </View>
  );
});

/** The picture, the names, and the links to edit the profile and to sign out. */
const UserHeader = observer(function UserHeader({
  controller,
}: {
  controller: EditUserController;
}) {
  const theme = useAppTheme();
  // Read during render inside observer, so that MobX can redraw the header when the controller's
  // user changes. Copying it into component state would cut that link.
  const { user } = controller;
  // The spinner covers both a load in progress and a user that isn't there yet. While loading is
  // on, it also hides a user that is already held. The check for undefined lets the code below
  // read the user's fields without guards.
  if (controller.loadingUser || user === undefined) {
    return (
      <View testID="user-header-loading" style={styles.header}>
        <ActivityIndicator color={AppColors.primary} />
      </View>
    );
  }
  // Missing name parts become empty text but the space between them stays: a first name "Ana"
  // without a last name gives "Ana ", and a missing username leaves just "@". Both links start
  // asynchronous work on the controller; each promise goes through ignoreFailure, and void keeps
  // the press handler from returning it.
  return (
    <View testID="user-header" style={styles.header}>
      <View style={styles.identity}>
        <CircleCacheImageAvatarWithoutBorder
          width={pictureSide}
          height={pictureSide}
          imageUrl={user.avatar}
          radius={pictureSide / 2}
        />
        <View style={styles.names}>
          <Text numberOfLines={2} style={[styles.fullName, { color: theme.colorScheme.onSurface }]}>
            {`${user.firstName ?? ''} ${user.lastName ?? ''}`}
          </Text>
          <Text style={[styles.username, { color: theme.colorScheme.onSurfaceVariant }]}>
            {`@${user.username ?? ''}`}
          </Text>
        </View>
      </View>
      <View style={styles.links}>
        <Pressable
          role="link"
          style={styles.link}
          onPress={() => void ignoreFailure(controller.goToEditUserPage())}
        >
          <Text style={[styles.linkText, { color: AppColors.primary }]}>{tr('app.edit')}</Text>
          <EditIcon size={14} color={AppColors.primary} />
        </Pressable>
        <Pressable
          role="link"
          style={styles.link}
          onPress={() => void ignoreFailure(controller.logout())}
        >
          <Text style={[styles.linkText, { color: AppColors.red }]}>{tr('app.logout')}</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * One pressable line of a card. The entry's run receives the page's controller and may return a
 * promise or a plain value; Promise.resolve turns either into a promise, because ignoreFailure is
 * given one in both cases. The label is a translation key and is looked up at each render.
 */
function MenuRow({ entry, controller }: { entry: MenuEntry; controller: EditUserController }) {
  const theme = useAppTheme();
  // The capital letter matters: JSX takes a lower-case tag for a built-in element, not for a
  // variable that holds a component.
  const { Icon } = entry;
  return (
    <Pressable
      role="button"
      testID="menu-entry"
      style={styles.row}
      onPress={() => void ignoreFailure(Promise.resolve(entry.run(controller)))}
    >
      <Icon size={24} color={entry.tint} />
      <Text numberOfLines={2} style={[styles.rowLabel, { color: theme.colorScheme.onSurface }]}>
        {tr(entry.label)}
      </Text>
    </Pressable>
  );
}

/** The signed-in user's menu: the header, then the account, store and information entries. */
export const UserPage = observer(function UserPage() {
  // The only place on this screen where the controller is obtained; the parts below receive it as
  // a prop. The unread count is read from its perfil in this render, so a new count redraws the
  // page and reaches the bar through the prop.
  const controller = useController(EditUserController);
  const theme = useAppTheme();
  const { top } = useSafeAreaInsets();
  // The top inset is applied here because the bar adds none itself. The bar stands outside the
  // ScrollView and so stays in place while the sections move. Section titles and entry labels
  // double as React keys, so titles must differ from one another and labels must differ within a
  // section. Titles are translation keys, except "Zorvex", which is shown as written and skips the
  // lookup.
  return (
    <View
      testID="user-page"
      style={[styles.fill, { paddingTop: top, backgroundColor: theme.screenBackgroundColor }]}
    >
      <UserAppBar unread={controller.perfil.unreadNotifications} />
      <ScrollView contentContainerStyle={styles.content}>
        <UserHeader controller={controller} />
        {menuSections.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text
              role="heading"
              style={[styles.sectionTitle, { color: theme.colorScheme.onSurfaceVariant }]}
            >
              {section.title === 'Zorvex' ? section.title : tr(section.title)}
            </Text>
            <View style={[styles.card, { backgroundColor: theme.canvasColor }]}>
              {section.entries.map((entry) => (
                <MenuRow key={entry.label} entry={entry} controller={controller} />
              ))}
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * The logo's flex of 1 takes the bar's free width and pushes the mode, bell and close buttons to
 * the right end. The names and the row label use flex of 1 too, so long text wraps inside the
 * remaining width and doesn't push past the edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 12, gap: 4 },
  barImage: { width: 26, height: 26 },
  logo: { flex: 1, alignItems: 'center' },
  barButton: { padding: 8 },
  content: { padding: 16, gap: 16 },
  header: { gap: 12, minHeight: pictureSide, justifyContent: 'center' },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  names: { flex: 1, gap: 2 },
  fullName: { fontFamily: robotoBold, fontSize: 16, letterSpacing: 0.9 },
  username: { fontFamily: robotoRegular, fontSize: 14, letterSpacing: 0.9 },
  links: { flexDirection: 'row', justifyContent: 'space-between' },
  link: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  linkText: { fontFamily: robotoBold, fontSize: 14, letterSpacing: 0.9 },
  section: { gap: 6 },
  sectionTitle: { fontFamily: robotoBold, fontSize: 14, letterSpacing: 0.9 },
  card: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', height: 40, gap: 14 },
  rowLabel: { flex: 1, fontFamily: robotoRegular, fontSize: 14, letterSpacing: 0.9 },
});
