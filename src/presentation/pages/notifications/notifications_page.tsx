/*
 * Shows the user's notifications and lets them be deleted one at a time or all at once. The page
 * obtains the controller and shares it with the body, which picks between spinner, failure and
 * list, and through it with the rows. The components hold no state of their own: presses call the
 * controller, and its changed fields redraw the observers. Its showAll field decides which list is
 * meant, and with it the empty text, the "see all" button and the delete-all action.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Path } from 'react-native-svg';

import { tr } from '@/core/i18n/translation_service';
import type { NotificationModel } from '@/data/models/notification';
import { sh } from '@/presentation/app/screen_util';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { robotoBold, robotoRegular } from '@/presentation/app/theme/text_theme';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { Glyph } from '@/presentation/components/icons/glyphs';
import { PrimaryButton } from '@/presentation/components/primary_button';
import { NotificationsController } from '@/presentation/controllers/notifications/notifications_controller';
import { ignoreFailure } from '@/presentation/controllers/shared/ignore_failure';
import { useController } from '@/presentation/controllers/use_controller';
import { LoadFailed } from '@/presentation/pages/main/no_apps_found';
import { TitleBar } from '@/presentation/pages/main/title_bar';

/** The row's title: the name and the day it was sent; "Sin título" without a name. */
export function notificationTitle({ name, createdAt }: NotificationModel): string {
  // A missing name wins over the date: the placeholder is returned alone, even when createdAt is
  // set.
  if (name === null) return tr('app.noTitle');
  return createdAt === null ? name : `${name} (${createdAt.datePart()})`;
}

/** A red bin that asks before it deletes. */
function DeleteButton({ label, onPress }: { label: string; onPress: () => void }) {
  // The button itself only calls onPress. The question comes from the controller's confirm methods
  // that the callers pass in, so a new use must pass such a method too. The drawing holds no text,
  // which leaves label as the button's accessible name.
  return (
    <Pressable role="button" aria-label={label} hitSlop={8} onPress={onPress}>
      <Glyph color={AppColors.red}>
        <Path d="M4 7h16M10 11v6M14 11v6M5 7l1 13h12l1-13M9 7V4h6v3" />
      </Glyph>
    </Pressable>
  );
}

/**
 * Hands the whole notification back to the controller for deletion, so the row needs no knowledge
 * of its uuid.
 */
const NotificationRow = observer(function NotificationRow({
  notification,
  controller,
}: {
  notification: NotificationModel;
  controller: NotificationsController;
}) {
  const { colorScheme } = useAppTheme();
  return (
    <View testID="notification-row" style={styles.row}>
      <View style={styles.texts}>
        <Text numberOfLines={2} style={[styles.title, { color: colorScheme.onSurface }]}>
          {notificationTitle(notification)}
        </Text>
        <Text numberOfLines={3} style={[styles.message, { color: colorScheme.onSurfaceVariant }]}>
          {notification.message ?? 'null'}
        </Text>
      </View>
      <DeleteButton
        label={tr('app.deleteNotification')}
        onPress={() => void controller.confirmDeleteNotification(notification)}
      />
    </View>
  );
});

/**
 * Chooses one of three states, and the order matters: loading is tested before failure, so a
 * running request hides an earlier failure as well as rows that are still held.
 */
const NotificationsBody = observer(function NotificationsBody({
  controller,
}: {
  controller: NotificationsController;
}) {
  const { colorScheme } = useAppTheme();
  const { notifications, showAll } = controller;
  if (controller.isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="notifications-loading" color={AppColors.primary} />
      </View>
    );
  }
  // The retry passes the current showAll, so it asks for the same list that failed, unread or
  // full.
  if (controller.loadFailed) {
    return <LoadFailed reload={() => void ignoreFailure(controller.getNotifications(showAll))} />;
  }
  // The uuid can be null, so the index is added to keep keys distinct: two such rows get "#0" and
  // "#1". The price is that deleting a row shifts the keys below it, "b#1" becoming "b#0", and
  // React mounts those rows anew; keep no local state in them. The "see all" button also appears
  // under an empty unread list, as the way to the older ones.
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
      {notifications.length > 0 ? (
        notifications.map((notification, index) => (
          <NotificationRow
            key={`${notification.uuid ?? ''}#${index}`}
            notification={notification}
            controller={controller}
          />
        ))
      ) : (
        <Text style={[styles.empty, { marginTop: sh(0.4), color: colorScheme.onSurface }]}>
          {tr(showAll ? 'app.noPreviousNotifications' : 'app.noUnreadNotifications')}
        </Text>
      )}
      {!showAll && (
        <View style={styles.seeAll}>
          <PrimaryButton
            label={tr('app.seeAllNotifications')}
            expanded
            onPressed={() => void ignoreFailure(controller.changeNotifications())}
          />
        </View>
      )}
    </ScrollView>
  );
});

/** "/notifications": the unread notifications, on request all of them. */
export const NotificationsPage = observer(function NotificationsPage() {
  const controller = useController(NotificationsController);
  const theme = useAppTheme();
  // Needs both the full list and at least one row, so the action goes away once the list is
  // emptied. When it is false, the title bar receives false as its actions, which React draws as
  // nothing.
  const canDeleteAll = controller.showAll && controller.notifications.length > 0;
  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackgroundColor }]}>
      <TitleBar
        title={tr('app.notifications')}
        actions={
          canDeleteAll && (
            <DeleteButton
              label={tr('app.deleteAllNotifications')}
              onPress={() => void controller.confirmDeleteAllNotifications()}
            />
          )
        }
      />
      <NotificationsBody controller={controller} />
    </View>
  );
});

/**
 * rowGap separates the rows, the empty text and the button alike, so none of them needs a margin
 * between neighbours. The texts take the free width and keep the bin at the right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingVertical: 8, rowGap: 15 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16 },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: robotoBold, fontSize: 16 },
  message: { fontFamily: robotoRegular, fontSize: 14 },
  empty: { fontFamily: robotoRegular, fontSize: 16, textAlign: 'center', paddingHorizontal: 16 },
  seeAll: { paddingHorizontal: 16 },
});
