/*
 * Shows the current year's reading figures, loads them on each focus and lets the reader set a
 * goal. The figures live in the store behind useYearStatistics; the card itself keeps just the
 * sheet's visibility, its draft text and the draft's error. A save goes from the draft through
 * goalFromDraft to the store, and the new goal comes back through the hook. Whenever the figures
 * change, an effect passes them on to the celebration.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { localToday } from '../core/local-date';
import { celebrateReachedGoal } from '../reading_year/goal-celebration';
import { scheduleLine } from '../reading_year/goal-schedule';
import { useYearStatistics } from '../reading_year/use-year-statistics';
import { colors, fonts, radius, shadow, spacing } from '../theme';
import { BusyButton } from '../ui/BusyButton';
import { Text } from '../ui/Text';
import { GOAL_RANGE_MESSAGE, goalFromDraft } from './goal-draft';
import { GoalEditSheet } from './GoalEditSheet';

/**
 * The profile's card of this year's reading: the books finished against the reader's goal, and where
 * they stand on it today. The card opens the year's statistics; its button sets the goal.
 */
export function GoalCard({ userId }: { userId: string | undefined }) {
  const today = localToday();
  // The date string starts with the year, so a day in 2026 gives the number 2026. It is worked out
  // again on each render, so the first render after New Year moves the card to the new year.
  const year = Number(today.slice(0, 4));
  const { statistics, loading, failure, savingGoal, store } = useYearStatistics(year);
  const [sheetShown, setSheetShown] = useState(false);
  const [draft, setDraft] = useState('');
  const [draftError, setDraftError] = useState<string | null>(null);

  // Finished books change elsewhere (the shelf, the detail sheet): the card reads them on every visit.
  useFocusEffect(
    useCallback(() => {
      void store.show(year);
    }, [store, year]),
  );

  // Null here means either no goal or no figures yet. The rendering below tells the two apart by
  // testing statistics first.
  const goal = statistics?.goal ?? null;
  const finished = statistics?.finished_count ?? 0;
  useEffect(() => {
    // The year check keeps figures of another year from being celebrated as this one's while the
    // right ones are still loading. Whether the goal is reached, and whether it was celebrated
    // before, is not decided here but left to celebrateReachedGoal.
    if (userId && goal !== null && statistics?.year === year)
      void celebrateReachedGoal(userId, year, goal, finished);
  }, [userId, year, goal, finished, statistics?.year]);

  // The draft is filled from the saved goal on each opening, so text abandoned in an earlier one
  // does not return. A goal of 10 appears as '10', a missing one as an empty field.
  function openSheet() {
    setDraft(goal === null ? '' : String(goal));
    setDraftError(null);
    setSheetShown(true);
  }

  async function handleSaveGoal() {
    const target = goalFromDraft(draft);
    // Null is the answer for a draft that is no valid goal, such as '0' or '2.5'. The sheet then
    // stays open with the message, and nothing is sent.
    if (target === null) {
      setDraftError(GOAL_RANGE_MESSAGE);
      return;
    }
    // The sheet closes only when the store reports success. After a failure it stays, with the
    // draft as typed, so the reader can try again.
    if (await store.saveGoal(target)) setSheetShown(false);
  }

  // The share is capped at 1 so the bar cannot outgrow its track: 5 of 10 fills 50%, and 14 of 12
  // fills 100% while the text still says 14.
  const progress = goal === null ? 0 : Math.min(1, finished / goal);

  // A failure or the large spinner is shown only while there are no figures at all. Once there are
  // some they stay on screen, and a reload adds just the small spinner in the corner.
  return (
    <View style={styles.place}>
      {/* The goal button sits over the card, not inside it: one control never holds another. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${year}년 독서 통계 보기`}
        onPress={() => router.push('/statistics')}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        testID="goal-card"
      >
        <Text style={styles.title}>{`${year}년 독서`}</Text>
        {statistics === null ? (
          failure !== null ? (
            <Text style={styles.line}>{failure}</Text>
          ) : (
            <ActivityIndicator style={styles.spinner} color={colors.accentDeep} />
          )
        ) : goal === null ? (
          <>
            <Text style={styles.count}>{`${finished}권 읽었어요`}</Text>
            <Text style={styles.line}>올해 몇 권을 읽을지 목표를 정해보세요</Text>
          </>
        ) : (
          <>
            <Text style={styles.count}>
              {`${finished}`}
              <Text style={styles.of}>{` / ${goal}권`}</Text>
            </Text>
            <View
              style={styles.track}
              accessibilityRole="progressbar"
              accessibilityValue={{ min: 0, max: goal, now: Math.min(finished, goal) }}
            >
              <View style={[styles.fill, { width: `${progress * 100}%` }]} />
            </View>
            <Text style={styles.line} testID="goal-schedule">
              {scheduleLine(finished, goal, today)}
            </Text>
          </>
        )}
        {loading && statistics !== null && (
          <ActivityIndicator style={styles.corner} size="small" color={colors.inkMuted} />
        )}
      </Pressable>
      <BusyButton
        label="목표 설정"
        look="outline"
        onPress={openSheet}
        style={styles.goalButton}
        testID="goal-button"
      />
      <GoalEditSheet
        visible={sheetShown}
        year={year}
        text={draft}
        error={draftError}
        saving={savingGoal}
        onChangeText={(text) => {
          setDraft(text);
          // The error belongs to the draft that was refused, so it goes as soon as the text
          // changes.
          setDraftError(null);
        }}
        onSave={() => void handleSaveGoal()}
        onClose={() => setSheetShown(false)}
      />
    </View>
  );
}

/**
 * The title's line height of 32 equals the height of the goal button, and both start spacing.lg
 * below the card's top edge. That lines the two up although the button is positioned outside the
 * card; change one and the other has to follow.
 */
const styles = StyleSheet.create({
  place: { marginTop: spacing.xxl },
  card: {
    padding: spacing.lg,
    gap: spacing.sm,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    ...shadow.card,
  },
  pressed: { opacity: 0.85 },
  title: { fontFamily: fonts.display, fontSize: 18, lineHeight: 32, color: colors.inkPrimary },
  goalButton: {
    position: 'absolute',
    top: spacing.lg,
    right: spacing.lg,
    height: 32,
    paddingHorizontal: spacing.md,
  },
  count: { fontFamily: fonts.bodyBold, fontSize: 22, color: colors.inkPrimary },
  of: { fontFamily: fonts.bodyMedium, fontSize: 15, color: colors.inkSecondary },
  track: { height: 8, borderRadius: radius.pill, backgroundColor: colors.subtle, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radius.pill, backgroundColor: colors.accent },
  line: { fontFamily: fonts.body, fontSize: 13, color: colors.inkSecondary },
  spinner: { alignSelf: 'flex-start', marginVertical: spacing.sm },
  corner: { position: 'absolute', right: spacing.lg, bottom: spacing.lg },
});
