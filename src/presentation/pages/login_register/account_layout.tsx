/** What the sign-in, registration and recovery screens share: header, links and the button row. */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { h, sp, w } from '@/presentation/app/screen_util';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { robotoBold, robotoRegular } from '@/presentation/app/theme/text_theme';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { buttonHeight, ButtonHeight } from '@/presentation/components/button_types';
import { ZorvexButterfly } from '@/presentation/components/icons/brand';
import { ArrowBackIcon } from '@/presentation/components/icons/glyphs';
import { PrimaryButton } from '@/presentation/components/primary_button';
import { TitleBar } from '@/presentation/pages/main/title_bar';
import { useSeams } from '@/presentation/controllers/use_controller';

/** The accessible name of the icon-only back button. */
export const backLabel = 'Atrás';

/**
 * The other measures follow from it: the disc's corner radius is 32 and the butterfly 64 × 0.62 =
 * 39.68, each before scaling.
 */
const logoSide = 64;

/**
 * Texts and slots of the common frame; the frame holds no form state, so fields and their errors
 * belong to the children.
 */
export interface AccountScaffoldProps {
  title: string;
  subtitle: string;
  /** A title bar with a back button above the content, when given. */
  appBarTitle?: string;
  /**
   * Placed after the header inside the scroll view, spaced by its gap.
   */
  children: ReactNode;
  /** Pinned under the scrolling content. */
  footer?: ReactNode;
}

/**
 * Stacks an optional title bar, a scrolling area with logo, heading and children, and an optional
 * footer. The footer sits outside the scroll view, so it stays visible however long the form is.
 * Both optional parts are tested against undefined, so an empty string as title still shows the
 * bar.
 */
export const AccountScaffold = observer(function AccountScaffold({
  title,
  subtitle,
  appBarTitle,
  children,
  footer,
}: AccountScaffoldProps) {
  const theme = useAppTheme();
  // The bottom inset always applies. The top one is added here only without a title bar; with a
  // bar, this view adds no space above it.
  const { top, bottom } = useSafeAreaInsets();
  // Shared by the content and the footer, so that their edges line up.
  const inset = { paddingHorizontal: w(20) };
  // The scroll view uses keyboardShouldPersistTaps="handled" so that a tap on a link or button
  // works at once while the keyboard is open. With the default, the first tap would only close the
  // keyboard.
  return (
    <View
      style={[
        styles.fill,
        { backgroundColor: theme.screenBackgroundColor, paddingBottom: bottom },
        appBarTitle === undefined && { paddingTop: top },
      ]}
    >
      {appBarTitle !== undefined && <TitleBar title={appBarTitle} />}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[inset, { paddingVertical: h(24), gap: h(16) }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.header, { gap: h(8), marginBottom: h(8) }]}>
          <View
            style={[
              styles.logo,
              { width: w(logoSide), height: w(logoSide), borderRadius: w(logoSide / 2) },
            ]}
          >
            <ZorvexButterfly size={w(logoSide * 0.62)} />
          </View>
          <Text
            role="heading"
            style={[styles.title, { fontSize: sp(26), color: theme.colorScheme.onSurface }]}
          >
            {title}
          </Text>
          <Text
            style={[
              styles.subtitle,
              { fontSize: sp(14), color: theme.colorScheme.onSurfaceVariant },
            ]}
          >
            {subtitle}
          </Text>
        </View>
        {children}
      </ScrollView>
      {footer !== undefined && (
        <View style={[styles.footer, inset, { paddingVertical: h(16), gap: w(12) }]}>{footer}</View>
      )}
    </View>
  );
});

/**
 * State and action of the submit button; apart from the label and `withBack`, nothing here affects
 * the back arrow.
 */
export interface SubmitRowProps {
  label: string;
  onPressed: () => void;
  /**
   * When left out, undefined is passed on and PrimaryButton decides what it means.
   */
  enabled?: boolean;
  /**
   * Required, unlike `enabled`, so each screen has to say whether its request is running.
   */
  isLoading: boolean;
  /** The outlined back arrow before the button (true unless told). */
  withBack?: boolean;
}

/** The footer's buttons: back arrow (pop) and the screen's filled button. */
export function SubmitRow({
  label,
  onPressed,
  enabled,
  isLoading,
  withBack = true,
}: SubmitRowProps) {
  const { navigator } = useSeams();
  // The arrow button is a square with the normal button height as its side, which matches it to a
  // submit button of that height.
  const side = buttonHeight(ButtonHeight.normal);
  // A fragment, because the footer's row lays out these children directly. With the arrow, the
  // submit button is expanded over the remaining width; without it, the button keeps its own width
  // and is centred.
  return (
    <>
      {withBack && (
        <PrimaryButton
          label={backLabel}
          filled={false}
          iconOnly
          size={{ width: side, height: side }}
          icon={<ArrowBackIcon color={AppColors.amber} />}
          onPressed={() => navigator.back()}
        />
      )}
      <View style={withBack ? styles.fill : styles.centred}>
        <PrimaryButton
          label={label}
          expanded={withBack}
          enabled={enabled}
          isLoading={isLoading}
          onPressed={onPressed}
        />
      </View>
    </>
  );
}

/** An orange text that acts as a link. */
export function TextLink({ label, onPress }: { label: string; onPress: () => void }) {
  // The hit slop widens the touch area by 8 on each side, since a single line of text is a small
  // target.
  return (
    <Pressable role="link" hitSlop={8} onPress={onPress}>
      <Text style={[styles.link, { fontSize: sp(14) }]}>{label}</Text>
    </Pressable>
  );
}

/** "¿No tienes cuenta? Crea una cuenta nueva": a question and the link that answers it. */
export function QuestionAndLink({
  question,
  link,
  onPress,
}: {
  question: string;
  link: string;
  onPress: () => void;
}) {
  // Only the question takes its colour from the theme; the link keeps its fixed colour in light
  // and dark.
  const theme = useAppTheme();
  return (
    <View style={[styles.question, { gap: w(6) }]}>
      <Text style={[styles.subtitle, { fontSize: sp(14), color: theme.colorScheme.onSurface }]}>
        {question}
      </Text>
      <TextLink label={link} onPress={onPress} />
    </View>
  );
}

/**
 * `question` wraps, so on a narrow screen or with a long translation the link moves to a second,
 * centred line instead of being cut off.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center' },
  header: { alignItems: 'center' },
  logo: { backgroundColor: AppColors.black, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: robotoBold, fontWeight: '700', textAlign: 'center', letterSpacing: 0.9 },
  subtitle: { fontFamily: robotoRegular, textAlign: 'center', letterSpacing: 0.5 },
  footer: { flexDirection: 'row', alignItems: 'center' },
  link: { fontFamily: robotoBold, fontWeight: '700', color: AppColors.primary },
  question: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
});
