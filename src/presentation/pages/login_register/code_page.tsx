/*
 * Asks for an SMS code and sends it for checking, either to activate an account or, when
 * isRecovery is set, to restore a password. Each edit goes from the code field to validateCode(),
 * and the cells show controller.code in return; isValid then enables the button that calls
 * sendCode(). The resend line appears in the recovery case alone.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/core/i18n/translation_service';
import { sp, w } from '@/presentation/app/screen_util';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { robotoBold, robotoRegular } from '@/presentation/app/theme/text_theme';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import {
  CODE_LENGTH,
  CodePageController,
} from '@/presentation/controllers/login_register/code_page_controller';
import { useController } from '@/presentation/controllers/use_controller';

import { AccountScaffold, SubmitRow } from './account_layout';
import { OtpField } from './otp_field';

/** "¿No ha llegado el sms? Reenviar sms": grey with the countdown until a new SMS may be sent. */
const ResendLine = observer(function ResendLine({
  controller,
}: {
  /**
   * The countdown is read in this observer and not in the page, so a tick draws this line again
   * and leaves the code field alone.
   */
  controller: CodePageController;
}) {
  const theme = useAppTheme();
  // A flag, not a function: it enables the link, picks its colour and chooses its text. While
  // false, the countdown is appended, so a countdown of 25 shows the resend text followed by 25.
  // Once true, the countdown is no longer read.
  const { resendCode } = controller;
  return (
    <View style={[styles.row, { gap: w(6) }]}>
      <Text style={[styles.question, { fontSize: sp(14), color: theme.colorScheme.onSurface }]}>
        {tr('app.haventGotSms')}
      </Text>
      <Pressable
        role="link"
        aria-disabled={!resendCode}
        disabled={!resendCode}
        hitSlop={8}
        onPress={() => void controller.resend()}
      >
        <Text
          style={[
            styles.link,
            { fontSize: sp(14), color: resendCode ? AppColors.primary : AppColors.grey500 },
          ]}
        >
          {resendCode ? tr('app.resendSms') : `${tr('app.resendSms')} ${controller.countdown}`}
        </Text>
      </Pressable>
    </View>
  );
});

/** "/code_page": the SMS code that activates an account or recovers its password. */
export const CodePage = observer(function CodePage() {
  // OtpField strips non-digits and cuts the text to CODE_LENGTH before validateCode() gets it, so
  // a pasted "12-34" arrives as "1234".
  const controller = useController(CodePageController);
  return (
    <AccountScaffold
      title={controller.isRecovery ? tr('app.restorePassword') : tr('app.activateAccount')}
      subtitle={tr('app.smsVerificationCode')}
      footer={
        <SubmitRow
          label={tr('app.confirm')}
          enabled={controller.isValid}
          isLoading={controller.loading}
          onPressed={() => void controller.sendCode()}
        />
      }
    >
      <OtpField
        label={tr('app.activationCode')}
        value={controller.code}
        length={CODE_LENGTH}
        onChanged={(code) => controller.validateCode(code)}
      />
      {controller.isRecovery && <ResendLine controller={controller} />}
    </AccountScaffold>
  );
});

/**
 * flexWrap lets the link drop below the question on a narrow screen or with a long translation.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  question: { fontFamily: robotoRegular },
  link: { fontFamily: robotoBold, fontWeight: '700' },
});
