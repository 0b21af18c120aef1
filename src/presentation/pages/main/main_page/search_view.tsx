import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { ignoreFailure } from '@/presentation/controllers/shared/ignore_failure';
import { sh } from '@/presentation/app/screen_util';
import { GridShimmer } from '@/presentation/components/placeholders/grid_shimmer';
import type { MainController } from '@/presentation/controllers/main/main_controller';

import { LoadFailed, NoAppsFound } from '../no_apps_found';
import { ScrollLista } from '../scroll_lista';

export interface SearchViewProps {
  controller: MainController;
  /** Drawn only while searching; it keeps following the results meanwhile. */
  shown: boolean;
}

/** The results of the catalogue search. */
export const SearchView = observer(function SearchView({ controller, shown }: SearchViewProps) {
  if (!shown) return null;
  const { results } = controller;
  return (
    <View testID="search-view" style={[styles.area, { height: sh(0.82) }]}>
      {results.length > 0 ? (
        <ScrollLista apps={results} list={controller} loadMore={() => controller.buscar()} />
      ) : controller.loadFailed ? (
        <LoadFailed reload={() => void ignoreFailure(Promise.resolve(controller.buscar()))} />
      ) : controller.isLoading ? (
        <GridShimmer />
      ) : (
        <NoAppsFound />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  // Never taller than the room between the chips and the bottom bar.
  area: { width: '100%', flexShrink: 1 },
});
