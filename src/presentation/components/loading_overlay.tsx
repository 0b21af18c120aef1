/*
 * Keeps one module-level MobX flag that decides whether a translucent spinner layer covers the
 * app. `show` and `hide` write the flag through the store, and `BusyLayer`, the observer that
 * reads it, re-renders without the wrapped app doing so. The tree from `buildGlobal` has to be
 * mounted for the flag to have a visible effect.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '@/presentation/app/theme/app_colors';
import { coverParent } from '@/presentation/components/button_types';
import { DialogHost } from '@/presentation/components/dialog_host';
import { SnackbarHost } from '@/presentation/components/snackbar_host';

class LoadingOverlayStore {
  shown = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setShown(shown: boolean): void {
    this.shown = shown;
  }
}

const store = new LoadingOverlayStore();

/**
 * Answering true makes the layer the touch responder, so a tap on it does not reach the views
 * beneath.
 */
function claimTouch(): boolean {
  return true;
}

const BusyLayer = observer(function BusyLayer() {
  if (!store.shown) return null;
  return (
    <View testID="loading-overlay" style={styles.layer} onStartShouldSetResponder={claimTouch}>
      <ActivityIndicator size="large" color={AppColors.primary} />
    </View>
  );
});

function GlobalOverlay({ children }: { children: ReactNode }) {
  return (
    <View style={styles.root}>
      {children}
      <DialogHost />
      <SnackbarHost />
      <BusyLayer />
    </View>
  );
}

/** A full-screen busy layer over the whole app, shown and hidden from anywhere. */
export const LoadingOverlay = {
  /** Wraps the app with the busy layer and the hosts of dialogs and snackbars. */
  buildGlobal(app: ReactNode): ReactElement {
    return <GlobalOverlay>{app}</GlobalOverlay>;
  },

  // The state is a flag and not a count: two `show` calls followed by one `hide` leave the layer
  // hidden.
  show(): void {
    store.setShown(true);
  },

  hide(): void {
    store.setShown(false);
  },
};

const styles = StyleSheet.create({
  root: { flex: 1 },
  layer: {
    ...coverParent,
    zIndex: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.5)',
  },
});
