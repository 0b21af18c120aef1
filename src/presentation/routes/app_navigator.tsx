import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { memo, useEffect, useState } from 'react';

import type { SystemBack } from '@/platform/platform_services';
import { afterNextPaint } from '@/platform/shared/after_paint';
import { dialogStore } from '@/presentation/components/dialog_store';

import { AppPages } from './app_pages';
import {
  navigationShell,
  navigatorKey,
  type StackParamList,
  type StackRoute,
} from './navigation_service';
import { preloadPages } from './lazy_page';
import type { PageEntry } from './page_entry';
import { RouteIdContext } from './route_context';
import { Routes } from '@/core/navigation/route_names';
import { exposeRouteOpener } from './route_opener';

const Stack = createNativeStackNavigator<StackParamList>();

const screenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  animation: 'slide_from_right',
};

const documentTitle = { formatter: () => 'Zorvex' };

export interface AppNavigatorProps {
  theme?: Theme;
  /** The page table; tests give their own. */
  routes?: readonly PageEntry[];
  /** The platform's back action; without it only in-app back buttons go back. */
  systemBack?: SystemBack;
  /** Told the route id of the route on top after every change of the stack. */
  onRouteShown?: (routeId: string) => void;
  /** Called once the first screen has been painted. */
  onFirstFrame?: () => void;
}

/** The navigation shell: one stack over the page table, starting at the splash screen. */
export function AppNavigator({
  theme = DefaultTheme,
  routes = AppPages.routes,
  systemBack,
  onRouteShown,
  onFirstFrame,
}: AppNavigatorProps) {
  useEffect(() => navigationShell.attach(routes), [routes]);
  useEffect(() => systemBack?.subscribe(handleSystemBack), [systemBack]);
  useEffect(exposeRouteOpener, []);

  return (
    <NavigationContainer
      ref={navigatorKey}
      theme={theme}
      documentTitle={documentTitle}
      // The other pages' code and the work that waits for the first screen come after its paint.
      onReady={() =>
        afterNextPaint(() => {
          onFirstFrame?.();
          preloadPages(routes);
        })
      }
      onStateChange={(state) => {
        const top = state && navigationShell.sync(state);
        if (top) onRouteShown?.(top);
      }}
    >
      <Stack.Navigator initialRouteName={Routes.splash} screenOptions={screenOptions}>
        {routes.map((entry) => (
          <Stack.Screen key={entry.name} name={entry.name}>
            {({ route }) => <RouteScreen entry={entry} route={route} />}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** An open dialog is closed before the pages hear of the back action, on every platform. */
function handleSystemBack(): boolean {
  if (!dialogStore.isOpen) return navigationShell.handleSystemBack();
  dialogStore.closeTop();
  return true;
}

/** Binds the route on its first render, so that the page finds its controllers registered. */
const RouteScreen = memo(function RouteScreen({
  entry,
  route,
}: {
  entry: PageEntry;
  route: StackRoute;
}) {
  const [open] = useState(() => navigationShell.enter(entry, route));
  const Page = entry.page;
  return (
    <RouteIdContext.Provider value={open.id}>
      <Page args={open.args} params={open.params} />
    </RouteIdContext.Provider>
  );
});
