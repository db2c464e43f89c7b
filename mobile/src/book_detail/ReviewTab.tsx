/*
 * Lays out the review form and, below it, the recommendations. It keeps no state: each edit leaves
 * through a callback and comes back as a prop. The lower section appears only when `hasContent` is
 * set, showing a fetch button while the list is empty and the cards once it is not. The button is
 * blocked during a fetch and while `isAnalysing` holds for `aiStatus`.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors, fonts, radius, spacing } from '../theme';
import { Text } from '../ui/Text';
import { RecommendationCard } from './RecommendationCard';
import { NoteInput } from './NoteInput';
import { isAnalysing, type Recommendation } from './review-records';
import { REVIEW_LIMITS } from '@vellora/contract';
import { SaveButton } from './SaveButton';
import { FieldLabel, SectionHeading } from './SectionHeading';
import { StarRating } from './StarRating';
import { LengthCounter } from '../ui/LengthCounter';

interface ReviewTabProps {
  /**
   * The text in the input, which is separate from `hasContent`: typing here doesn't by itself
   * bring up the recommendations.
   */
  content: string;
  rating: number;
  memo: string;
  /**
   * Reaches only the save button; the stars and both inputs still accept changes during a save.
   */
  saving: boolean;
  /**
   * An empty list looks the same before a fetch as after one that found nothing: the button shows
   * in both cases.
   */
  recommendations: readonly Recommendation[];
  /**
   * Has a visible effect only while the list is empty, as the cards replace the button that shows
   * it.
   */
  fetchingRecs: boolean;
  /** The stored review has a one-line review: recommendations can be drawn from it. */
  hasContent: boolean;
  aiStatus: string | null;
  onContentChange: (content: string) => void;
  onMemoChange: (memo: string) => void;
  onRatingChange: (rating: number) => void;
  onSave: () => void;
  onFetchRecommendations: () => void;
  /** A card was tapped: open its book. */
  onOpenRecommendation?: (item: Recommendation) => void;
}

/** Stars, the one-line review, the memo, their save, and the recommendations of the stored review. */
export function ReviewTab(props: ReviewTabProps) {
  // Taps are "handled" so that a star or the save button responds while the keyboard is up. Each
  // input shares its limit with the counter below it. A card's key joins ISBN and position because
  // the ISBN may be missing: two such books get "-0" and "-1". Without `onOpenRecommendation`,
  // cards receive no press handler at all.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
    >
      <FieldLabel text="별점" />
      <StarRating value={props.rating} onChange={props.onRatingChange} />

      <FieldLabel text="한줄 감상" />
      <NoteInput
        label="한줄 감상"
        style={styles.contentInput}
        value={props.content}
        onChangeText={props.onContentChange}
        maxLength={REVIEW_LIMITS.content}
        placeholder="이 책이 남긴 한 문장 (AI 추천에 활용돼요)"
      />
      <LengthCounter length={props.content.length} limit={REVIEW_LIMITS.content} />

      <FieldLabel text="메모" />
      <NoteInput
        label="메모"
        style={styles.memoInput}
        value={props.memo}
        onChangeText={props.onMemoChange}
        maxLength={REVIEW_LIMITS.memo}
        placeholder="떠오른 생각을 자유롭게 적어보세요"
      />
      <LengthCounter length={props.memo.length} limit={REVIEW_LIMITS.memo} />

      <View style={styles.save}>
        <SaveButton saving={props.saving} onPress={props.onSave} />
      </View>

      {props.hasContent && (
        <View style={styles.section}>
          <SectionHeading title="당신을 위한 다음 책" />
          {props.recommendations.length === 0 ? (
            <FetchButton
              busy={props.fetchingRecs}
              waiting={isAnalysing(props.aiStatus)}
              onPress={props.onFetchRecommendations}
            />
          ) : (
            props.recommendations.map((item, position) => (
              <RecommendationCard
                key={`${item.isbn ?? ''}-${position}`}
                item={item}
                onPress={props.onOpenRecommendation && (() => props.onOpenRecommendation?.(item))}
              />
            ))
          )}
        </View>
      )}
    </ScrollView>
  );
}

interface FetchButtonProps {
  busy: boolean;
  /** The server is still analysing the review. */
  waiting: boolean;
  onPress: () => void;
}

/**
 * Either flag blocks the tap, but they look different: `busy` swaps the label for a spinner, while
 * `waiting` keeps the label and only fades the button.
 */
function FetchButton({ busy, waiting, onPress }: FetchButtonProps) {
  const disabled = busy || waiting;
  // The accessibility label is fixed, so the button keeps its name while the spinner stands in for
  // the text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="다음 책 추천 받기"
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      style={[styles.fetch, disabled && styles.fetchDisabled]}
      onPress={onPress}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.accentDeep} />
      ) : (
        <Text style={styles.fetchLabel}>다음 책 추천 받기</Text>
      )}
    </Pressable>
  );
}

/**
 * The fetch button has a fixed height, so changing between label and spinner doesn't move what
 * surrounds it.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxxl },
  contentInput: { height: 80 },
  memoInput: { height: 110 },
  save: { marginTop: spacing.xl },
  section: { marginTop: spacing.xxl },
  fetch: {
    height: 48,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fetchDisabled: { opacity: 0.4 },
  fetchLabel: { fontFamily: fonts.bodyMedium, fontSize: 14, color: colors.accentDeep },
});
