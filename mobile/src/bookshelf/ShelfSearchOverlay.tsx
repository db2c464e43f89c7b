/*
 * Lays a search field over the shelf and shows one body beneath it: a hint, a failure with retry,
 * a spinner, a no-match message or the results. The typed text is held here, while results,
 * failure and progress flags arrive through state. Each edit goes both to the local text and to
 * search.type. Comparing state.answeredText with the field's text tells whether the answer in hand
 * belongs to the present words.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { UserBook } from '../core/records';
import { colors, fonts, radius, spacing } from '../theme';
import { RetryNote } from '../ui/RetryNote';
import { Text } from '../ui/Text';
import { FOCUSED_FIELD_BORDER, useFieldFocus } from '../ui/use-field-focus';
import { ShelfSearchRow } from './ShelfSearchRow';
import type { ShelfSearch, ShelfSearchState } from './shelf-search-store';

/**
 * In units of the list's visible height: a list 500 points tall asks for more with about 150
 * points left.
 */
const END_REACHED_THRESHOLD = 0.3;

interface ShelfSearchOverlayProps {
  state: ShelfSearchState;
  /**
   * Its retry and loadMore are passed on as bare functions, so they must work without being called
   * on this object.
   */
  search: ShelfSearch;
  onOpen: (entry: UserBook) => void;
  onClose: () => void;
}

/** The field over the grid that finds books on the reader's own shelf as they type. */
export function ShelfSearchOverlay({ state, search, onOpen, onClose }: ShelfSearchOverlayProps) {
  const [text, setText] = useState('');
  const focus = useFieldFocus();
  // Spaces alone count as blank, but the untrimmed text is what goes to search.type and is
  // compared with answeredText.
  const blank = text.trim() === '';

  // The input is controlled, so its text is set at once and never waits for an answer. Blank text
  // is passed on too, which tells the search that the field was cleared.
  function change(next: string) {
    setText(next);
    search.type(next);
  }

  // The first case that fits wins. Blank is tested first so that a failure or results from earlier
  // words don't show under an empty field.
  let body: React.ReactNode;
  if (blank) {
    body = <Text style={styles.hint}>제목이나 저자, 초성(ㅊㅅ)으로 찾아보세요</Text>;
  } else if (state.failure !== null) {
    body = <RetryNote message={state.failure} retrying={state.searching} onRetry={search.retry} />;
  } else if (state.answeredText !== text && state.results.length === 0) {
    // Needs an empty result list as well: if state still holds 3 books for "작" when "작별" is typed,
    // those rows stay, and only the field's small spinner shows the new search.
    body = <ActivityIndicator style={styles.spinner} color={colors.inkPrimary} testID="shelf-search-busy" />;
  } else if (state.results.length === 0) {
    // Reached only when answeredText equals the text, so the message speaks of the words now in
    // the field.
    body = <Text style={styles.hint}>서재에 맞는 책이 없어요</Text>;
  } else {
    // 'handled' lets the first tap on a row open the book while the keyboard is up; by default
    // that tap would only dismiss the keyboard.
    body = (
      <FlatList
        data={state.results}
        keyExtractor={(entry) => entry.id}
        renderItem={({ item }) => <ShelfSearchRow entry={item} onPress={onOpen} />}
        keyboardShouldPersistTaps="handled"
        onEndReachedThreshold={END_REACHED_THRESHOLD}
        onEndReached={search.loadMore}
        ListFooterComponent={
          state.searchingMore ? <ActivityIndicator style={styles.footer} color={colors.inkMuted} /> : null
        }
        testID="shelf-search-results"
      />
    );
  }

  return (
    <View style={styles.overlay} testID="shelf-search">
      <View style={styles.bar}>
        <View style={[styles.field, focus.focused && styles.fieldFocused]}>
          <Ionicons name="search" size={16} color={colors.inkMuted} />
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={change}
            onFocus={focus.onFocus}
            onBlur={focus.onBlur}
            placeholder="내 서재에서 찾기"
            placeholderTextColor={colors.inkPlaceholder}
            accessibilityLabel="내 서재에서 찾기"
            autoCorrect={false}
            autoCapitalize="none"
            autoFocus
            returnKeyType="search"
          />
          {state.searching && !blank && <ActivityIndicator size="small" color={colors.inkMuted} />}
        </View>
        <Pressable accessibilityRole="button" onPress={onClose} hitSlop={8} style={styles.close}>
          <Text style={styles.closeLabel}>취소</Text>
        </Pressable>
      </View>
      {body}
    </View>
  );
}

/**
 * The overlay fills its parent, which in HomeScreen is the area below the header, so the header
 * stays visible.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: colors.canvas, zIndex: 10 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.md,
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    height: 42,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  fieldFocused: { borderColor: FOCUSED_FIELD_BORDER },
  input: { flex: 1, fontFamily: fonts.body, fontSize: 14, color: colors.inkPrimary, paddingVertical: 0 },
  close: { paddingVertical: spacing.sm },
  closeLabel: { fontFamily: fonts.bodyMedium, fontSize: 13, color: colors.inkSecondary },
  hint: {
    fontFamily: fonts.body,
    fontSize: 13,
    color: colors.inkMuted,
    textAlign: 'center',
    marginTop: spacing.xxxl,
    paddingHorizontal: spacing.xxl,
  },
  spinner: { marginTop: spacing.xxxl },
  footer: { paddingVertical: spacing.lg },
});
