/*
 * Takes a phone number and asks the controller to send the recovery request, from either the
 * button or the keyboard's done key.
 */
import { observer } from 'mobx-react-lite';

import { phoneLength, phonePrefix } from '@/core/utils/validators';
import { tr } from '@/core/i18n/translation_service';
import { CustomTextFormField } from '@/presentation/components/custom_text_form_field';
import { ForgotPasswordController } from '@/presentation/controllers/login_register/forgot_password_controller';
import { useController } from '@/presentation/controllers/use_controller';

import { AccountScaffold, SubmitRow } from './account_layout';

/** "/forgot_password": the registered number, to which a recovery code is sent. */
export const ForgotPasswordPage = observer(function ForgotPasswordPage() {
  // The field gets no text controller, so onPhoneChanged() is the one way the typed number reaches
  // this controller; without that callback send() would have no number from this page.
  const controller = useController(ForgotPasswordController);
  // Shared by the button and the keyboard so both do the same thing. It takes no parameters, so
  // anything onSubmitted passes is ignored.
  const send = () => void controller.send();
  return (
    <AccountScaffold
      title={tr('app.forgotPassword')}
      subtitle={tr('app.registeredNumber')}
      footer={
        <SubmitRow label={tr('app.confirm')} isLoading={controller.loading} onPressed={send} />
      }
    >
      <CustomTextFormField
        labelText={tr('app.phoneNumber')}
        hintText="*******"
        prefixText={phonePrefix}
        keyboardType="phone-pad"
        maxLength={phoneLength}
        textInputAction="done"
        onChanged={(text) => controller.onPhoneChanged(text)}
        onSubmitted={send}
      />
    </AccountScaffold>
  );
});
