import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { sp, w } from '@/presentation/app/screen_util';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { robotoBold } from '@/presentation/app/theme/text_theme';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { coverParent, controlRadius } from '@/presentation/components/button_types';

export interface OtpFieldProps {
  /** The digits entered so far. */
  value: string;
  length: number;
  onChanged: (code: string) => void;
  /** The accessible name of the entry. */
  label: string;
}

// The keyboard may offer the code of an incoming SMS.
const oneTimeCode = Platform.select({ web: 'one-time-code', default: 'sms-otp' } as const);

/**
 * The SMS code as a row of cells, one per digit. One invisible input lies over the row, so
 * typing, pasting and the keyboard's code suggestion all fill it at once.
 */
export const OtpField = observer(function OtpField({
  value,
  length,
  onChanged,
  label,
}: OtpFieldProps) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const side = w(44);
  const cells = Array.from({ length }, (_, at) => value[at] ?? '');
  // The cell the next digit goes into, or the last one once the code is complete.
  const current = Math.min(value.length, length - 1);
  return (
    <View style={[styles.row, { gap: w(8) }]}>
      {cells.map((digit, at) => (
        <View
          key={at}
          style={[
            styles.cell,
            {
              width: side,
              height: side * 1.2,
              backgroundColor: theme.canvasColor,
              borderColor: focused && at === current ? AppColors.primary : '#CCCCCC',
            },
          ]}
        >
          <Text style={[styles.digit, { fontSize: sp(22), color: theme.colorScheme.onSurface }]}>
            {digit}
          </Text>
        </View>
      ))}
      <TextInput
        aria-label={label}
        value={value}
        onChangeText={(text) => onChanged(text.replace(/\D/g, '').slice(0, length))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        maxLength={length}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete={oneTimeCode}
        caretHidden
        style={[coverParent, styles.input]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'center' },
  cell: {
    borderWidth: 1,
    borderRadius: controlRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontFamily: robotoBold, fontWeight: '700' },
  // Transparent, but still the target of every tap on the row.
  input: { color: 'transparent', backgroundColor: 'transparent', opacity: 0.02, outlineWidth: 0 },
});
