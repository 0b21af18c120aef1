import { observer } from 'mobx-react-lite';
import type { ReturnKeyTypeOptions } from 'react-native';
import { Pressable } from 'react-native';

import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { CustomTextFormField } from '@/presentation/components/custom_text_form_field';
import { EyeIcon, EyeOffIcon } from '@/presentation/components/icons/glyphs';
import type { TextEditingController } from '@/presentation/components/text_editing_controller';

export interface PasswordFieldProps {
  label: string;
  controller: TextEditingController;
  /** The text is hidden; the eye button toggles it. */
  obscure: boolean;
  onToggle: () => void;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  textInputAction?: ReturnKeyTypeOptions;
  error?: string;
}

/** A one-line password field with the eye button that shows or hides it. */
export const PasswordField = observer(function PasswordField({
  label,
  controller,
  obscure,
  onToggle,
  onChanged,
  onSubmitted,
  textInputAction,
  error,
}: PasswordFieldProps) {
  const color = useAppTheme().colorScheme.onSurfaceVariant;
  return (
    <CustomTextFormField
      labelText={label}
      controller={controller}
      obscureText={obscure}
      onChanged={onChanged}
      onSubmitted={onSubmitted}
      textInputAction={textInputAction}
      error={error}
      suffixIcon={
        <Pressable
          role="button"
          // Not named after the field, so that the field's own label finds only the field.
          aria-label={obscure ? 'Mostrar' : 'Ocultar'}
          hitSlop={8}
          onPress={onToggle}
        >
          {obscure ? <EyeIcon color={color} /> : <EyeOffIcon color={color} />}
        </Pressable>
      }
    />
  );
});
