/*
 * Draws the shelf tab from two hooks: one supplies the books, the order, the status filter, the
 * counts and the loading flags, the other the search over the shelf. The screen itself keeps only
 * view state, such as edit mode, the opened book and whether a card is being dragged. Gaining
 * focus reloads the shelf, and losing it sends the waiting deletions. Choices made in the header,
 * the sheet and the chips go to the shelf hook, whose new data comes back down to the grid.
 * Entering edit mode waits for fetchAll, and a counter of sort and status choices decides whether
 * that wait still ends in edit mode.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BookDetailModal } from '../book_detail/BookDetailModal';
import type { UserBook } from '../core/records';
import { colors, fonts, radius, spacing } from '../theme';
import { DraggableGrid } from './DraggableGrid';
import { DragLayer } from './DragLayer';
import { ShelfLoadError } from './ShelfLoadError';
import { ShelfSearchOverlay } from './ShelfSearchOverlay';
import { SortSheet } from './SortSheet';
import { SORT_LABELS, type SortKey } from './sort-keys';
import { StatusChips } from './StatusChips';
import type { StatusFilter } from './status-filter';
import { useShelfSearch } from './use-shelf-search';
import { useUserBooks } from './use-user-books';
import { TabHeader } from '../ui/TabHeader';
import { Text } from '../ui/Text';

/**
 * A fraction of the list's visible height: in a list 700 points tall, onEndReached fires with
 * about 210 points left below.
 */
const END_REACHED_THRESHOLD = 0.3;
/**
 * Tells the reader to long-press a book to move it and to swipe left to delete it; drawn only in
 * edit mode with books in the grid.
 */
export const EDIT_HINT = '길게 눌러 옮기고, 왼쪽으로 밀어 지워요';
// The list's single item is the whole grid.
const GRID_ITEM = ['grid'];

/**
 * The shelf tab: the cover grid in the chosen order and status, with the sort sheet, the edit mode and
 * the search over the grid.
 */
export function HomeScreen() {
  const shelf = useUserBooks();
  const { onRefresh, fetchAll, changeSort, changeFilter, onEndReached, sendPendingDeletions } = shelf;
  // search carries the actions and searchState everything else the hook returns; the overlay takes
  // the two as separate props.
  const { search, ...searchState } = useShelfSearch();
  // The overlay is mounted only while this is true, so its field starts blank at each opening. The
  // edit button is hidden meanwhile.
  const [searchOpen, setSearchOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const [editMode, setEditMode] = useState(false);
  // Set by a press on a cover in the grid and on a found book alike. The detail modal's visibility
  // is derived from it, so setting null is what closes the modal.
  const [selected, setSelected] = useState<UserBook | null>(null);
  const [sheetShown, setSheetShown] = useState(false);
  const [enteringEdit, setEnteringEdit] = useState(false);
  // Switches the list's own scrolling off while a card is dragged; otherwise the list could scroll
  // under the same finger.
  const [dragging, setDragging] = useState(false);
  // A choice of order or status while the whole shelf is loading for "편집" cancels entering edit mode.
  const sortChoices = useRef(0);

  // The callback must keep its identity between renders: a new one makes the effect clean up and
  // run again while the tab is focused. With onRefresh or sendPendingDeletions rebuilt on every
  // render, the shelf would reload over and over.
  useFocusEffect(
    useCallback(() => {
      // Not awaited, because the effect has to return its cleanup function synchronously; an async
      // callback would return a promise instead.
      void onRefresh();
      // Another tab hides the undo toast's shelf: a waiting deletion goes out now.
      return sendPendingDeletions;
    }, [onRefresh, sendPendingDeletions]),
  );

  // Leaving edit mode is immediate, while entering it first awaits fetchAll, so that dragging
  // starts with the whole shelf in the grid and not just the pages scrolled to so far.
  const toggleEdit = async () => {
    if (editMode) {
      setEditMode(false);
      return;
    }
    // Presses while the whole shelf is loading are ignored: the button shows its spinner meanwhile.
    if (enteringEdit) return;
    setEnteringEdit(true);
    // Copied before the await, since the ref can change during it. State captured by this closure
    // would still show the values from the time of the press.
    const choicesBefore = sortChoices.current;
    await fetchAll();
    setEnteringEdit(false);
    // Equal counts mean that no order or status was chosen during the load. Counting choices,
    // rather than comparing the sort key before and after, also catches a change and its reversal:
    // two choices take the count from 2 to 4, and edit mode stays off.
    if (sortChoices.current === choicesBefore) setEditMode(true);
  };

  // Edit mode has to end here because its button is drawn only under the 'rank' order: under
  // another one there would be no button left to finish with. Pressing the order already in use
  // ends edit mode as well.
  const chooseSort = (key: SortKey) => {
    sortChoices.current += 1;
    setEditMode(false);
    void changeSort(key);
  };

  // Reordering a filtered shelf would be ambiguous: a chip ends edit mode, and "편집" goes back to 전체.
  const chooseFilter = (filter: StatusFilter) => {
    // setEditMode(false) alone would not stop a toggleEdit still waiting for fetchAll, which would
    // set it to true afterwards; the raised count does.
    sortChoices.current += 1;
    setEditMode(false);
    void changeFilter(filter);
  };

  // Closing unmounts the overlay and with it the typed text, but the search state lives in the
  // hook up here and outlasts the overlay, so it is reset separately.
  const closeSearch = () => {
    setSearchOpen(false);
    search.reset();
  };

  // Must stay below all the hooks: returning before one of them would change the number of hooks
  // between renders, which React forbids.
  if (shelf.loading) {
    return (
      <View style={styles.centered} testID="shelf-loading">
        <ActivityIndicator size="large" color={colors.accentDeep} />
      </View>
    );
  }

  const empty = shelf.userBooks.length === 0;
  // Example: with 12 books and a status that has none, the list is empty but counts.all is 12, so
  // shelfEmpty is false and the search button stays. While counts is still null the comparison is
  // undefined === 0, also false.
  const filtered = shelf.filter !== 'all';
  // Under a status chip an empty list says nothing of the rest of the shelf; the counts do.
  const shelfEmpty = filtered ? shelf.counts?.all === 0 : empty;

  // The order of the body's branches matters. A failed load comes first, since its list may be
  // empty too and would read as a shelf without books; a filter change in progress comes before
  // both empty messages for the same reason. The chips stay under an empty status, where they are
  // the way back to the others. The FlatList supplies pull-to-refresh and paging around the single
  // grid item; as its data never changes, extraData names what must redraw the grid.
  return (
    <DragLayer style={[styles.page, { paddingTop: insets.top }]}>
      <TabHeader
        kicker="오늘도 한 페이지"
        title="나의 책장"
        trailing={
          <View style={styles.headerActions}>
            {!shelfEmpty && !editMode && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="서재 검색"
                hitSlop={8}
                style={styles.searchButton}
                onPress={() => setSearchOpen(true)}
              >
                <Ionicons name="search" size={18} color={colors.inkSecondary} />
              </Pressable>
            )}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`정렬: ${SORT_LABELS[shelf.sort]}`}
              style={styles.sortButton}
              onPress={() => setSheetShown(true)}
            >
              <Text style={styles.sortLabel}>{SORT_LABELS[shelf.sort]}</Text>
              <Ionicons name="chevron-down" size={13} color={colors.inkSecondary} />
            </Pressable>
            {!shelfEmpty && !searchOpen && shelf.sort === 'rank' && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={editMode ? '완료' : '편집'}
                accessibilityState={{ disabled: enteringEdit, busy: enteringEdit }}
                disabled={enteringEdit}
                style={[styles.editButton, editMode && styles.editButtonOn, enteringEdit && styles.dimmed]}
                onPress={() => void toggleEdit()}
              >
                {enteringEdit ? (
                  <ActivityIndicator size="small" color={colors.inkPrimary} />
                ) : (
                  <Text style={[styles.editLabel, editMode && styles.editLabelOn]}>
                    {editMode ? '완료' : '편집'}
                  </Text>
                )}
              </Pressable>
            )}
          </View>
        }
      />

      <View style={styles.body}>
        {!shelf.loadFailed && !(shelfEmpty && !filtered) && (
          <StatusChips current={shelf.filter} counts={shelf.counts} onChoose={chooseFilter} />
        )}
        {shelf.loadFailed ? (
          <ShelfLoadError retrying={shelf.refreshing} onRetry={() => void onRefresh()} />
        ) : shelf.filtering ? (
          <View style={styles.emptyState} testID="shelf-filtering">
            <ActivityIndicator size="large" color={colors.accentDeep} />
          </View>
        ) : empty && filtered ? (
          <View style={styles.emptyState}>
            <Text style={styles.emptyTitle}>이 상태의 책이 없어요</Text>
          </View>
        ) : empty ? (
          <View style={styles.emptyState}>
            <Text style={styles.emptyTitle}>아직 담은 책이 없어요</Text>
            <Text style={styles.emptyHint}>&apos;발견&apos; 탭에서 마음에 드는 책을 꽂아보세요</Text>
          </View>
        ) : (
          <FlatList
            testID="shelf-list"
            data={GRID_ITEM}
            keyExtractor={(item) => item}
            extraData={[shelf.userBooks, editMode]}
            renderItem={() => (
              <DraggableGrid
                data={shelf.userBooks}
                editMode={editMode}
                onReorder={shelf.handleDragEnd}
                onDelete={shelf.deleteBook}
                onPress={setSelected}
                onDragActiveChange={setDragging}
              />
            )}
            scrollEnabled={!dragging}
            showsVerticalScrollIndicator={false}
            refreshControl={
              <RefreshControl refreshing={shelf.refreshing} onRefresh={() => void onRefresh()} />
            }
            onEndReachedThreshold={END_REACHED_THRESHOLD}
            onEndReached={() => void onEndReached(editMode)}
            ListFooterComponent={
              shelf.loadingMore ? (
                <ActivityIndicator
                  style={styles.footer}
                  size="small"
                  color={colors.inkMuted}
                  testID="shelf-more"
                />
              ) : null
            }
          />
        )}

        {searchOpen && (
          <ShelfSearchOverlay
            state={searchState}
            search={search}
            onOpen={setSelected}
            onClose={closeSearch}
          />
        )}
      </View>

      {editMode && !empty && (
        // Over the grid's foot, not above it: the covers keep their places, and touches pass through.
        <View style={styles.editHintBox}>
          <Text style={styles.editHint} testID="edit-hint">
            {EDIT_HINT}
          </Text>
        </View>
      )}
      <BookDetailModal
        userBook={selected}
        visible={selected !== null}
        onClose={() => setSelected(null)}
        onEntryChanged={shelf.replaceEntry}
      />
      <SortSheet
        visible={sheetShown}
        current={shelf.sort}
        onChoose={chooseSort}
        onClose={() => setSheetShown(false)}
      />
    </DragLayer>
  );
}

/**
 * The edit button's minWidth keeps it from shrinking below 52 when the spinner replaces its label.
 * On iOS the hint's text needs overflow 'hidden' for its background to follow the rounded corners.
 */
const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.canvas },
  page: { flex: 1, backgroundColor: colors.canvas },
  headerActions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  searchButton: { padding: spacing.xs },
  body: { flex: 1 },
  sortButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  sortLabel: { fontFamily: fonts.bodyMedium, fontSize: 12, color: colors.inkSecondary },
  editButton: {
    minWidth: 52,
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.borderStrong,
  },
  editButtonOn: { backgroundColor: colors.inkPrimary, borderColor: colors.inkPrimary },
  dimmed: { opacity: 0.5 },
  editLabel: { fontFamily: fonts.bodyMedium, fontSize: 12, color: colors.inkPrimary },
  editLabelOn: { color: colors.surface },
  emptyState: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xxl },
  emptyTitle: { fontFamily: fonts.display, fontSize: 17, color: colors.inkPrimary },
  emptyHint: {
    fontFamily: fonts.body,
    fontSize: 13,
    color: colors.inkMuted,
    marginTop: spacing.sm,
    textAlign: 'center',
  },
  footer: { paddingVertical: spacing.lg },
  editHintBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: spacing.lg,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  editHint: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    overflow: 'hidden',
    backgroundColor: colors.overlay,
    fontFamily: fonts.bodyMedium,
    fontSize: 12,
    color: colors.surface,
  },
});
