/*
 * Asks for a user name, checks its form and lets the controller's goNext() carry the registration
 * on. The controller reaches the field's text through usernameController and the form through
 * formKey.
 */
import { observer } from 'mobx-react-lite';

import { Validator } from '@/core/utils/validators';
import { tr } from '@/core/i18n/translation_service';
import { CustomTextFormField } from '@/presentation/components/custom_text_form_field';
import { Form } from '@/presentation/components/form';
import { RegisterUsernameController } from '@/presentation/controllers/login_register/register_username_controller';
import { useController } from '@/presentation/controllers/use_controller';

import { AccountScaffold, SubmitRow } from './account_layout';

/**
 * Limits the raw text, so blanks at the ends count too: " ana " uses 5 of the 18 characters,
 * though only 3 are checked.
 */
const usernameLength = 18;

/**
 * Trims for the check alone; the field keeps what was typed. The message is looked up on each
 * call, so it follows the language in use at that moment.
 */
const checkUsername = (text: string): string | undefined =>
  Validator.username(text.trim(), tr('app.wrongUser'));

/** "/register_username": the user name of the new account. */
export const RegisterUsernamePage = observer(function RegisterUsernamePage() {
  const controller = useController(RegisterUsernameController);
  return (
    <AccountScaffold
      title={tr('app.username')}
      subtitle={tr('app.registerUsernameInfo')}
      footer={
        <SubmitRow
          label={tr('app.next')}
          isLoading={controller.loading}
          onPressed={() => void controller.goNext()}
        />
      }
    >
      <Form formKey={controller.formKey}>
        <CustomTextFormField
          labelText={tr('app.user')}
          controller={controller.usernameController}
          maxLength={usernameLength}
          showCounter
          validator={checkUsername}
        />
      </Form>
    </AccountScaffold>
  );
});
