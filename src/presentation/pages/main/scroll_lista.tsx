import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScrollController } from '@/core/utils/scroll_controller';
import type { App } from '@/data/models/app';

import type { AppItemFlags } from './app_details_link';
import { AppItem, gridCellSize } from './app_item';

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

const styles = StyleSheet.create({
  cell: { justifyContent: 'center' },
});
