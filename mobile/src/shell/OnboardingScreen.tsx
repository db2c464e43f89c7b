/*
 * Shows the introduction as a paged horizontal list, with dots and a button that follow the page
 * in view. `index` is the state they share, and it changes only when the list reports a visible
 * page, so a swipe and a press on the button take the same path. Skipping and pressing the button
 * on the last page both end in `finish`, which records the pages as seen and then replaces this
 * route with the shelf.
 */
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, useWindowDimensions, type ViewToken } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, fonts, radius, spacing } from '../theme';
import { Text } from '../ui/Text';
import { ONBOARDING_PAGES, type OnboardingPage } from './onboarding-pages';
import { useFeatureIntroFlag } from './use-feature-intro-flag';

/**
 * Kept outside the component because the list does not accept a changed configuration between
 * renders. At 60 percent, two neighbouring pages of full width cannot both count: halfway through
 * a swipe each shows 50 percent and neither does.
 */
const VISIBILITY = { itemVisiblePercentThreshold: 60 };
/**
 * Widens the touch area of the small skip text by 12 on each side without moving the layout.
 */
const SKIP_HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

/** Three swipeable pages for a first-time user; finishing or skipping marks them seen and opens the shelf. */
export function OnboardingScreen() {
  const router = useRouter();
  const { markSeen } = useFeatureIntroFlag();
  const window = useWindowDimensions();
  // Measured once: the pages keep the width they were built with.
  const [pageWidth] = useState(window.width);
  // The pager's own height, so each page's group is centred in it: a horizontal list does not stretch
  // its pages to its height by itself (on the web they would sit at the top).
  const [pageHeight, setPageHeight] = useState<number>();
  // The page in view, counted from 0.
  const [index, setIndex] = useState(0);
  const pager = useRef<FlatList<OnboardingPage>>(null);
  // With three pages, this becomes true at index 2.
  const isLast = index === ONBOARDING_PAGES.length - 1;

  // The list refuses a handler that changes between renders, so this one never does.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<OnboardingPage>[] }) => {
      // Between two pages the report may hold no visible item; `index` then keeps its last value,
      // so the dots never go blank. A token's own index may be null, hence the check. The empty
      // dependency list is sound because `setIndex` stays the same for the life of the component.
      const first = viewableItems.find((item) => item.isViewable && item.index !== null);
      if (first?.index != null) setIndex(first.index);
    },
    [],
  );

  // The order matters: the route changes only after `markSeen` has settled, so a rejection from it
  // would leave the user on this page. `replace` rather than a push keeps the onboarding out of
  // the back history.
  const finish = useCallback(async () => {
    await markSeen();
    router.replace('/(tabs)');
  }, [markSeen, router]);

  function next() {
    // Also keeps the scroll below in range: with three pages, index 2 would otherwise ask for page
    // 3, which does not exist.
    if (isLast) {
      void finish();
    } else {
      // Only scrolls; `index` follows once the list reports the new page. A second press before
      // that asks for the same page again.
      pager.current?.scrollToIndex({ index: index + 1, animated: true });
    }
  }

  // `getItemLayout` gives the list each page's place without measuring, so `scrollToIndex` can
  // reach a page not drawn yet: at a width of 390, page 2 starts at 780. It has to agree with the
  // width set on each slide. `pageHeight` is undefined until the first layout, when slides are as
  // tall as their content; passing it as `extraData` makes the list redraw its rows once the
  // height is known.
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.topBar}>
        <Pressable accessibilityRole="button" hitSlop={SKIP_HIT_SLOP} onPress={() => void finish()}>
          <Text style={styles.skip}>건너뛰기</Text>
        </Pressable>
      </View>
      <FlatList
        ref={pager}
        style={styles.pager}
        onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}
        extraData={pageHeight}
        data={ONBOARDING_PAGES}
        keyExtractor={(page) => page.key}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        getItemLayout={(_, itemIndex) => ({
          length: pageWidth,
          offset: pageWidth * itemIndex,
          index: itemIndex,
        })}
        viewabilityConfig={VISIBILITY}
        onViewableItemsChanged={onViewableItemsChanged}
        renderItem={({ item }) => (
          <View
            style={[styles.slide, { width: pageWidth, height: pageHeight }]}
            testID={`onboarding-page-${item.key}`}
          >
            <Text style={styles.mark}>{item.mark}</Text>
            <Text style={styles.title}>{item.title}</Text>
            <Text style={styles.body}>{item.body}</Text>
          </View>
        )}
      />
      <View style={styles.dots}>
        {ONBOARDING_PAGES.map((page, dotIndex) => (
          <View
            key={page.key}
            testID={dotIndex === index ? 'onboarding-dot-current' : 'onboarding-dot'}
            style={[styles.dot, dotIndex === index && styles.dotCurrent]}
          />
        ))}
      </View>
      <Pressable accessibilityRole="button" style={styles.button} onPress={next}>
        <Text style={styles.buttonLabel}>{isLast ? '시작하기' : '다음'}</Text>
      </Pressable>
    </SafeAreaView>
  );
}

/**
 * `dotCurrent` is laid over `dot`, so just the width (6 to 20) and the colour change; the height
 * of 6 and radius of 3 stay, which keeps the wide dot's ends round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.canvas },
  topBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
  },
  skip: { fontFamily: fonts.bodyMedium, fontSize: 14, color: colors.inkSecondary },
  pager: { flexGrow: 1 },
  slide: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xxxl },
  mark: { fontSize: 36, color: colors.accentDeep, letterSpacing: 6 },
  title: {
    marginTop: spacing.xl,
    fontFamily: fonts.display,
    fontSize: 26,
    color: colors.inkPrimary,
    textAlign: 'center',
  },
  body: {
    marginTop: spacing.md,
    fontFamily: fonts.body,
    fontSize: 15,
    lineHeight: 24,
    color: colors.inkSecondary,
    textAlign: 'center',
  },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: spacing.sm, marginVertical: spacing.xxl },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.borderStrong },
  dotCurrent: { width: 20, backgroundColor: colors.accentDeep },
  button: {
    marginHorizontal: spacing.xxl,
    marginBottom: spacing.xxl,
    height: 52,
    borderRadius: radius.lg,
    backgroundColor: colors.inkPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.surface },
});
