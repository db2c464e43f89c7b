/*
 * Draws the search tab: a text field and, below it, a single body, which is the hint, an error, a
 * spinner, the results or the "nothing found" text. The typed text is kept here and also handed to
 * the search hook, which reports results and failures together with the text they belong to.
 * Comparing those texts with the field decides what may be shown, so an answer to an older text
 * does not appear under a newer one. Adds go to the same hook and come back as the busy and
 * shelved marks of the rows.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts, radius, spacing } from '../theme';
import { LOAD_ERROR_HINT, LoadError } from '../ui/LoadError';
import { TabHeader } from '../ui/TabHeader';
import { Text } from '../ui/Text';
import { FOCUSED_FIELD_BORDER, useFieldFocus } from '../ui/use-field-focus';
import { BookItem } from './BookItem';
import { resultId, type SearchResult } from './search-api';
import { useBookSearch } from './use-book-search';

export const SEARCH_HINT = '어떤 책이 오늘의 무드와\n어울릴까요?';
export const NOTHING_FOUND = '찾으시는 책이 없네요';
export const NOTHING_FOUND_HINT = '다른 키워드로 다시 시도해보세요';
export const SEARCH_FAILED = '검색하지 못했어요';
/** The reading server's own bound of a query. */
export const MAX_QUERY_LENGTH = 200;
/** Further pages are asked for when the end comes within this share of the visible height. */
export const PAGING_THRESHOLD = 0.3;

/**
 * A result without an ISBN is identified by its title, so '무명의 책' in the first row has the key
 * '무명의 책-0'.
 */
function rowKey(result: SearchResult, index: number): string {
  // The same book may come on two pages and is shown twice, so the position is part of the key.
  return `${resultId(result)}-${index}`;
}

/** The search tab: the catalogue searched as the user types, with paging and the add to the shelf. */
export function SearchScreen() {
  const insets = useSafeAreaInsets();
  // Held exactly as typed. It is compared untrimmed with `answeredText` and `failure.text`, so
  // adding a single blank already makes it a different text that needs its own answer.
  const [query, setQuery] = useState('');
  const focus = useFieldFocus();
  // `addingId` and `shelved` hold row state that is not in `results`, which is why they are also
  // passed to the list as `extraData`. Both work with `resultId`, so two rows with the same
  // identifier show the same marks.
  const { results, searchingFirstPage, searchingNextPage, addingId, answeredText, failure, shelved, search } =
    useBookSearch();

  // Runs each time the tab gains focus, so the marks catch up with changes made to the shelf on
  // other screens. `useCallback` is required: a new function on each render would make the effect
  // run again after each render.
  useFocusEffect(
    useCallback(() => {
      // The promise is discarded, not returned, because a focus effect may return only a cleanup
      // function.
      void search.refreshShelved();
    }, [search]),
  );

  // Both calls belong together. The new `query` stops matching `answeredText` at once, which hides
  // the older list from the next render on, while `search.type` takes care of when the request
  // goes out.
  function handleChangeText(text: string) {
    setQuery(text);
    search.type(text);
  }

  // The buttons of other rows stay enabled during an add, so nothing here stops a second press;
  // `search.add` has to turn it away.
  function handleAdd(book: SearchResult) {
    void search.add(book);
  }

  // The order of the branches matters. Blank text comes first and hides whatever the hook still
  // holds. A failure is tested before the spinner, since a failed text without an answer would
  // otherwise keep spinning. With '해변' answered and '바다' just typed, the texts differ and the
  // spinner shows. Only a text with its own answer reaches the list or "nothing found". The list
  // is mounted in its branch alone, so `loadMore` cannot be triggered for a text that is still
  // waiting.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <TabHeader kicker="새 페이지를 펼치기" title="오늘의 발견" accent>
        <View style={[styles.searchBar, focus.focused && styles.searchBarFocused]}>
          <Ionicons name="search" size={16} color={colors.inkMuted} />
          <TextInput
            value={query}
            onChangeText={handleChangeText}
            placeholder="제목, 저자로 찾아보세요"
            placeholderTextColor={colors.inkPlaceholder}
            autoCorrect={false}
            maxLength={MAX_QUERY_LENGTH}
            autoCapitalize="none"
            returnKeyType="search"
            onFocus={focus.onFocus}
            onBlur={focus.onBlur}
            style={styles.input}
          />
        </View>
      </TabHeader>

      {query.trim() === '' ? (
        <View style={styles.centre}>
          <Text style={styles.hint}>{SEARCH_HINT}</Text>
        </View>
      ) : failure?.text === query ? (
        <LoadError
          title={SEARCH_FAILED}
          // A refusal says why (the query itself); a lost connection or a broken server says to retry.
          hint={failure.kind === 'offline' || failure.kind === 'server' ? LOAD_ERROR_HINT : failure.message}
          onRetry={search.retry}
          testID="search-failed"
        />
      ) : searchingFirstPage || answeredText !== query ? (
        // Until the first answer for this very text: no older results, and no "nothing found" yet.
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.inkPrimary} testID="search-spinner" />
        </View>
      ) : results.length > 0 ? (
        <FlatList
          testID="search-results"
          data={results}
          extraData={[addingId, shelved]}
          keyExtractor={rowKey}
          renderItem={({ item }) => (
            <BookItem
              book={item}
              onAdd={handleAdd}
              adding={addingId === resultId(item)}
              shelved={shelved.has(resultId(item))}
            />
          )}
          ItemSeparatorComponent={Separator}
          onEndReached={search.loadMore}
          onEndReachedThreshold={PAGING_THRESHOLD}
          ListFooterComponent={
            searchingNextPage ? (
              <ActivityIndicator
                size="small"
                color={colors.inkMuted}
                style={styles.footer}
                testID="search-more-spinner"
              />
            ) : null
          }
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          contentContainerStyle={styles.list}
        />
      ) : (
        <View style={styles.centre}>
          <Text style={styles.emptyTitle}>{NOTHING_FOUND}</Text>
          <Text style={styles.emptyHint}>{NOTHING_FOUND_HINT}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Kept at module level so that its identity is stable; defined inside the screen, it would be a
 * new component on each render and be mounted afresh. FlatList draws it between rows, not after
 * the last one.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The search bar has its 1-point border in both states and focus changes just the colour, so the
 * field does not shift. `centre` fills the space left below the header, which places the hint,
 * spinner and empty text in the middle of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.canvas },
  searchBar: {
    marginTop: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    height: 46,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  searchBarFocused: { borderColor: FOCUSED_FIELD_BORDER },
  input: {
    flex: 1,
    height: '100%',
    fontFamily: fonts.body,
    fontSize: 15,
    color: colors.inkPrimary,
  },
  list: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxxl },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  footer: { paddingVertical: spacing.lg },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xxl },
  hint: {
    fontFamily: fonts.display,
    fontSize: 17,
    lineHeight: 26,
    textAlign: 'center',
    color: colors.inkSecondary,
  },
  emptyTitle: { fontFamily: fonts.bodyMedium, fontSize: 15, color: colors.inkSecondary },
  emptyHint: { marginTop: spacing.xs, fontFamily: fonts.body, fontSize: 13, color: colors.inkMuted },
});
