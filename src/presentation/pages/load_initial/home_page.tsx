/*
 * Lays out the welcome screen as a fixed gradient with a scrolling column over it. The column
 * holds the logo disc, the store's texts and two buttons, whose presses go straight to the
 * controller that the page obtains when it renders. Sizes are worked out through the screen
 * helpers during render, so only size-independent styles live in the style sheet.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { tr } from '@/core/i18n/translation_service';
import { h, sh, sp, sw, w } from '@/presentation/app/screen_util';
import { robotoBold } from '@/presentation/app/theme/text_theme';
import { ZorvexButterfly, ZorvexPresentation } from '@/presentation/components/icons/brand';
import { HomeController } from '@/presentation/controllers/load_initial/home_controller';
import { useController } from '@/presentation/controllers/use_controller';

import { ButtonHomePage } from './button_home_page';

/**
 * The disc is w(140) wide and high with a corner radius of w(70). Both sides use the width scale,
 * which keeps it a circle on every screen shape.
 */
const logoRadius = 70;

/** The whole screen, orange at the top fading to light yellow at the bottom. */
function Gradient() {
  // The rectangle finds its fill through the gradient's id, so the two must change together.
  return (
    <Svg style={styles.background} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="welcome" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#EE7118" />
          <Stop offset="1" stopColor="#F1F37D" />
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" fill="url(#welcome)" />
    </Svg>
  );
}

/** The welcome screen ("/home"): the store's mark, its name, sign in and register. */
export const HomePage = observer(function HomePage() {
  const controller = useController(HomeController);
  // One element reused at four places in the column, so those gaps stay equal.
  const gap = <View style={{ height: h(25) }} />;
  // The gradient comes first so that the scroll view is painted over it. Mind the text keys:
  // 'app.login' labels the button that calls toLogin, and 'app.signIn' the one that calls
  // toRegister.
  return (
    <View style={styles.fill}>
      <Gradient />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.content, { paddingHorizontal: w(20) }]}
      >
        {gap}
        <View
          style={[
            styles.logo,
            { width: w(logoRadius * 2), height: w(logoRadius * 2), borderRadius: w(logoRadius) },
          ]}
        >
          <ZorvexButterfly size={w(86.6)} />
        </View>
        {gap}
        <ZorvexPresentation width={sw(0.5)} />
        {gap}
        <Text style={[styles.text, { fontSize: sp(25) }]}>{tr('app.welcomeToOur')}</Text>
        <View style={{ height: h(6) }} />
        <Text style={[styles.text, { fontSize: sp(28) }]}>{tr('app.appsStore')}</Text>
        <Text style={[styles.text, { fontSize: sp(28) }]}>{tr('app.android')}</Text>
        {gap}
        <ButtonHomePage label={tr('app.login')} filled onPressed={() => controller.toLogin()} />
        <View style={{ height: sh(0.025) }} />
        <ButtonHomePage
          label={tr('app.signIn')}
          filled={false}
          onPressed={() => controller.toRegister()}
        />
        <View style={{ height: sh(0.01) }} />
      </ScrollView>
    </View>
  );
});

/**
 * In `content`, flexGrow lets a short column fill the screen and be centred, while a longer one
 * still grows and scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Spelled out rather than spread from absoluteFill, which the web build mishandles here.
  background: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: robotoBold, color: 'black', textAlign: 'center' },
});
