/*
 * Draws a form whose fields are described by data, choosing an input for each field by its kind.
 * Answers and errors live in the shared controller: the inputs write answers to it and read their
 * errors back, and the send button hands the whole set over. Components that read the controller
 * are observers, so a changed answer or error redraws them. Until the form is there, a spinner
 * takes its place.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Field, Option } from '@/data/models/user/action';
import { tr } from '@/core/i18n/translation_service';
import { h, sp, w } from '@/presentation/app/screen_util';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { robotoBold, robotoRegular } from '@/presentation/app/theme/text_theme';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { CustomTextFormField } from '@/presentation/components/custom_text_form_field';
import { ZorvexButterfly } from '@/presentation/components/icons/brand';
import { CheckIcon, EyeIcon, EyeOffIcon } from '@/presentation/components/icons/glyphs';
import { PrimaryButton } from '@/presentation/components/primary_button';
import {
  ActionFormController,
  kindOf,
} from '@/presentation/controllers/actions/action_form_controller';
import { useController } from '@/presentation/controllers/use_controller';
import { useBackHandler } from '@/presentation/routes/route_context';

interface FieldProps {
  controller: ActionFormController;
  field: Field;
}

/** A one-line field ("text") or one of up to five lines ("area"), its error under it in red. */
const TextAnswer = observer(function TextAnswer({ controller, field }: FieldProps) {
  return (
    <CustomTextFormField
      labelText={field.label ?? undefined}
      hintText={tr('app.name')}
      textInputAction="next"
      maxLines={kindOf(field) === 'area' ? 5 : 1}
      onChanged={(text) => controller.setAnswer(field, text)}
      error={controller.errorOf(field)}
    />
  );
});

/** An obscured field without caption; its error shows under it in the normal text colour. */
const PasswordTextField = observer(function PasswordTextField({ controller, field }: FieldProps) {
  // Visibility is local to this input, so it starts hidden on each mount and never reaches the
  // controller or the answer.
  const [obscured, setObscured] = useState(true);
  const color = useAppTheme().colorScheme.onSurface;
  // Read while rendering inside an observer, so the note appears and goes with the controller's
  // state. Undefined means no error, and then no note is drawn at all.
  const error = controller.errorOf(field);
  return (
    <View testID="password-field">
      <CustomTextFormField
        obscureText={obscured}
        onChanged={(text) => controller.setAnswer(field, text)}
        suffixIcon={
          <Pressable
            role="button"
            aria-label={obscured ? 'Mostrar' : 'Ocultar'}
            hitSlop={8}
            onPress={() => setObscured(!obscured)}
          >
            {obscured ? <EyeIcon color={color} /> : <EyeOffIcon color={color} />}
          </Pressable>
        }
      />
      {error !== undefined && <Text style={[styles.note, { color }]}>{error}</Text>}
    </View>
  );
});

/**
 * The row keeps no state: its parent works out whether it is checked and what a press does, so the
 * mark cannot drift from the stored answer.
 */
interface OptionRowProps {
  option: Option;
  multiple: boolean;
  checked: boolean;
  onPress: () => void;
}

/** A check box or a radio button with the option's label. */
function OptionRow({ option, multiple, checked, onPress }: OptionRowProps) {
  const color = useAppTheme().colorScheme.onSurface;
  // Border and inner mark share one tone, so a checked row changes colour as a whole while its
  // label keeps the normal text colour.
  const tone = checked ? AppColors.primary : color;
  return (
    <Pressable
      role={multiple ? 'checkbox' : 'radio'}
      aria-checked={checked}
      onPress={onPress}
      style={styles.option}
    >
      <View style={[styles.mark, { borderColor: tone, borderRadius: multiple ? 3 : 10 }]}>
        {checked &&
          (multiple ? (
            <CheckIcon size={16} color={tone} />
          ) : (
            <View style={[styles.dot, { backgroundColor: tone }]} />
          ))}
      </View>
      <Text style={[styles.optionLabel, { color }]}>{option.label ?? ''}</Text>
    </Pressable>
  );
}

/**
 * Any other type: its caption, then check boxes (several answers) or radio buttons (one), and
 * the service's error in red.
 */
const ChoiceAnswer = observer(function ChoiceAnswer({ controller, field }: FieldProps) {
  const color = useAppTheme().colorScheme.onSurface;
  // Both forms of the answer are read for every field, but field.multiple decides below which one
  // counts.
  const ticked = controller.multipleAnswer(field);
  const chosen = controller.singleAnswer(field);
  const error = controller.errorOf(field);
  return (
    <View>
      <Text style={[styles.caption, { color }]}>{field.label ?? ''}</Text>
      {field.options.map((option, index) => {
        // An option without a value is still listed, but it can be neither checked nor chosen.
        const value = option.value;
        // The two answers are stored differently. Ticked values keep their own type, so 3 is
        // looked up as 3; a single answer is stored as text, so value 3 is checked when chosen is
        // '3'. Comparing without String() would leave every numeric radio button unchecked.
        const checked =
          value !== null && (field.multiple ? ticked.includes(value) : chosen === String(value));
        // The index in the key keeps two options with the same label apart.
        return (
          <OptionRow
            key={`${index}:${option.label}`}
            option={option}
            multiple={field.multiple}
            checked={checked}
            onPress={() => {
              // Without this return, a single choice would store the text "null" as its answer.
              if (value === null) return;
              // Pressing a check box again takes the tick away, while pressing the chosen radio
              // button again just stores the same value.
              if (field.multiple) controller.toggleOption(field, value);
              else controller.setAnswer(field, String(value));
            }}
          />
        );
      })}
      {error !== undefined && <Text style={[styles.note, { color: AppColors.red }]}>{error}</Text>}
    </View>
  );
});

/** One field, drawn by its type. */
function ActionForm({ controller, field }: FieldProps) {
  // There is no default branch, so each kind that kindOf can return needs its own case here.
  // Single and multiple choices share 'choice' and are told apart later by field.multiple.
  switch (kindOf(field)) {
    case 'text':
    case 'area':
      return <TextAnswer controller={controller} field={field} />;
    case 'password':
      return <PasswordTextField controller={controller} field={field} />;
    case 'choice':
      return <ChoiceAnswer controller={controller} field={field} />;
  }
}

/** "/actions_form": a form the service asks for; it is left by sending it or by logging out. */
export const ActionsFormPage = observer(function ActionsFormPage() {
  // All hooks run before the early return for the missing form; moving one below it would change
  // the number of hooks between renders, which React does not allow.
  const controller = useController(ActionFormController);
  const theme = useAppTheme();
  // Neither the back gesture nor the back button leaves the form.
  useBackHandler(() => true);

  // Undefined until there is a form to show. The read is tracked, so the spinner gives way to the
  // form once the controller has it. The back handler is already in place by then, so going back
  // is blocked during the wait too.
  const form = controller.actions;
  const background = { backgroundColor: theme.screenBackgroundColor };
  if (form === undefined) {
    return (
      <View style={[styles.fill, styles.centred, background]}>
        <ActivityIndicator size="large" color={theme.colorScheme.primary} />
      </View>
    );
  }
  // Width and height share one scaled side and the radius is half of it, which keeps the logo a
  // circle at any scale: a side of 88 gets a radius of 44.
  const logoSide = w(80);
  // With "handled", a tap on a button or option while the keyboard is open reaches it at once
  // instead of only closing the keyboard. Fields are keyed by name, falling back to their position
  // when they have none, so an input keeps its typed text across redraws.
  return (
    <ScrollView
      style={[styles.fill, background]}
      contentContainerStyle={[styles.content, { padding: w(20), gap: h(16) }]}
      keyboardShouldPersistTaps="handled"
    >
      <View
        style={[styles.logo, { width: logoSide, height: logoSide, borderRadius: logoSide / 2 }]}
      >
        <ZorvexButterfly size={w(50)} />
      </View>
      <Text
        role="heading"
        style={[styles.title, { color: theme.colorScheme.onSurface, fontSize: sp(18) }]}
      >
        {form.label}
      </Text>
      {form.fields.map((field, index) => (
        <ActionForm key={field.name ?? index} controller={controller} field={field} />
      ))}
      <View style={[styles.buttons, { gap: w(12) }]}>
        <View style={styles.fill}>
          <PrimaryButton
            label={tr('app.logout')}
            expanded
            onPressed={() => void controller.logout()}
          />
        </View>
        <View style={styles.fill}>
          <PrimaryButton
            label={tr('app.send')}
            expanded
            isLoading={controller.loading}
            onPressed={() => void controller.sendActions()}
          />
        </View>
      </View>
    </ScrollView>
  );
});

/**
 * Created once when the module loads, so sizes that go through w, h or sp are set inline in the
 * page instead. For the content, flexGrow centres a short form and still lets a long one grow and
 * scroll. The round marks use half their side as radius: 10 for the 20 wide ring, 5 for the 10
 * wide dot.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1, justifyContent: 'center' },
  logo: {
    alignSelf: 'center',
    backgroundColor: AppColors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: robotoBold, textAlign: 'center' },
  caption: { fontFamily: robotoBold, fontSize: 16, marginBottom: 4 },
  note: { fontFamily: robotoRegular, fontSize: 12, paddingHorizontal: 12, paddingTop: 4 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 12 },
  mark: { width: 20, height: 20, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  optionLabel: { fontFamily: robotoRegular, fontSize: 16, flex: 1 },
  buttons: { flexDirection: 'row' },
});
