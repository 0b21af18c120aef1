/*
 * Lays out a home from whichever controller it is given, so one page serves both the applications
 * and the games. The controller holds the state: the page reads its banners and refresh flag,
 * Sections reads its section list and loading flag, and gestures go back to it as calls. Each
 * section row then asks the same controller for its own applications.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { ThreeUpHorizontalAppsSectionShimmer } from '@/presentation/components/placeholders/section_shimmer';
import { RefreshableScrollView } from '@/presentation/components/refreshable_scroll_view';
import type { AppsGamesBaseController } from '@/presentation/controllers/main/apps_games_base_controller';
import { sectionRows } from '@/presentation/controllers/main/section_queries';

import { NoAppsFound } from '../no_apps_found';
import { Sliders } from './sliders';
import { ThreeUpHorizontalAppsSection } from './three_up_horizontal_apps_section';

/**
 * An observer of its own, so a change in the sections or in isLoading redraws this part without
 * the scroll view and banners around it.
 */
const Sections = observer(function Sections({
  controller,
}: {
  controller: AppsGamesBaseController;
}) {
  const list = controller.sections;
  // New rows for every answer, so that a refresh asks each row for its applications again.
  const rows = useMemo(() => (list ? sectionRows(list) : []), [list]);
  // Null means no list has come yet, unlike an empty list, which is an answer. This return stays
  // below useMemo because hooks must run on every render.
  if (list === null) return <ThreeUpHorizontalAppsSectionShimmer />;
  if (list.length === 0) {
    // While a reload of an empty home runs, the placeholder replaces the message and its button.
    return controller.isLoading ? (
      <ThreeUpHorizontalAppsSectionShimmer />
    ) : (
      <NoAppsFound reload={() => void controller.getSections()} />
    );
  }
  // Keyed by title, a row stays mounted across a refresh and receives a new row object, which
  // makes it ask again. Titles therefore have to differ within one home.
  return rows.map((row) => (
    <ThreeUpHorizontalAppsSection key={row.title} controller={controller} row={row} />
  ));
});

/** A home: pull to refresh over the banners and the section rows. */
export const AppsGamesPage = observer(function AppsGamesPage({
  controller,
}: {
  controller: AppsGamesBaseController;
}) {
  return (
    <RefreshableScrollView
      testID="home-scroll"
      style={styles.fill}
      contentContainerStyle={styles.content}
      onScroll={controller.scrollController.onScroll}
      scrollEventThrottle={16}
      refreshing={controller.refreshController.isRefreshing}
      onRefresh={() => void controller.refreshRequests()}
    >
      <Sliders
        sliders={controller.sliders}
        onTapOnSlider={(index) => void controller.onTapOnSlider(index)}
      />
      <Sections controller={controller} />
    </RefreshableScrollView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 16 },
});
