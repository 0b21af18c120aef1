/*
 * Lays out the main screen and ties it to one `MainController`, whose `index` and `isSearching`
 * decide what is visible. A press on the bottom bar changes `index`, the observers redraw, and the
 * chosen page is mounted on its first visit or shown again. During a search the results take the
 * place of the tab pages, which stay mounted but hidden. The system back action ends a search if
 * there is one and otherwise asks before leaving the application.
 */
import { observer } from 'mobx-react-lite';
import { type ComponentType, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type TranslationKey, tr } from '@/core/i18n/translation_service';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { robotoBold, robotoRegular } from '@/presentation/app/theme/text_theme';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import type { Notifier } from '@/core/notifier/notifier';
import {
  GameControllerIcon,
  type NavBarIconProps,
  RocketIcon,
  SmartPhoneIcon,
} from '@/presentation/components/icons/nav_bar';
import { MainController, MainTab } from '@/presentation/controllers/main/main_controller';
import { PerfilController } from '@/session/perfil_controller';
import { useController, useSeams, useService } from '@/presentation/controllers/use_controller';
import { UpdatePage } from '@/presentation/pages/updates/updates_page';
import { useBackHandler } from '@/presentation/routes/route_context';

import { AppsPage } from '../apps_pages/apps_page';
import { GamesPage } from '../apps_pages/games_page';
import { ScrollCategories } from './scroll_categories';
import { SearchField } from './search_field';
import { SearchView } from './search_view';
import { UpdatesBadge } from './updates_badge';

/**
 * One entry describes both a button of the bottom bar and the page it opens. `Page` receives no
 * props, so a tab page has to find its own controller.
 */
interface Tab {
  readonly index: number;
  readonly label: TranslationKey;
  readonly Icon: ComponentType<NavBarIconProps>;
  readonly Page: ComponentType;
}

/**
 * The order here is the order on the bar, while `index` is what the controller stores and
 * compares; the two need not agree. Labels stay translation keys because this table is built once,
 * and `tr` runs at each render.
 */
const tabs: readonly Tab[] = [
  { index: MainTab.games, label: 'app.games', Icon: GameControllerIcon, Page: GamesPage },
  { index: MainTab.apps, label: 'app.apps', Icon: SmartPhoneIcon, Page: AppsPage },
  { index: MainTab.updates, label: 'app.updates', Icon: RocketIcon, Page: UpdatePage },
];

const iconSize = 26;

/**
 * Observes the controller itself, so a tab change redraws the selection. The bottom inset is added
 * as padding, which lets the bar's background reach the screen edge while its buttons stay above
 * the system area.
 */
const BottomBar = observer(function BottomBar({ controller }: { controller: MainController }) {
  const theme = useAppTheme();
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      role="tablist"
      style={[
        styles.bar,
        {
          paddingBottom: bottom,
          backgroundColor: theme.canvasColor,
          borderTopColor: theme.colorScheme.outlineVariant,
        },
      ]}
    >
      {tabs.map(({ index, label, Icon }) => {
        // Drives the accessibility state, the icon tint and the label style together, so they
        // cannot disagree.
        const selected = controller.index === index;
        return (
          <Pressable
            key={index}
            role="tab"
            aria-selected={selected}
            aria-label={tr(label)}
            onPress={() => controller.setindex(index)}
            style={styles.tab}
          >
            {/* The chosen tab's icon keeps its own colours; the others are orange. */}
            <View>
              <Icon size={iconSize} tint={selected ? undefined : AppColors.primary} />
              {index === MainTab.updates && <UpdatesBadge controller={controller} />}
            </View>
            <Text
              style={[
                styles.label,
                selected
                  ? { fontFamily: robotoBold, color: theme.colorScheme.onSurface }
                  : { color: AppColors.primary },
              ]}
            >
              {tr(label)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/** The main screen: the search row, the category chips and the tab's page over the bottom bar. */
export const MainPage = observer(function MainPage() {
  const controller = useController(MainController);
  const profile = useService(PerfilController);
  const { notifier } = useSeams();
  const theme = useAppTheme();
  const { top } = useSafeAreaInsets();
  // A tab's page is built when first shown and then kept, so that it keeps what it loaded.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([controller.index]));
  // Setting state during render makes React render again at once, before the children, so the new
  // tab's page is there without an empty frame. The guard ends the repetition: from the apps tab,
  // a first visit to games grows the set from one index to two, and the next pass finds it
  // present.
  if (!visited.has(controller.index)) setVisited(new Set([...visited, controller.index]));

  // Returns true in both cases, so the press counts as handled and no further back behaviour
  // follows, even while the exit question is open.
  useBackHandler(() => {
    if (controller.isSearching) {
      leaveSearch(controller);
    } else {
      confirmExit(notifier);
    }
    return true;
  });

  // Hides the visited pages by style instead of unmounting them, so ending the search brings the
  // tab's page back with its state.
  const searching = controller.isSearching;
  return (
    <View style={[styles.fill, { paddingTop: top, backgroundColor: theme.screenBackgroundColor }]}>
      <SearchField controller={controller} profile={profile} />
      {controller.index !== MainTab.updates && <ScrollCategories controller={controller} />}
      <View style={styles.fill}>
        <SearchView controller={controller} shown={searching} />
        {tabs.map(({ index, Page }) =>
          visited.has(index) ? (
            <View
              key={index}
              style={[styles.fill, (searching || controller.index !== index) && styles.hidden]}
            >
              <Page />
            </View>
          ) : null,
        )}
      </View>
      <BottomBar controller={controller} />
    </View>
  );
});

/** The back action during a search: back to the tab's page, nothing typed or chosen. */
function leaveSearch(controller: MainController): void {
  controller.searchController.clear();
  // The text the next search would send goes with the field's, or a chip would search for it.
  controller.searchText = '';
  // Releases the chosen chips too; otherwise the next chip tapped would be added to the earlier
  // choice.
  controller.cleanCategory();
  // This flag puts the tab's page back on screen, and from here on the back action asks about
  // leaving.
  controller.isSearching = false;
}

/**
 * The first button is given no action, so choosing it runs nothing from here. The result is
 * dropped because all that follows a choice happens in `secondAction`.
 */
function confirmExit(notifier: Notifier): void {
  void notifier.alertDialogMaterial({
    title: tr('app.alert'),
    content: tr('app.areYouSureToExit'),
    firstLabel: tr('app.no'),
    secondLabel: tr('app.yes'),
    secondAction: () => {
      // Closed before the exit call, since the page may live on after it and would keep the dialog
      // on top.
      notifier.closeDialog();
      // Does nothing in the browser, which has no application to end: the page stays.
      BackHandler.exitApp();
    },
  });
}

/**
 * `hidden` follows `fill` in the style array and takes the page out of the layout, leaving the
 * whole area to the visible one.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6, gap: 2 },
  label: { fontFamily: robotoRegular, fontSize: 12 },
});
