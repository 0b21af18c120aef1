import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useRef } from 'react';

import type { ScrollController } from '@/core/utils/scroll_controller';
import type { App } from '@/data/models/app';

import type { AppItemFlags } from './app_details_link';
import { AppItem } from './app_item';

const columns = 3;

export interface AppGridProps extends AppItemFlags {
  apps: readonly App[];
  /** Follows the grid's scrolling, and scrolls it. */
  scrollController: ScrollController;
}

/** Applications in three columns of cells 0.86 as high as wide, without spacing. */
export function AppGrid({ apps, scrollController, isAnnounced, isFromWishListPage }: AppGridProps) {
  const list = useRef<FlashListRef<App>>(null);
  useEffect(
    () =>
      scrollController.attach((offset) =>
        list.current?.scrollToOffset({ offset, animated: false }),
      ),
    [scrollController],
  );
  // The item sizes and centres itself in its column; FlashList's cell is the column's width.
  const renderItem = useCallback(
    ({ item }: { item: App }) => (
      <AppItem app={item} isAnnounced={isAnnounced} isFromWishListPage={isFromWishListPage} />
    ),
    [isAnnounced, isFromWishListPage],
  );
  return (
    <FlashList
      ref={list}
      data={apps}
      numColumns={columns}
      keyExtractor={(app, index) => `${app.packageName}#${index}`}
      renderItem={renderItem}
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
