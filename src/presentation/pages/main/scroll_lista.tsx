import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScrollController } from '@/core/utils/scroll_controller';
import type { App } from '@/data/models/app';
import { GridShimmer } from '@/presentation/components/placeholders/grid_shimmer';
import type { StreamSnapshot } from '@/presentation/components/use_stream';
import { ignoreFailure } from '@/presentation/controllers/shared/ignore_failure';

import type { AppItemFlags } from './app_details_link';
import { AppItem, gridCellSize } from './app_item';
import { LoadFailed } from './no_apps_found';
import { StreamFailure } from './stream_failure';

const columns = 3;

export interface AppGridProps extends AppItemFlags {
  apps: readonly App[];
  /** Follows the grid's scrolling, and scrolls it. */
  scrollController: ScrollController;
}

/** Applications in three columns of cells 0.86 as high as wide, without spacing. */
export function AppGrid({ apps, scrollController, ...flags }: AppGridProps) {
  const list = useRef<FlashListRef<App>>(null);
  useEffect(
    () =>
      scrollController.attach((offset) =>
        list.current?.scrollToOffset({ offset, animated: false }),
      ),
    [scrollController],
  );
  const cell = gridCellSize();
  return (
    <FlashList
      ref={list}
      data={apps}
      numColumns={columns}
      keyExtractor={(app, index) => `${app.packageName}#${index}`}
      renderItem={({ item }) => (
        <View style={[styles.cell, cell]}>
          <AppItem app={item} {...flags} />
        </View>
      )}
      onScroll={scrollController.onScroll}
      scrollEventThrottle={16}
    />
  );
}

/** The list side of endless paging: a scroll position that the list's controller watches. */
export interface EndlessList {
  readonly scrollController: ScrollController;
  /** Calls `callback` whenever the grid is scrolled past 0.9 of its extent; returns the remover. */
  iniScrollListener(callback: () => unknown): () => void;
}

export interface ScrollListaProps extends AppItemFlags {
  apps: readonly App[];
  list: EndlessList;
  loadMore: () => unknown;
}

/** The grid of applications that asks for its next page near its end. */
export function ScrollLista({ apps, list, loadMore, ...flags }: ScrollListaProps) {
  const latest = useRef(loadMore);
  useEffect(() => {
    latest.current = loadMore;
  });
  useEffect(() => list.iniScrollListener(() => latest.current()), [list]);
  return <AppGrid apps={apps} scrollController={list.scrollController} {...flags} />;
}

export interface StreamedScrollListaProps extends Omit<ScrollListaProps, 'apps'> {
  /** What the screen has seen so far of its stream of result lists. */
  snapshot: StreamSnapshot<readonly App[]>;
  /** Drawn for an empty list; nothing by default. */
  empty?: () => ReactNode;
  /** The last page failed: with nothing to show, the list offers `loadMore` to ask again. */
  failed?: boolean;
}

/**
 * A stream of result lists: a shimmer until the first list, a failure's text, or the grid. An
 * observer, so that what `empty` reads redraws it.
 */
export const StreamedScrollLista = observer(function StreamedScrollLista({
  snapshot,
  empty,
  failed = false,
  ...grid
}: StreamedScrollListaProps) {
  const nothingShown =
    snapshot.kind === 'none' || (snapshot.kind === 'value' && !snapshot.value.length);
  if (failed && nothingShown) {
    return <LoadFailed reload={() => void ignoreFailure(Promise.resolve(grid.loadMore()))} />;
  }
  switch (snapshot.kind) {
    case 'none':
      return <GridShimmer />;
    case 'error':
      return <StreamFailure error={snapshot.error} />;
    case 'value':
      if (snapshot.value.length > 0) return <ScrollLista apps={snapshot.value} {...grid} />;
      return empty?.() ?? null;
  }
});

const styles = StyleSheet.create({
  cell: { justifyContent: 'center' },
});
