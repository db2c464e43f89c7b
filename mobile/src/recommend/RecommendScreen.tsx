/*
 * Draws the recommend tab from the state and actions of `useRecommendations`: header, rating
 * pills, an optional banner, then a spinner, an error or the list. Gaining focus starts a plain
 * load, a pill changes the rating, and the button or a pull asks for a shuffled order. While books
 * are pending and no load runs, an interval rechecks until the tab loses focus. The screen's own
 * state is the icon's turn and the book opened in the sheet.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Animated, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Recommendation } from '../core/records';
import { colors, spacing } from '../theme';
import { useNativeDriver } from '../ui/native-driver';
import { LoadError } from '../ui/LoadError';
import { RecommendedBookSheet } from '../ui/RecommendedBookSheet';
import { TabHeader } from '../ui/TabHeader';
import { EmptyState } from './EmptyState';
import { PendingBanner } from './PendingBanner';
import { RecommendCard } from './RecommendCard';
import { RefreshButton } from './RefreshButton';
import { PENDING_RECHECK_MS } from './recommendations-store';
import { StarFilterBar } from './StarFilterBar';
import { useRecommendations } from './use-recommendations';

const SPIN_MS = 500;
export const LOAD_FAILED_TITLE = '추천을 불러오지 못했어요';

/** Books sent without an ISBN are told apart by their place in the list. */
export function recommendationKey(item: Recommendation, index: number): string {
  // `||` rather than `??`, so an empty ISBN falls back as well: title "A" at index 1 gives "A-1".
  return item.isbn || `${item.title}-${index}`;
}

/** The recommend tab: books drawn from every review at or above the chosen rating. */
export function RecommendScreen() {
  const {
    recommendations,
    loading,
    pendingCount,
    minRating,
    loadFailed,
    reviewRatings,
    changeRating,
    refresh,
    recheckPending,
  } = useRecommendations();
  // Known ratings tell a reader without reviews from one whose reviews are all rated lower.
  const reviewCount = reviewRatings?.length;
  // An unrated review counts in `reviewCount` but not here: at a minimum of 4, `[2, 5, null]`
  // gives 1 of 3. Unknown ratings leave this undefined, which is not 0, so the screen does not
  // claim that none were rated high enough.
  const ratedHighEnough = reviewRatings?.filter((rating) => rating !== null && rating >= minRating).length;
  const insets = useSafeAreaInsets();
  // The initialiser runs once, so one animated value lasts for the life of the screen and a render
  // in the middle of a turn does not restart it.
  const [spin] = useState(() => new Animated.Value(0));
  const [openedBook, setOpenedBook] = useState<Recommendation | null>(null);

  // Every return to the tab shows the server's own order again.
  useFocusEffect(
    useCallback(() => {
      // The callback must keep its identity between renders; a new one each time would run the
      // effect again and load again.
      void refresh();
    }, [refresh]),
  );

  // While the banner shows on the tab in view, the list fills in by itself as analyses finish.
  const waitingForAnalyses = pendingCount > 0 && !loading;
  useFocusEffect(
    useCallback(() => {
      // Starting a load makes `waitingForAnalyses` false and clears the timer, so a full interval
      // passes after the load before the next check.
      if (!waitingForAnalyses) return;
      const timer = setInterval(() => void recheckPending(), PENDING_RECHECK_MS);
      return () => clearInterval(timer);
    }, [waitingForAnalyses, recheckPending]),
  );

  const reshuffle = () => {
    // 360° and 0° look the same, so the reset at the end is not visible, and the next turn can
    // start from 0.
    Animated.timing(spin, { toValue: 1, duration: SPIN_MS, useNativeDriver }).start(() => spin.setValue(0));
    void refresh(true);
  };

  // Loading is tested first, so a retry replaces the error with the spinner. A failure takes over
  // the page only when there is no list to go on showing.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <TabHeader
        kicker="당신을 위한"
        title="추천 도서"
        trailing={<RefreshButton spin={spin} disabled={loading} onPress={reshuffle} />}
      />

      <StarFilterBar minRating={minRating} onChange={(rating) => void changeRating(rating)} />

      {waitingForAnalyses && <PendingBanner count={pendingCount} />}

      {loading ? (
        <View style={styles.centered} testID="recommend-loading">
          <ActivityIndicator size="large" color={colors.accentDeep} />
        </View>
      ) : loadFailed && recommendations.length === 0 ? (
        <LoadError title={LOAD_FAILED_TITLE} onRetry={() => void refresh()} testID="recommend-failed" />
      ) : (
        <FlatList
          testID="recommend-list"
          data={recommendations}
          keyExtractor={recommendationKey}
          renderItem={({ item }) => <RecommendCard item={item} onPress={() => setOpenedBook(item)} />}
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={
            <EmptyState
              minRating={minRating}
              hasNoReviews={pendingCount === 0 && (reviewCount === undefined || reviewCount === 0)}
              noneRatedThisHigh={pendingCount === 0 && !!reviewCount && ratedHighEnough === 0}
            />
          }
          contentContainerStyle={recommendations.length === 0 ? styles.emptyContent : styles.content}
          showsVerticalScrollIndicator={false}
          // The spinner above takes the list's place while loading, so the pull indicator never stays.
          refreshControl={<RefreshControl refreshing={false} onRefresh={reshuffle} />}
        />
      )}
      <RecommendedBookSheet item={openedBook} onClose={() => setOpenedBook(null)} />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * `emptyContent` grows to the list's full height, which gives the empty message room to centre
 * itself.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.canvas },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: spacing.xxl },
  emptyContent: { flexGrow: 1 },
  separator: { height: 1, marginHorizontal: spacing.xl, backgroundColor: colors.border },
});
