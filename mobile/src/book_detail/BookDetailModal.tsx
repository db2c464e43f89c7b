import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Recommendation, UserBook } from '../core/records';
import { colors } from '../theme';
import { BottomSheet } from '../ui/BottomSheet';
import { LoadError } from '../ui/LoadError';
import { RecommendedBookSheet } from '../ui/RecommendedBookSheet';
import { BookDetailHeader } from './BookDetailHeader';
import type { EntryDates } from './book-detail-store';
import { dateDraftsChanged, reviewDraftsChanged, useDateDrafts, useReviewDrafts } from './book-detail-drafts';
import { DetailTabBar, type DetailTab } from './DetailTabBar';
import { hasStoredContent } from './review-records';
import { ReviewTab } from './ReviewTab';
import { SentencesTab } from './SentencesTab';
import { StatusTab } from './StatusTab';
import { UnsavedChangesDialog } from './UnsavedChangesDialog';
import { useBookDetail, type BookDetail } from './use-book-detail';

export const LOAD_FAILED_MESSAGE = '기록을 불러오지 못했어요';

interface BookDetailModalProps {
  userBook: UserBook | null;
  visible: boolean;
  onClose: () => void;
  /** The entry with the dates the server now holds, when they differ from those it was opened with. */
  onEntryChanged?: (entry: UserBook) => void;
}

const REVIEW_TAB: DetailTab = 2;

/**
 * The book detail sheet. Its store lives as long as the sheet's opener keeps it in place, so the
 * recommendations survive closing and reopening the same book; the drafts live only while it is open.
 */
export function BookDetailModal({ userBook, visible, onClose, onEntryChanged }: BookDetailModalProps) {
  const detail = useBookDetail(userBook);
  // The body decides whether closing must ask first; the backdrop and back reach it through here.
  const closeRequestRef = useRef(onClose);
  if (userBook === null) return null;

  // Closing tells the opener of dates saved meanwhile, so its badge is right without a reload.
  const close = (stored: EntryDates | null) => {
    if (stored && (stored.start_date !== userBook.start_date || stored.end_date !== userBook.end_date)) {
      onEntryChanged?.({ ...userBook, ...stored });
    }
    onClose();
  };
  return (
    <BottomSheet
      visible={visible}
      onClose={() => closeRequestRef.current()}
      animationType="slide"
      avoidKeyboard
      handleWidth={40}
      style={styles.sheet}
    >
      <BookDetailHeader book={userBook.books} onClose={() => closeRequestRef.current()} />
      <BookDetailBody
        key={userBook.id}
        detail={detail}
        visible={visible}
        closeRequestRef={closeRequestRef}
        close={close}
      />
    </BottomSheet>
  );
}

interface BookDetailBodyProps {
  detail: BookDetail;
  visible: boolean;
  /** Set by the body to what a close request does now: close, or ask about unsaved edits first. */
  closeRequestRef: { current: () => void };
  close: (stored: EntryDates | null) => void;
}

function BookDetailBody({ detail, visible, closeRequestRef, close }: BookDetailBodyProps) {
  const { review, recommendations, fetchingRecs, fetchRecommendations } = detail;
  const [tab, setTab] = useState<DetailTab>(0);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setTab(0);
  }
  const [reviewDrafts, editReview] = useReviewDrafts(review);
  const [dateDrafts, editDates] = useDateDrafts(detail.localBook);

  // Showing the review tab, or a review gaining its id there (its first save), fetches the
  // recommendations of a stored one-line review once; a later save leaves the fetch to the button.
  const hasContent = hasStoredContent(review);
  const reviewId = review?.id;
  const listEmpty = recommendations.length === 0;
  const lastTrigger = useRef<string | null>(null);
  useEffect(() => {
    const trigger = `${tab}:${reviewId ?? ''}`;
    if (trigger === lastTrigger.current) return;
    lastTrigger.current = trigger;
    if (tab === REVIEW_TAB && hasContent && listEmpty && !fetchingRecs) void fetchRecommendations(false);
  }, [tab, reviewId, hasContent, listEmpty, fetchingRecs, fetchRecommendations]);

  // A status choice keeps the dates typed in this sheet; only an empty field takes another date.
  const handleStatusChange = (status: BookDetail['status']) =>
    detail.updateStatus(status, { start_date: dateDrafts.startDate, end_date: dateDrafts.endDate });
  const saveReviewDrafts = () =>
    detail.saveReview(
      reviewDrafts.rating === 0 ? null : reviewDrafts.rating,
      reviewDrafts.memo,
      reviewDrafts.sentences,
      reviewDrafts.content,
    );
  const handleSave = () => void saveReviewDrafts();

  const reviewDirty = detail.loaded && reviewDraftsChanged(reviewDrafts, review);
  const datesDirty = detail.loaded && dateDraftsChanged(dateDrafts, detail.storedDates);
  const [asking, setAsking] = useState(false);
  const [openedBook, setOpenedBook] = useState<Recommendation | null>(null);
  useEffect(() => {
    closeRequestRef.current = () => {
      if (reviewDirty || datesDirty) setAsking(true);
      else close(detail.storedDates);
    };
  });

  // "저장" in the question saves what is unsaved, as the tabs' own buttons do, and closes once all of
  // it is stored; a refusal keeps the sheet open with its toast.
  const handleSaveAndClose = async () => {
    const { startDate, endDate } = dateDrafts;
    const datesSaved = datesDirty ? await detail.saveDates(startDate, endDate) : true;
    const reviewSaved = reviewDirty ? await saveReviewDrafts() : true;
    setAsking(false);
    if (datesSaved && reviewSaved) {
      close(datesDirty ? { start_date: startDate, end_date: endDate } : detail.storedDates);
    }
  };

  return (
    <View style={styles.body}>
      <DetailTabBar current={tab} onChange={setTab} />
      <RecommendedBookSheet item={openedBook} onClose={() => setOpenedBook(null)} />
      <UnsavedChangesDialog
        visible={asking}
        saving={detail.saving}
        onSave={() => void handleSaveAndClose()}
        onDiscard={() => {
          setAsking(false);
          close(detail.storedDates);
        }}
        onCancel={() => setAsking(false)}
      />
      {detail.loading ? (
        <View style={styles.spinner} testID="detail-loading">
          <ActivityIndicator size="large" color={colors.accentDeep} />
        </View>
      ) : detail.loadFailed ? (
        <LoadError title={LOAD_FAILED_MESSAGE} onRetry={detail.reload} testID="detail-load-error" />
      ) : tab === 0 ? (
        <StatusTab
          status={detail.status}
          startDate={dateDrafts.startDate}
          endDate={dateDrafts.endDate}
          saving={detail.saving}
          summary={detail.localBook?.books.summary ?? null}
          onStatusChange={handleStatusChange}
          onStartChange={(startDate) => editDates({ startDate })}
          onEndChange={(endDate) => editDates({ endDate })}
          onSave={() => void detail.saveDates(dateDrafts.startDate, dateDrafts.endDate)}
        />
      ) : tab === 1 ? (
        <SentencesTab
          sentences={reviewDrafts.sentences}
          onChange={(sentences) => editReview({ sentences })}
        />
      ) : (
        <ReviewTab
          content={reviewDrafts.content}
          rating={reviewDrafts.rating}
          memo={reviewDrafts.memo}
          saving={detail.saving}
          recommendations={recommendations}
          fetchingRecs={fetchingRecs}
          hasContent={hasContent}
          aiStatus={review?.ai_status ?? null}
          onContentChange={(content) => editReview({ content })}
          onMemoChange={(memo) => editReview({ memo })}
          onRatingChange={(rating) => editReview({ rating })}
          onSave={handleSave}
          onFetchRecommendations={() => void fetchRecommendations(false)}
          onOpenRecommendation={setOpenedBook}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { height: '88%' },
  body: { flex: 1 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
