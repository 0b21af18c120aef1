/*
 * Shows the onboarding as a skip row, a paged carousel, position dots and a next button, all
 * driven by one controller. Its current index is the shared state: a swipe writes it through
 * updateIndex, a button press goes through the controller, and each observer part redraws from it.
 * In the other direction, the controller moves the carousel through the scroll callback attached
 * to its pageController. Page sizes and scroll offsets both derive from the same width, so they
 * must stay in step.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/core/i18n/translation_service';
import { h, sh, sp, sw, w } from '@/presentation/app/screen_util';
import { robotoRegular } from '@/presentation/app/theme/text_theme';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import {
  type OnboardingData,
  OnboardingController,
} from '@/presentation/controllers/load_initial/onboarding_controller';
import { useController } from '@/presentation/controllers/use_controller';

import { OnboardingAnimation } from './onboarding_animations';

type Props = { controller: OnboardingController };

/**
 * The row has a fixed height and stays in place on the last page, where only the text goes.
 * Without that, the carousel below would jump up.
 */
const SkipRow = observer(function SkipRow({ controller }: Props) {
  return (
    <View style={[styles.skipRow, { height: sh(0.03), marginTop: h(10), marginRight: w(22.5) }]}>
      {!controller.isLastPage && (
        <Pressable role="button" onPress={() => void controller.skip()}>
          <Text style={[styles.skip, { fontSize: sp(15) }]}>{tr('app.skip')}</Text>
        </Pressable>
      )}
    </View>
  );
});

/**
 * Its width must equal the carousel's, because paging stops at multiples of the scroll view's
 * width and the index is computed from the same number.
 */
function Page({ item, width }: { item: OnboardingData; width: number }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { width, height: sh(0.7), paddingHorizontal: w(30) }]}>
      <OnboardingAnimation animation={item.animation} size={sw(0.5)} color={item.color} />
      <Text style={[styles.text, { color: item.color, fontSize: sp(50) }]}>{item.title}</Text>
      <View style={{ height: h(10) }} />
      <Text
        numberOfLines={3}
        style={[styles.text, { color: theme.colorScheme.onSurface, fontSize: sp(25) }]}
      >
        {item.description}
      </Text>
    </View>
  );
}

/** One page per record; every page shows the record of the current index. */
const Carousel = observer(function Carousel({ controller }: Props) {
  const view = useRef<ScrollView>(null);
  const width = sw(1);
  // Gives the controller a way to scroll by page number: at a width of 360, page 2 means x = 720.
  // The effect runs again when the width changes, otherwise the callback would keep using the old
  // one. What attach returns is handed to React as the effect's clean-up.
  useEffect(
    () =>
      controller.pageController.attach((page) =>
        view.current?.scrollTo({ x: page * width, y: 0, animated: false }),
      ),
    [controller, width],
  );
  // Undefined when no record has this index; the carousel then renders without pages.
  const current = controller.items[controller.currentIndex];

  // The page counts as changed once more than half of it has moved in.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // With a width of 360, an offset of 170 gives 0.47 and stays on page 0, while 190 gives 0.53
    // and becomes page 1.
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    // Scroll events arrive many times per drag, so one for the page already current is dropped.
    // The range test rejects offsets beyond either end, which would otherwise select a record that
    // does not exist.
    if (page !== controller.currentIndex && page >= 0 && page < controller.items.length) {
      controller.updateIndex(page);
    }
  };

  // Records serve here only to produce one slot and key each, so their animation names must be
  // distinct. Since the slots all draw the current record, a drag shows the same content on both
  // sides until the index changes, and then every slot changes at once.
  return (
    <ScrollView
      testID="onboarding-carousel"
      ref={view}
      horizontal
      pagingEnabled
      bounces={false}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      style={{ height: sh(0.7), flexGrow: 0 }}
    >
      {current &&
        controller.items.map((item) => <Page key={item.animation} item={current} width={width} />)}
    </ScrollView>
  );
});

/**
 * Draws one dot per record, white on a dark theme and black on a light one.
 */
const Dots = observer(function Dots({ controller }: Props) {
  const dark = useAppTheme().brightness === 'dark';
  return (
    <View style={styles.dots}>
      {controller.items.map((item, index) => {
        // With index 1 of three records, the sides are 10, 18, 10 and the opacities 0.4, 0.9, 0.4.
        // The radius is half the scaled side, so both sizes stay round.
        const selected = index === controller.currentIndex;
        const side = selected ? 18 : 10;
        const alpha = selected ? 0.9 : 0.4;
        return (
          <View
            key={item.animation}
            testID={selected ? 'onboarding-dot-current' : 'onboarding-dot'}
            style={[
              {
                width: w(side),
                height: w(side),
                borderRadius: w(side) / 2,
                marginHorizontal: w(10),
                marginVertical: h(8),
                backgroundColor: dark ? `rgba(255, 255, 255, ${alpha})` : `rgba(0, 0, 0, ${alpha})`,
              },
            ]}
          />
        );
      })}
    </View>
  );
});

/**
 * Keeps the same label on every page; what a press does, moving on or finishing, is decided in the
 * controller's goToNextPage.
 */
const NextButton = observer(function NextButton({ controller }: Props) {
  // Follows the current record's colour; without a record it is undefined and the button has no
  // background.
  const color = controller.items[controller.currentIndex]?.color;
  return (
    <Pressable
      role="button"
      onPress={() => void controller.goToNextPage()}
      style={[
        styles.button,
        {
          backgroundColor: color,
          paddingHorizontal: w(25),
          paddingVertical: h(15),
          minWidth: w(50),
          minHeight: h(40),
        },
      ]}
    >
      <Text style={[styles.buttonLabel, { fontSize: sp(15) }]}>{tr('app.understood')}</Text>
    </Pressable>
  );
});

/** The first run's three pages: what the store offers, with a way to skip them. */
export const OnboardingPage = observer(function OnboardingPage() {
  // Obtained once here and passed down, so the parts share one index. They are observers
  // themselves, so an index change redraws them without the page having to read it.
  const controller = useController(OnboardingController);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.fill,
        {
          backgroundColor: theme.screenBackgroundColor,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <SkipRow controller={controller} />
      <Carousel controller={controller} />
      <View style={{ height: sh(0.02) }} />
      <Dots controller={controller} />
      <View style={{ height: sh(0.015) }} />
      <NextButton controller={controller} />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  skipRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  skip: { fontFamily: robotoRegular, color: '#EE7118', letterSpacing: 0.9 },
  page: { alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: robotoRegular, textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  button: {
    alignSelf: 'center',
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontFamily: robotoRegular, color: 'white' },
});
