/*
 * Lets the reader type a sentence, add it to a list and remove it again. Only the line being typed
 * is kept here; the list belongs to the owner, and each add or removal hands over a new array
 * through `onChange`. The new sentence shows once the owner passes that array back. At the limit,
 * adding stops and a message appears, while removal still works.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors, fonts, radius, spacing } from '../theme';
import { Text } from '../ui/Text';
import { NoteInput } from './NoteInput';
import { REVIEW_LIMITS, SENTENCE_LIMIT_MESSAGE } from '@vellora/contract';
import { LengthCounter } from '../ui/LengthCounter';

interface SentencesTabProps {
  /**
   * Never changed in place; `add` and `remove` both build a copy.
   */
  sentences: readonly string[];
  onChange: (sentences: string[]) => void;
}

/** Memorable sentences, in the order added; the list is saved with the review. */
export function SentencesTab({ sentences, onChange }: SentencesTabProps) {
  // The draft lives only as long as this component is mounted, and nothing reports it before it is
  // added.
  const [line, setLine] = useState('');
  // Only the stored sentence is trimmed. The counter uses the raw line, matching `maxLength`,
  // which counts outer spaces too.
  const trimmed = line.trim();
  // Using "at least" also covers a list that arrives longer than the limit.
  const full = sentences.length >= REVIEW_LIMITS.sentences;
  // A line of spaces trims to an empty string and can't be added.
  const canAdd = trimmed !== '' && !full;

  const add = () => {
    if (!canAdd) return;
    // The new sentence goes last, which keeps the order of adding. Duplicates are accepted.
    onChange([...sentences, trimmed]);
    // Clears the input at once, without waiting for the owner to take the new list.
    setLine('');
  };

  // Works by position because the same sentence may occur twice: removing position 0 from [a, b,
  // a] leaves [b, a], where matching by text would drop both copies of a.
  const remove = (position: number) => {
    onChange(sentences.filter((_, index) => index !== position));
  };

  // With `blurAndSubmit`, the return key closes the keyboard instead of starting a new line. No
  // submit handler is set, so a sentence is added only by the button. Delete labels count from 1,
  // so position 0 is read out as the first sentence.
  return (
    <View style={styles.tab}>
      <View style={styles.inputRow}>
        <NoteInput
          label="문장 입력"
          style={styles.input}
          value={line}
          onChangeText={setLine}
          maxLength={REVIEW_LIMITS.sentence}
          placeholder="마음에 남은 문장을 적어보세요"
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          blurOnSubmit
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="추가"
          accessibilityState={{ disabled: !canAdd }}
          disabled={!canAdd}
          style={[styles.addButton, !canAdd && styles.addDisabled]}
          onPress={add}
        >
          <Text style={styles.addLabel}>추가</Text>
        </Pressable>
      </View>
      <LengthCounter length={line.length} limit={REVIEW_LIMITS.sentence} />
      {full && <Text style={styles.full}>{SENTENCE_LIMIT_MESSAGE}</Text>}
      <ScrollView
        style={styles.list}
        contentContainerStyle={sentences.length === 0 ? styles.emptyList : styles.listContent}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        {sentences.length === 0 ? (
          <Text style={styles.hint}>{'문장을 모아두면\n나만의 책이 완성돼요'}</Text>
        ) : (
          sentences.map((sentence, position) => (
            // Sentences may repeat and have no id of their own: the position is the key.
            <View key={position} style={styles.card} testID="sentence-card">
              <View style={styles.bar} />
              <Text style={styles.sentence} testID="sentence-text">
                {sentence}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${position + 1}번째 문장 삭제`}
                hitSlop={8}
                onPress={() => remove(position)}
              >
                <Ionicons name="close-circle" size={18} color={colors.inkMuted} />
              </Pressable>
            </View>
          ))
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `tab` and `list` both flex, so the list scrolls in the space left over while the input row stays
 * put. The input starts at the button's height of 44 and grows to 100 at most. `emptyList` needs
 * `flexGrow` to centre the hint in the full height.
 */
const styles = StyleSheet.create({
  tab: { flex: 1, paddingHorizontal: spacing.xl, paddingTop: spacing.lg },
  inputRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  input: { flex: 1, minHeight: 44, maxHeight: 100 },
  addButton: {
    height: 44,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.inkPrimary,
  },
  addDisabled: { backgroundColor: colors.borderStrong },
  addLabel: { fontFamily: fonts.bodyBold, fontSize: 14, color: colors.surface },
  full: { marginTop: spacing.sm, fontFamily: fonts.body, fontSize: 12, color: colors.inkMuted },
  list: { flex: 1, marginTop: spacing.lg },
  listContent: { gap: spacing.sm, paddingBottom: spacing.xl },
  emptyList: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: spacing.xxxl },
  hint: {
    fontFamily: fonts.body,
    fontSize: 13,
    lineHeight: 20,
    color: colors.inkMuted,
    textAlign: 'center',
  },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  bar: { width: 3, alignSelf: 'stretch', borderRadius: 2, backgroundColor: colors.accent },
  sentence: { flex: 1, fontFamily: fonts.body, fontSize: 14, lineHeight: 22, color: colors.inkPrimary },
});
