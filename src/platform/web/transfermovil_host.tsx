/** Transfermóvil's payment screen, over the whole screen: another application in front. */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { systemStyles } from '@/platform/web/system_controls';
import {
  systemTransfermovil,
  TRANSFERMOVIL_TEXTS as TEXTS,
  type PaymentPhase,
  type PaymentScreen,
  type TransfermovilWindows,
} from '@/platform/web/transfermovil';

/**
 * `ready` has no entry on purpose of the lookup below: it yields undefined there, and the status
 * block is left out. Because the record is Partial, a phase added to PaymentPhase without a text
 * here still compiles and simply shows no status.
 */
const STATUS: Partial<Record<PaymentPhase, string>> = {
  loading: TEXTS.loading,
  paying: TEXTS.paying,
  paid: TEXTS.paid,
  alreadyPaid: TEXTS.alreadyPaid,
  unknownOrder: TEXTS.unknownOrder,
  unreadable: TEXTS.unreadable,
  failed: TEXTS.failed,
};

/**
 * The value style has `flexShrink: 1`, so a long order number or name wraps inside the row instead
 * of pushing the label out.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * When `primary` is false, `primary && styles.primary` puts false in the style array, which React
 * Native skips, so the plain style applies.
 */
function Button({
  label,
  testID,
  onPress,
  primary = false,
}: {
  label: string;
  testID: string;
  onPress: () => void;
  primary?: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, primary && styles.primary]}
    >
      <Text style={[styles.buttonLabel, primary && styles.primaryLabel]}>{label}</Text>
    </Pressable>
  );
}

/**
 * An observer of its own, so replacing `screen.order` redraws the card. The order is null until
 * `load` has read it and stays null when the code is unreadable or the order unknown; a payment
 * that fails later leaves the order in place, so the card remains above the error text.
 */
const Order = observer(function Order({ screen }: { screen: PaymentScreen }) {
  const { order } = screen;
  if (!order) return null;
  // `currency` may be empty, and trim then removes the trailing space: "25.00" with "" shows
  // "25.00", with "CUP" it shows "25.00 CUP".
  return (
    <View style={styles.card}>
      <Text style={styles.heading}>{TEXTS.heading}</Text>
      <Row label={TEXTS.application} value={order.name} />
      <Row label={TEXTS.amount} value={`${order.amount} ${order.currency}`.trim()} />
      <Row label={TEXTS.account} value={order.user} />
      <Row label={TEXTS.order} value={order.id} />
    </View>
  );
});

/** Mounted once at the root of the screen; shows nothing while Transfermóvil is not open. */
export const SystemTransfermovilHost = observer(function SystemTransfermovilHost({
  windows = systemTransfermovil,
}: {
  windows?: TransfermovilWindows;
}) {
  // Reading `current` and then `phase` while rendering subscribes this observer to both, so
  // `show`, `close` and each step of the payment redraw the window.
  const screen = windows.current;
  if (!screen) return null;
  const { phase } = screen;
  const status = STATUS[phase];
  // While busy no button is drawn, so the user can neither pay twice nor leave midway. `close`
  // itself refuses only in `paying`, and `pay` acts only in `ready`; after `failed` the sole
  // button therefore goes back, and another attempt needs the order opened again.
  const busy = phase === 'loading' || phase === 'paying';
  return (
    <View style={[systemStyles.cover, styles.page]} testID="transfermovil">
      <View style={styles.bar}>
        <Text style={styles.title}>{TEXTS.title}</Text>
      </View>
      <Order screen={screen} />
      {status ? (
        <View style={styles.status}>
          {busy ? <ActivityIndicator color={BLUE} /> : null}
          <Text testID="transfermovil-status" style={styles.statusText}>
            {status}
          </Text>
        </View>
      ) : null}
      {busy ? null : (
        <View style={styles.actions}>
          {phase === 'ready' ? (
            <>
              <Button
                label={TEXTS.cancel}
                testID="transfermovil-close"
                onPress={() => windows.close()}
              />
              <Button
                label={TEXTS.pay}
                testID="transfermovil-pay"
                onPress={() => void screen.pay()}
                primary
              />
            </>
          ) : (
            <Button
              label={TEXTS.back}
              testID="transfermovil-close"
              onPress={() => windows.close()}
            />
          )}
        </View>
      )}
    </View>
  );
});

/**
 * Must stay above `styles`, which reads it as the module loads; the component above reads it only
 * when rendering, by which time it is set.
 */
const BLUE = '#0D47A1';

const styles = StyleSheet.create({
  page: { backgroundColor: '#ECEFF1' },
  bar: { backgroundColor: BLUE, paddingHorizontal: 16, paddingVertical: 16 },
  title: { fontSize: 20, fontWeight: '500', color: '#FFFFFF' },
  card: {
    margin: 16,
    padding: 16,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
  },
  heading: { fontSize: 18, fontWeight: '500', color: BLUE, marginBottom: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  label: { fontSize: 14, color: '#546E7A' },
  value: { fontSize: 14, color: '#263238', fontWeight: '500', flexShrink: 1, textAlign: 'right' },
  status: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  statusText: { fontSize: 15, color: '#263238', marginTop: 8, textAlign: 'center' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  button: { paddingHorizontal: 20, paddingVertical: 10, marginLeft: 8, borderRadius: 4 },
  primary: { backgroundColor: BLUE },
  buttonLabel: { fontSize: 15, fontWeight: '500', color: BLUE },
  primaryLabel: { color: '#FFFFFF' },
});
