// The scrolling benchmark's page: the app's own grid of applications over 10,000 of them, or,
// with "?cells=plain", the same list with one plain text per cell as the reference.
import { FlashList } from '@shopify/flash-list';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { useMemo } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { registry } from '@/core/dependency_injection/service_registry';
import { NavigatorToken, type Navigator } from '@/core/navigation/navigator';
import { ScrollController } from '@/core/utils/scroll_controller';
import { App } from '@/data/models/app';
import { screen } from '@/presentation/app/screen_util';
import { zorvexFonts } from '@/presentation/app/theme/text_theme';
import { ThemeProvider } from '@/presentation/app/theme/theme_provider';
import { AppGrid } from '@/presentation/pages/main/scroll_lista';

const GRID_APPS = 10_000;

function apps(): App[] {
  return Array.from(
    { length: GRID_APPS },
    (_, i) =>
      new App({
        categories: [],
        downloadCount: i * 7,
        // One address per application, as the catalogue's icons are; the server ignores the query.
        icon: `${location.origin}/icon.png?app=${i}`,
        withDb: i % 9 === 0,
        name: `Aplicación de prueba número ${i}`,
        packageName: `cu.bench.app${i}`,
        price: i % 4 === 0 ? 25 : 0,
        rating: i % 5 === 0 ? 'null' : `${(i % 50) / 10}`,
        saleCount: i,
        size: '12 MB',
      }),
  );
}

function PlainGrid() {
  const height = screen.width / 3;
  return (
    <FlashList
      data={APPS}
      numColumns={3}
      renderItem={({ item }) => (
        <View style={{ height }}>
          <Text>{item.name}</Text>
        </View>
      )}
    />
  );
}

function Grid() {
  const [fontsLoaded] = useFonts(zorvexFonts);
  const scrollController = useMemo(() => new ScrollController(), []);
  const plain = new URLSearchParams(location.search).get('cells') === 'plain';
  if (!fontsLoaded) return null;
  return (
    <View testID="bench-grid" style={styles.fill}>
      <ThemeProvider mode="light">
        {plain ? <PlainGrid /> : <AppGrid apps={APPS} scrollController={scrollController} />}
      </ThemeProvider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

const APPS = apps();

/** The cells find a navigator where start-up puts it; a tap goes nowhere here. */
const stayHere: Navigator = {
  toNamed: () => Promise.resolve(undefined),
  offNamed: () => {},
  offAllNamed: () => {},
  offNamedUntil: () => {},
  back: () => {},
  currentRoute: '/',
  arguments: {},
};
registry.put(NavigatorToken, stayHere, { permanent: true });

const window = Dimensions.get('window');
screen.setSize(window.width, window.height);
registerRootComponent(Grid);
