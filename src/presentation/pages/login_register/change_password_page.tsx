/*
 * Shows the password form in one of two modes, chosen by the controller's isProfile. With
 * isProfile set it also asks for the current password and submits through editPassword();
 * otherwise it submits through editPasswordLogin(). Text, visibility flags and validation results
 * all live in the controller: the fields report edits to it, and the checklist, the mismatch error
 * and the submit button are drawn again from what it then holds.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '@/core/i18n/translation_service';
import { h, sp, w } from '@/presentation/app/screen_util';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { robotoBold, robotoRegular } from '@/presentation/app/theme/text_theme';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { CheckIcon, CrossIcon } from '@/presentation/components/icons/glyphs';
import { ChangePasswordController } from '@/presentation/controllers/login_register/change_password_controller';
import { useController } from '@/presentation/controllers/use_controller';

import { AccountScaffold, SubmitRow } from './account_layout';
import { PasswordField } from './password_field';

/** One line of the checklist: a green check when met, a red cross when not. */
function Requirement({ label, met }: { label: string; met: boolean }) {
  // Takes plain values instead of the controller, so it needs no observer of its own: the
  // checklist reads the flags and passes new ones down when they change.
  const theme = useAppTheme();
  // Both icons share one size, so the label keeps its place when a rule turns from unmet to met.
  const size = w(18);
  return (
    <View style={[styles.requirement, { gap: w(8) }]} aria-label={`${label}: ${met ? 'sí' : 'no'}`}>
      {met ? (
        <CheckIcon size={size} color={AppColors.green} testID="requirement-met" />
      ) : (
        <CrossIcon size={size} color={AppColors.red} testID="requirement-unmet" />
      )}
      <Text style={[styles.line, { fontSize: sp(14), color: theme.colorScheme.onSurface }]}>
        {label}
      </Text>
    </View>
  );
}

/** What `ValidatePasswordRequirements` shows: the three rules a new password must meet. */
const ValidatePasswordRequirements = observer(function ValidatePasswordRequirements({
  controller,
}: {
  /**
   * The controller is passed whole so that its three flags are read inside this observer. MobX
   * then tracks them here, and the checklist follows each edit of the new password without the
   * page handing the values down.
   */
  controller: ChangePasswordController;
}) {
  const theme = useAppTheme();
  return (
    <View style={{ gap: h(6) }}>
      <Text style={[styles.heading, { fontSize: sp(14), color: theme.colorScheme.onSurface }]}>
        {`${tr('app.passwordReq')}:`}
      </Text>
      <Requirement label={tr('app.capsAndUnder')} met={controller.hasCapsAndLower} />
      <Requirement label={tr('app.numbersAndSigns')} met={controller.hasNumbersAndSigns} />
      <Requirement label={tr('app.eightChars')} met={controller.hasEightChars} />
    </View>
  );
});

/**
 * "/change_password": the new password of a registration or a recovery, or, from the profile,
 * a change of the signed-in user's password.
 */
export const ChangePasswordPage = observer(function ChangePasswordPage() {
  // The new-password field hands its text to validateNewPassword(), while the confirm field calls
  // validateFields() with no argument, so that check has to work from text the controller already
  // holds. Each field has its own obscure flag, so showing one password leaves the others hidden.
  const controller = useController(ChangePasswordController);
  // Decides the whole variant. When true: an app bar title, the old-password field, the accept
  // label, no back button and editPassword(). When false: no app bar title, two fields, the
  // confirm label, a back button and editPasswordLogin(). Keep these choices together when
  // changing one.
  const { isProfile } = controller;
  return (
    <AccountScaffold
      appBarTitle={isProfile ? tr('app.changePassword') : undefined}
      title={tr('app.security')}
      subtitle={isProfile ? tr('app.changePassword') : tr('app.passwordToProtectAccount')}
      footer={
        <SubmitRow
          label={isProfile ? tr('app.accept') : tr('app.confirm')}
          withBack={!isProfile}
          enabled={controller.isFormValid}
          isLoading={controller.loading}
          onPressed={() =>
            void (isProfile ? controller.editPassword() : controller.editPasswordLogin())
          }
        />
      }
    >
      {isProfile && (
        <PasswordField
          label={tr('app.actualPassword')}
          controller={controller.oldPassController}
          obscure={controller.obscureOld}
          onToggle={() => controller.changeObscureOld()}
          textInputAction="next"
        />
      )}
      <PasswordField
        label={tr('app.newPassword')}
        controller={controller.newPassController}
        obscure={controller.obscureNew}
        onToggle={() => controller.changeObscureNew()}
        onChanged={(text) => controller.validateNewPassword(text)}
        textInputAction="next"
      />
      <PasswordField
        label={tr('app.confirmPassword')}
        controller={controller.confirmPassController}
        obscure={controller.obscureConfirm}
        onToggle={() => controller.changeObscureConfirm()}
        onChanged={() => controller.validateFields()}
        error={controller.showMismatch ? tr('app.passwordsDoesNotMatch') : undefined}
      />
      <ValidatePasswordRequirements controller={controller} />
    </AccountScaffold>
  );
});

/**
 * Only fixed values are kept here; font sizes and gaps go through the screen scaling helpers at
 * render. flexShrink lets a long rule wrap beside its icon instead of running past the row's edge.
 */
const styles = StyleSheet.create({
  requirement: { flexDirection: 'row', alignItems: 'center' },
  heading: { fontFamily: robotoBold, fontWeight: '700' },
  line: { fontFamily: robotoRegular, flexShrink: 1 },
});
