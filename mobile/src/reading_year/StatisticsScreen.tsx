/*
 * Shows a year's reading figures under a switcher that moves between years. The hook supplies the
 * year, its statistics and the loading and failure state, while the page only asks its store to
 * show a year or to reload. Answers come back through the hook as a new render, which picks the
 * retry note, the spinner, the empty message or the figures. The figures are laid out from one
 * statistics object, with cards left out where there is nothing to put in them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useEffect, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { localToday } from '../core/local-date';
import { colors, fonts, radius, shadow, spacing } from '../theme';
import { RetryNote } from '../ui/RetryNote';
import { Text } from '../ui/Text';
import { MonthBars } from './MonthBars';
import { RatingBars } from './RatingBars';
import { useYearStatistics } from './use-year-statistics';
import { YearBooks } from './YearBooks';
import type { YearStatistics } from './year-statistics';
import { YearSwitcher } from './YearSwitcher';

/**
 * These two paddings are used by the styles and also subtracted from the window width to size the
 * cover grid. Changing a padding in the styles alone would make the covers too wide or too narrow
 * for their card.
 */
const PAGE_PADDING = spacing.xl;
const CARD_PADDING = spacing.lg;

/** One year of the reader's reading, opened over the tabs from the profile's goal card. */
export function StatisticsScreen() {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // The first four characters of the local date, so '2026-01-01' gives 2026. It is the year opened
  // first and the last one the switcher can reach.
  const thisYear = Number(localToday().slice(0, 4));
  const { year, statistics, loading, failure, earliestYear, store } = useYearStatistics(thisYear);

  // Asks for the current year on mount, and again if a later render finds that the local year has
  // changed. The promise is dropped because the outcome is read from the hook's state.
  useEffect(() => {
    void store.show(thisYear);
  }, [store, thisYear]);

  // With no page to go back to, as when this one was the first opened, the profile tab takes its
  // place, so the back button still leads somewhere.
  const back = () => (router.canGoBack() ? router.back() : router.replace('/(tabs)/mypage'));

  // Without statistics, a failure shows the retry note and anything else the large spinner. With
  // statistics, a count of zero finished books shows the empty message in place of the figures.
  // While loading with statistics still present, these stay on screen and a small spinner is added
  // below them.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="뒤로" hitSlop={10} onPress={back}>
          <Ionicons name="chevron-back" size={24} color={colors.inkPrimary} />
        </Pressable>
        <Text style={styles.barTitle}>독서 통계</Text>
        <View style={styles.barEnd} />
      </View>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxxl }]}
        showsVerticalScrollIndicator={false}
      >
        <YearSwitcher
          year={year}
          canGoBack={year > earliestYear}
          canGoForward={year < thisYear}
          onChange={(next) => void store.show(next)}
        />
        {statistics === null ? (
          failure !== null ? (
            <RetryNote message={failure} retrying={loading} onRetry={() => void store.reload()} />
          ) : (
            <ActivityIndicator style={styles.spinner} size="large" color={colors.accentDeep} />
          )
        ) : statistics.finished_count === 0 ? (
          <View style={styles.message} testID="statistics-empty">
            <Text style={styles.emptyTitle}>{`${year}년에 다 읽은 책이 없어요`}</Text>
            <Text style={styles.messageText}>책에 완료일을 적으면 그해의 기록이 여기에 모여요</Text>
          </View>
        ) : (
          <YearFigures statistics={statistics} width={width - PAGE_PADDING * 2 - CARD_PADDING * 2} />
        )}
        {loading && statistics !== null && <ActivityIndicator color={colors.inkMuted} />}
      </ScrollView>
    </View>
  );
}

/**
 * Lays out a year that has at least one finished book; the page handles the empty year before it
 * gets here. The width is the space inside a card, which the cover grid needs as a number to size
 * its covers.
 */
function YearFigures({ statistics, width }: { statistics: YearStatistics; width: number }) {
  const { goal, finished_count, average_rating, average_days, sentence_count, longest, top_authors } =
    statistics;
  // Averages can be null even in a year with books, and then show a dash instead of a zero. The
  // rating, longest-book and author cards are left out when they have no data. Authors serve as
  // list keys, so each may appear only once in the list.
  return (
    <>
      <View style={styles.tiles}>
        <Tile
          label="다 읽은 책"
          value={`${finished_count}권`}
          note={goal === null ? undefined : `목표 ${goal}권`}
        />
        <Tile
          label="평균 별점"
          value={average_rating === null ? '–' : average_rating.toFixed(1)}
          note={average_rating === null ? '별점을 준 책이 없어요' : `${statistics.rated_count}권에 준 별점`}
        />
        <Tile
          label="평균 독서 기간"
          value={average_days === null ? '–' : `${Math.round(average_days)}일`}
          note="시작일부터 완료일까지"
        />
        <Tile label="모은 문장" value={`${sentence_count}개`} />
      </View>
      <Card title="월별 완독">
        <MonthBars counts={statistics.by_month} />
      </Card>
      {statistics.rated_count > 0 && (
        <Card title="별점 분포">
          <RatingBars counts={statistics.rating_counts} />
        </Card>
      )}
      {longest !== null && (
        <Card title="가장 오래 읽은 책" testID="statistics-longest">
          <View style={styles.line}>
            <Text style={styles.lineText} numberOfLines={2}>
              {longest.title}
            </Text>
            <Text style={styles.lineValue}>{`${longest.days}일`}</Text>
          </View>
        </Card>
      )}
      {top_authors.length > 0 && (
        <Card title="많이 읽은 작가">
          {top_authors.map(({ author, count }) => (
            <View key={author} style={styles.line}>
              <Text style={styles.lineText} numberOfLines={1}>
                {author}
              </Text>
              <Text style={styles.lineValue}>{`${count}권`}</Text>
            </View>
          ))}
        </Card>
      )}
      <Card title={`${statistics.year}년의 책`}>
        <YearBooks books={statistics.books} width={width} />
      </Card>
    </>
  );
}

/**
 * One figure, read out by a screen reader as a single phrase such as '다 읽은 책 5권'. The note is not
 * part of that phrase, and without a note its line is not rendered.
 */
function Tile({ label, value, note }: { label: string; value: string; note?: string }) {
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.tileLabel}>{label}</Text>
      <Text style={styles.tileValue}>{value}</Text>
      {note !== undefined && (
        <Text style={styles.tileNote} numberOfLines={1}>
          {note}
        </Text>
      )}
    </View>
  );
}

/**
 * A titled box around any content; the test id goes on the outer view, so a search within it
 * covers the title as well.
 */
function Card({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.cardTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Two tiles of 46% fit in a row and a third does not, so four tiles make two rows, and growing
 * fills what the gap leaves over. The 24-wide end of the bar matches the back icon, which keeps
 * the title centred between them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.canvas },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  barTitle: { fontFamily: fonts.bodyMedium, fontSize: 16, color: colors.inkPrimary },
  barEnd: { width: 24 },
  content: { paddingHorizontal: PAGE_PADDING, gap: spacing.lg },
  spinner: { marginTop: spacing.xxxl },
  message: { alignItems: 'center', gap: spacing.md, marginTop: spacing.xxxl, paddingHorizontal: spacing.lg },
  emptyTitle: { fontFamily: fonts.display, fontSize: 17, color: colors.inkPrimary, textAlign: 'center' },
  messageText: { fontFamily: fonts.body, fontSize: 13, color: colors.inkMuted, textAlign: 'center' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  tile: {
    flexBasis: '46%',
    flexGrow: 1,
    padding: CARD_PADDING,
    gap: 2,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    ...shadow.card,
  },
  tileLabel: { fontFamily: fonts.body, fontSize: 12, color: colors.inkMuted },
  tileValue: { fontFamily: fonts.bodyBold, fontSize: 20, color: colors.inkPrimary },
  tileNote: { fontFamily: fonts.body, fontSize: 11, color: colors.inkSecondary },
  card: {
    padding: CARD_PADDING,
    gap: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    ...shadow.card,
  },
  cardTitle: { fontFamily: fonts.bodyMedium, fontSize: 14, color: colors.inkPrimary },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  lineText: { flex: 1, fontFamily: fonts.body, fontSize: 14, color: colors.inkPrimary },
  lineValue: { fontFamily: fonts.bodyMedium, fontSize: 13, color: colors.accentDeep },
});
