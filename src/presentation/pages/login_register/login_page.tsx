/*
 * Signs a user in from one field that accepts a user name or a phone number, plus a password. Each
 * edit of the first field calls checkFields(), and the controller's isPhone then switches that
 * field between its two forms. The button and the keyboard's done key share one login handler, and
 * two links lead to password recovery and account creation.
 */
import { observer } from 'mobx-react-lite';
import { Keyboard, StyleSheet, View } from 'react-native';

import { phoneLength, phonePrefix } from '@/core/utils/validators';
import { tr } from '@/core/i18n/translation_service';
import { CustomTextFormField } from '@/presentation/components/custom_text_form_field';
import { PrimaryButton } from '@/presentation/components/primary_button';
import { LoginController } from '@/presentation/controllers/login_register/login_controller';
import { useController } from '@/presentation/controllers/use_controller';

import { AccountScaffold, QuestionAndLink, TextLink } from './account_layout';
import { PasswordField } from './password_field';

/**
 * Applies while the entry is not taken for a phone number. When isPhone turns true, the limit
 * becomes phoneLength and the prefix appears.
 */
const nameLength = 99;

/** "/login": sign-in with a user name or a phone number. */
export const LoginPage = observer(function LoginPage() {
  const controller = useController(LoginController);
  const login = () => {
    // Closes the keyboard first, so it does not cover the page while the sign-in runs, whichever
    // way it was started.
    Keyboard.dismiss();
    // Not awaited: the handler returns at once, and progress shows through controller.loading on
    // the button.
    void controller.login();
  };
  return (
    <AccountScaffold title={tr('app.login')} subtitle={tr('app.typeYourZorvexAccount')}>
      <CustomTextFormField
        labelText={`xxxxxxxx | ${tr('app.user')}`}
        controller={controller.userController}
        maxLength={controller.isPhone ? phoneLength : nameLength}
        prefixText={controller.isPhone ? phonePrefix : undefined}
        textInputAction="next"
        onChanged={() => controller.checkFields()}
      />
      <PasswordField
        label={tr('app.password')}
        controller={controller.passController}
        obscure={controller.obscurePass}
        onToggle={() => controller.changeObscurePass()}
        textInputAction="done"
        onSubmitted={login}
      />
      <View style={styles.end}>
        <TextLink
          label={tr('app.forgotPassword')}
          onPress={() => controller.goToForgotPassword()}
        />
      </View>
      <PrimaryButton
        label={tr('app.access')}
        expanded
        isLoading={controller.loading}
        onPressed={login}
      />
      <QuestionAndLink
        question={tr('app.dontHaveAccount')}
        link={tr('app.createNewAccount')}
        onPress={() => controller.goToCreateAccount()}
      />
    </AccountScaffold>
  );
});

/**
 * Keeps the link at its own width against the right edge.
 */
const styles = StyleSheet.create({
  end: { alignItems: 'flex-end' },
});
