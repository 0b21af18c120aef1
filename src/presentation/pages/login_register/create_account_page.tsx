/*
 * Takes a first and a last name and passes control to the controller, either to send() for the
 * next step or to goToLogin() for someone who already has an account. The names live in the
 * controller's two text controllers, and its formKey ties it to the form around the fields.
 */
import { observer } from 'mobx-react-lite';

import { tr } from '@/core/i18n/translation_service';
import { CustomTextFormField } from '@/presentation/components/custom_text_form_field';
import { Form } from '@/presentation/components/form';
import { PrimaryButton } from '@/presentation/components/primary_button';
import { CreateAccountController } from '@/presentation/controllers/login_register/create_account_controller';
import { useController } from '@/presentation/controllers/use_controller';

import { AccountScaffold, QuestionAndLink } from './account_layout';

// Only an empty text is refused: blanks pass, and are trimmed away when sent.
const required = (text: string): string | undefined =>
  text === '' ? tr('app.emptyString') : undefined;

/** "/create_account": the first step of the registration, the person's names. */
export const CreateAccountPage = observer(function CreateAccountPage() {
  // Both fields must stay inside the Form that carries formKey, since the key is the page's only
  // link between send() and their validators. A validator returns the message to show, or
  // undefined when the text is accepted.
  const controller = useController(CreateAccountController);
  return (
    <AccountScaffold title={tr('app.createAccount')} subtitle={tr('app.fillThisForm')}>
      <Form formKey={controller.formKey}>
        <CustomTextFormField
          labelText={tr('app.name')}
          controller={controller.firstNameController}
          validator={required}
          textInputAction="next"
        />
        <CustomTextFormField
          labelText={tr('app.lastName')}
          controller={controller.lastNameController}
          validator={required}
          textInputAction="next"
        />
      </Form>
      <PrimaryButton
        label={tr('app.next')}
        expanded
        isLoading={controller.loading}
        onPressed={() => void controller.send()}
      />
      <QuestionAndLink
        question={tr('app.alreadyHaveAccount')}
        link={tr('app.login')}
        onPress={() => controller.goToLogin()}
      />
    </AccountScaffold>
  );
});
