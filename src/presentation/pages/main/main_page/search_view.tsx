import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { sh } from '@/presentation/app/screen_util';
import { GridShimmer } from '@/presentation/components/placeholders/grid_shimmer';
import { useStream } from '@/presentation/components/use_stream';
import type { MainController } from '@/presentation/controllers/main/main_controller';

import { NoAppsFound } from '../no_apps_found';
import { StreamedScrollLista } from '../scroll_lista';

export interface SearchViewProps {
  controller: MainController;
  /** Drawn only while searching; it keeps following the results meanwhile. */
  shown: boolean;
}

/** The results of the catalogue search. */
export const SearchView = observer(function SearchView({ controller, shown }: SearchViewProps) {
  const snapshot = useStream(controller.listaAppStream);
  if (!shown) return null;
  return (
    <View testID="search-view" style={[styles.area, { height: sh(0.82) }]}>
      <StreamedScrollLista
        snapshot={snapshot}
        list={controller}
        loadMore={() => controller.buscar()}
        failed={controller.loadFailed}
        empty={() => (controller.isLoading ? <GridShimmer /> : <NoAppsFound />)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  // Never taller than the room between the chips and the bottom bar.
  area: { width: '100%', flexShrink: 1 },
});
