/*
 * Exercises the text field through what a user sees: its text, error, counter, prefix, hint and
 * colours. Typing and focus go through the rendered input, while controller and form calls come
 * from outside React and are wrapped in `act` so that their re-render is done before the next
 * check. The same empty-text validator serves the autovalidation and form tests, so the presence
 * of its message tells whether a check has run.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { AppColors } from '@/presentation/app/theme/app_colors';
import { darkThemeData, lightThemeData } from '@/presentation/app/theme/app_theme';
import { ThemeProvider } from '@/presentation/app/theme/theme_provider';
import {
  type AutovalidateMode,
  CustomTextFormField,
} from '@/presentation/components/custom_text_form_field';
import { Form, FormKey } from '@/presentation/components/form';
import { TextEditingController } from '@/presentation/components/text_editing_controller';

// `userEvent` spaces its events with timers; on the fake clock typing takes no real time.
jest.useFakeTimers();

const emptyText = 'El texto no puede ser vacío';
const notEmpty = (text: string) => (text === '' ? emptyText : undefined);
/**
 * Found by the input's `aria-label`; the drawn label is `aria-hidden`.
 */
const field = () => screen.getByLabelText('Motivo');

describe('CustomTextFormField', () => {
  it('keeps its text in the controller, both ways, and reports changes and submission', async () => {
    const controller = new TextEditingController('ab');
    const onChanged = jest.fn();
    const onSubmitted = jest.fn();
    await render(
      <CustomTextFormField
        labelText="Motivo"
        controller={controller}
        onChanged={onChanged}
        onSubmitted={onSubmitted}
      />,
    );
    expect(field()).toHaveDisplayValue('ab');

    await userEvent.setup().type(field(), 'c');
    expect(controller.text).toBe('abc');
    expect(onChanged).toHaveBeenLastCalledWith('abc');
    // Submission passes on the controller's text, so it reports "abc" without the event carrying
    // any text.
    await fireEvent(field(), 'submitEditing');
    expect(onSubmitted).toHaveBeenCalledWith('abc');

    // The other direction: a change made on the controller must reach the input without a key
    // press.
    await act(() => controller.clear());
    expect(field()).toHaveDisplayValue('');
  });

  // No form is involved, so "disabled" never shows an error here; only `formKey.validate()` would
  // run its check.
  it.each<{ mode: AutovalidateMode; before: boolean; after: boolean }>([
    { mode: 'disabled', before: false, after: false },
    { mode: 'always', before: true, after: true },
    { mode: 'onUserInteraction', before: false, after: true },
  ])(
    'with autovalidate $mode the check shows at first: $before, after typing: $after',
    async ({ mode, before, after }) => {
      await render(
        <CustomTextFormField labelText="Motivo" validator={notEmpty} autovalidateMode={mode} />,
      );
      expect(screen.queryByText(emptyText) !== null).toBe(before);
      const user = userEvent.setup();
      await user.type(field(), 'x');
      // Typing "x" and clearing it ends on the same empty text as at the start. The text is
      // invalid both times, so a difference between `before` and `after` comes from the
      // interaction alone.
      await user.clear(field());
      expect(screen.queryByText(emptyText) !== null).toBe(after);
    },
  );

  it('runs every check of its form on validate and keeps the outcome until the next one', async () => {
    const formKey = new FormKey();
    const name = new TextEditingController('Ana');
    // The second field has no controller and starts on its own empty one, so of the two only
    // "Motivo" fails.
    await render(
      <Form formKey={formKey}>
        <CustomTextFormField labelText="Nombre" controller={name} validator={notEmpty} />
        <CustomTextFormField labelText="Motivo" validator={notEmpty} />
      </Form>,
    );
    expect(screen.queryByText(emptyText)).toBeNull();

    let valid = true;
    await act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(false);
    // One message, not two: the field holding "Ana" was checked as well and passed.
    expect(screen.getAllByText(emptyText)).toHaveLength(1);
    // The first parent is the input area; the second is the box that draws the border.
    expect(field().parent?.parent).toHaveStyle({ borderColor: AppColors.red });

    // With autovalidation off, typing does not re-run the check, so the old message stays beside
    // text that is now valid.
    await userEvent.setup().type(field(), 'spam');
    expect(screen.getByText(emptyText)).toBeOnTheScreen();
    await act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText(emptyText)).toBeNull();
  });

  // The counter reads "3/18" for "abc" with a `maxLength` of 18.
  it('shows a given error unless its check has one, and a counter only when asked', async () => {
    const controller = new TextEditingController('abc');
    await render(
      <CustomTextFormField
        labelText="Motivo"
        controller={controller}
        error="Usuario incorrecto"
        maxLength={18}
        showCounter
      />,
    );
    expect(screen.getByText('Usuario incorrecto')).toBeOnTheScreen();
    expect(screen.getByText('3/18')).toBeOnTheScreen();

    // The validator now runs on every render and its message wins over the same `error` prop.
    // `showCounter` is left out this time, so `maxLength` alone must not bring up a counter.
    await screen.rerender(
      <CustomTextFormField
        labelText="Motivo"
        controller={controller}
        error="Usuario incorrecto"
        validator={() => 'Demasiado corto'}
        autovalidateMode="always"
        maxLength={18}
      />,
    );
    expect(screen.getByText('Demasiado corto')).toBeOnTheScreen();
    expect(screen.queryByText('Usuario incorrecto')).toBeNull();
    expect(screen.queryByText('3/18')).toBeNull();
  });

  // Empty and unfocused, the label rests where the text goes and would overlap both.
  it('shows prefix and hint only once the label has moved up', async () => {
    await render(
      <CustomTextFormField labelText="Teléfono" prefixText="+53 " hintText="5xxxxxxx" />,
    );
    expect(screen.queryByText('+53 ')).toBeNull();
    expect(screen.queryByText('5xxxxxxx')).toBeNull();
    // Focus alone lifts the label; the text is still empty, which the hint also requires.
    await fireEvent(screen.getByLabelText('Teléfono'), 'focus');
    expect(screen.getByText('+53 ')).toBeOnTheScreen();
    expect(screen.getByText('5xxxxxxx')).toBeOnTheScreen();
  });

  // The cursor is the one colour with its own rule: black on light, the text colour on dark.
  it.each([
    ['light', lightThemeData, AppColors.black],
    ['dark', darkThemeData, darkThemeData.colorScheme.onSurface],
  ] as const)('on %s, prefix and text take the text colour', async (mode, theme, cursor) => {
    await render(
      <ThemeProvider mode={mode}>
        <CustomTextFormField labelText="Teléfono" prefixText="+53 " />
      </ThemeProvider>,
    );
    await fireEvent(screen.getByLabelText('Teléfono'), 'focus');
    const text = { color: theme.colorScheme.onSurface };
    expect(screen.getByText('+53 ')).toHaveStyle(text);
    expect(screen.getByLabelText('Teléfono')).toHaveStyle(text);
    expect(screen.getByLabelText('Teléfono')).toHaveProp('cursorColor', cursor);
  });

  // The disabled field differs in both fill and border, and the input itself must refuse edits.
  it.each([
    { enabled: true, fill: lightThemeData.screenBackgroundColor, border: '#CCCCCC' },
    { enabled: false, fill: lightThemeData.canvasColor, border: '#EDEDED' },
  ])('enabled $enabled: fill $fill, border $border', async ({ enabled, fill, border }) => {
    await render(<CustomTextFormField labelText="Motivo" enabled={enabled} />);
    expect(field()).toHaveProp('editable', enabled);
    expect(field().parent?.parent).toHaveStyle({ backgroundColor: fill, borderColor: border });
  });
});
