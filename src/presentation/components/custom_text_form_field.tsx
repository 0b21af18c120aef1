/*
 * Draws a bordered text field with a floating label, and decides which error to show. The text
 * lives in a `TextEditingController`, the caller's or the field's own; typing writes to it, and
 * rendering reads it back, so changes from either side show up. Errors come from three places: a
 * validator run during render, the outcome kept from the last form validation, and the `error`
 * prop as fallback. Inside a `Form` the field registers a `validate` callback, which reads the
 * newest validator and controller through a ref.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { AppColors } from '@/presentation/app/theme/app_colors';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { zorvexTextTheme } from '@/presentation/app/theme/text_theme';
import { controlRadius } from '@/presentation/components/button_types';
import { useFormKey } from '@/presentation/components/form';
import { TextEditingController } from '@/presentation/components/text_editing_controller';

/** When the field runs its validator by itself; `formKey.validate()` always runs it. */
export type AutovalidateMode = 'disabled' | 'always' | 'onUserInteraction';

/**
 * Only undefined means valid; even an empty string counts as an error. It may run during render,
 * so it must not change state.
 */
export type Validator = (text: string) => string | undefined;

export interface CustomTextFormFieldProps {
  enabled?: boolean;
  /**
   * When absent, the field keeps its text in a controller of its own, which the caller cannot
   * reach.
   */
  controller?: TextEditingController;
  autovalidateMode?: AutovalidateMode;
  keyboardType?: KeyboardTypeOptions;
  /** Answers an error text, or undefined when the text is valid. */
  validator?: Validator;
  obscureText?: boolean;
  /**
   * Has no effect without `maxLength`.
   */
  showCounter?: boolean;
  maxLines?: number;
  /**
   * Raises `maxLines` when it is the larger of the two.
   */
  minLines?: number;
  maxLength?: number;
  textInputAction?: ReturnKeyTypeOptions;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  labelText?: string;
  hintText?: string;
  suffixIcon?: ReactNode;
  /**
   * Drawn beside the input; it is not part of the text that the validator and callbacks receive.
   */
  prefixText?: string;
  /** Shown as the field's error when the validator reports none. */
  error?: string;
}

/**
 * Shared by the text style, the hint and the input's height limits, so that heights come out as
 * whole lines.
 */
const lineHeight = 24;

const fieldColors = {
  border: '#CCCCCC',
  focusedBorder: '#999999',
  disabledBorder: '#EDEDED',
  hint: '#595959',
} as const;

/**
 * Disabled wins over an error, and an error over focus. A disabled field with an error therefore
 * keeps its pale border, though its label and message are still red.
 */
function borderColor(enabled: boolean, hasError: boolean, focused: boolean): string {
  if (!enabled) return fieldColors.disabledBorder;
  if (hasError) return AppColors.red;
  return focused ? fieldColors.focusedBorder : fieldColors.border;
}

export const CustomTextFormField = observer(function CustomTextFormField({
  enabled = true,
  controller: givenController,
  autovalidateMode = 'disabled',
  keyboardType,
  validator,
  obscureText = false,
  showCounter = false,
  maxLines = 1,
  minLines = 1,
  maxLength,
  textInputAction,
  onChanged,
  onSubmitted,
  labelText,
  hintText,
  suffixIcon,
  prefixText,
  error,
}: CustomTextFormFieldProps) {
  // Created even when a controller is given, because hooks must run on every render; the
  // initialiser runs once, so the text survives re-renders.
  const [ownController] = useState(() => new TextEditingController());
  const controller = givenController ?? ownController;
  const [focused, setFocused] = useState(false);
  const [interacted, setInteracted] = useState(false);
  // The outcome of the last form validation. Typing leaves it alone; only the next `validate`
  // replaces it.
  const [checkedError, setCheckedError] = useState<string | undefined>(undefined);

  // The form validates from outside React, so it reads the newest validator and text.
  const latest = useRef({ validator, controller });
  // Without a dependency list this runs after every render, which lets the form registration below
  // stay in place while validator and controller change.
  useEffect(() => {
    latest.current = { validator, controller };
  });
  const formKey = useFormKey();
  // What `register` returns becomes the effect's cleanup. Outside a form the key is missing and
  // nothing is registered.
  useEffect(
    () =>
      formKey?.register({
        validate: () => {
          // A field without a validator passes. Setting the message even when undefined is what
          // clears an earlier error.
          const message = latest.current.validator?.(latest.current.controller.text);
          setCheckedError(message);
          return message === undefined;
        },
      }),
    [formKey],
  );

  // Read during render so that `observer` re-renders the field when the controller's text changes.
  const text = controller.text;
  const live =
    autovalidateMode === 'always' || (autovalidateMode === 'onUserInteraction' && interacted);
  // A live check replaces the stored outcome rather than adding to it. With "onUserInteraction", a
  // failed form validation shows until the first keystroke, and from then on the current text
  // decides. `error` shows only if the chosen source gives undefined.
  const shownError = (live ? validator?.(text) : checkedError) ?? error;
  const theme = useAppTheme();
  const fill = enabled ? theme.screenBackgroundColor : theme.canvasColor;
  const textColor = theme.colorScheme.onSurface;
  const labelFloats = focused || text !== '';
  // Prefix and hint only show once the label has moved out of the way.
  const decorated = labelFloats || labelText === undefined;
  // With `minLines` 3 and the default `maxLines` of 1 this gives 3: a multiline input fixed at 3 ×
  // 24 = 72 points high.
  const lines = Math.max(maxLines, minLines);
  const counter =
    showCounter && maxLength !== undefined ? `${text.length}/${maxLength}` : undefined;

  return (
    <View>
      <View
        style={[
          styles.box,
          {
            backgroundColor: fill,
            borderColor: borderColor(enabled, shownError !== undefined, focused),
          },
        ]}
      >
        {prefixText !== undefined && decorated && (
          <Text style={[styles.text, { color: textColor }]}>{prefixText}</Text>
        )}
        <View style={styles.inputArea}>
          <TextInput
            aria-label={labelText}
            value={text}
            editable={enabled}
            keyboardType={keyboardType}
            secureTextEntry={obscureText}
            multiline={lines > 1}
            maxLength={maxLength}
            returnKeyType={textInputAction}
            // Black as asked for, but black does not show on the dark fill.
            cursorColor={theme.brightness === 'dark' ? textColor : AppColors.black}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChangeText={(value) => {
              // The controller is updated before `onChanged`, so a callback that reads it sees the
              // new text.
              controller.text = value;
              setInteracted(true);
              onChanged?.(value);
            }}
            onSubmitEditing={onSubmitted && (() => onSubmitted(controller.text))}
            style={[
              styles.text,
              styles.input,
              { minHeight: minLines * lineHeight, maxHeight: lines * lineHeight },
              { color: textColor },
              !enabled && styles.disabledInput,
            ]}
          />
          {hintText !== undefined && decorated && text === '' && (
            <Text style={[styles.text, styles.hint]}>{hintText}</Text>
          )}
        </View>
        {suffixIcon}
        {labelText !== undefined && (
          <Text
            aria-hidden
            style={[
              styles.text,
              labelFloats ? [styles.floatingLabel, { backgroundColor: fill }] : styles.restingLabel,
              {
                color:
                  shownError !== undefined ? AppColors.red : theme.colorScheme.onSurfaceVariant,
              },
            ]}
          >
            {labelText}
          </Text>
        )}
      </View>
      {(shownError !== undefined || counter !== undefined) && (
        <View style={styles.helperRow}>
          <Text style={[styles.helper, styles.error]}>{shownError}</Text>
          {counter !== undefined && <Text style={styles.helper}>{counter}</Text>}
        </View>
      )}
    </View>
  );
});

/**
 * The floating label starts 9 points above the box's inner edge and is 16 high, so it straddles
 * the border, and its fill-coloured background hides the line behind it. Its left offset of 12
 * plus 4 of padding lines its text up with the resting label at 16.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: controlRadius,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  text: { ...zorvexTextTheme.titleMedium, lineHeight },
  inputArea: { flex: 1 },
  // The field draws its own focus border; a zero-width solid outline keeps the browser's focus
  // ring (outline-style auto) from cutting through the text.
  input: {
    padding: 0,
    margin: 0,
    outlineWidth: 0,
    outlineStyle: 'solid',
    textAlignVertical: 'top',
  },
  disabledInput: { opacity: 0.38 },
  hint: {
    ...zorvexTextTheme.labelLarge,
    position: 'absolute',
    left: 0,
    top: 0,
    lineHeight,
    color: fieldColors.hint,
    pointerEvents: 'none',
  },
  restingLabel: { position: 'absolute', left: 16, top: 8, pointerEvents: 'none' },
  floatingLabel: {
    position: 'absolute',
    left: 12,
    top: -9,
    paddingHorizontal: 4,
    fontSize: 12,
    lineHeight: 16,
    pointerEvents: 'none',
  },
  helperRow: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 4 },
  helper: { ...zorvexTextTheme.bodySmall, color: fieldColors.hint },
  error: { flex: 1, color: AppColors.red },
});
