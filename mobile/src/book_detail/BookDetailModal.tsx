import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { UserBook } from '../core/records';
import { colors } from '../theme';
import { BottomSheet } from '../ui/BottomSheet';
import { BookDetailHeader } from './BookDetailHeader';
import { useDateDrafts, useReviewDrafts } from './book-detail-drafts';
import { DetailTabBar, type DetailTab } from './DetailTabBar';
import { hasStoredContent } from './review-records';
import { ReviewTab } from './ReviewTab';
import { SentencesTab } from './SentencesTab';
import { StatusTab } from './StatusTab';
import { useBookDetail, type BookDetail } from './use-book-detail';

interface BookDetailModalProps {
  userBook: UserBook | null;
  visible: boolean;
  onClose: () => void;
}

const REVIEW_TAB: DetailTab = 2;

/**
 * The book detail sheet. Its store lives as long as the sheet's opener keeps it in place, so the
 * recommendations survive closing and reopening the same book; the drafts live only while it is open.
 */
export function BookDetailModal({ userBook, visible, onClose }: BookDetailModalProps) {
  const detail = useBookDetail(userBook);
  if (userBook === null) return null;
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      animationType="slide"
      avoidKeyboard
      handleWidth={40}
      style={styles.sheet}
    >
      <BookDetailHeader book={userBook.books} onClose={onClose} />
      <BookDetailBody key={userBook.id} detail={detail} visible={visible} />
    </BottomSheet>
  );
}

interface BookDetailBodyProps {
  detail: BookDetail;
  visible: boolean;
}

function BookDetailBody({ detail, visible }: BookDetailBodyProps) {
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

  const handleStatusChange = detail.updateStatus;
  const handleSave = () =>
    void detail.saveReview(
      reviewDrafts.rating === 0 ? null : reviewDrafts.rating,
      reviewDrafts.memo,
      reviewDrafts.sentences,
      reviewDrafts.content,
    );

  return (
    <View style={styles.body}>
      <DetailTabBar current={tab} onChange={setTab} />
      {detail.loading ? (
        <View style={styles.spinner} testID="detail-loading">
          <ActivityIndicator size="large" color={colors.accentDeep} />
        </View>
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
