/*
 * Collects a phone number and hands it to the controller, which does the sending. Typed text
 * reaches it both through phoneController and through onPhoneChanged().
 */
import { observer } from 'mobx-react-lite';

import { phoneLength, phonePrefix } from '@/core/utils/validators';
import { tr } from '@/core/i18n/translation_service';
import { CustomTextFormField } from '@/presentation/components/custom_text_form_field';
import { ContactController } from '@/presentation/controllers/login_register/contact_controller';
import { useController } from '@/presentation/controllers/use_controller';

import { AccountScaffold, SubmitRow } from './account_layout';

/** "/contact": the phone number of the new account. */
export const ContactPage = observer(function ContactPage() {
  // No enabled flag is passed to the submit row, so the page itself does not judge the number:
  // what happens with an empty or short one is up to send(). The prefix is given separately from
  // the controller's text, and maxLength is the shared phoneLength.
  const controller = useController(ContactController);
  return (
    <AccountScaffold
      title={tr('app.contact')}
      subtitle={tr('app.registerNumber')}
      footer={
        <SubmitRow
          label={tr('app.verify')}
          isLoading={controller.loading}
          onPressed={() => void controller.send()}
        />
      }
    >
      <CustomTextFormField
        labelText={tr('app.phoneNumber')}
        hintText="xxxxxxxx "
        prefixText={phonePrefix}
        keyboardType="number-pad"
        maxLength={phoneLength}
        controller={controller.phoneController}
        onChanged={(text) => controller.onPhoneChanged(text)}
      />
    </AccountScaffold>
  );
});
