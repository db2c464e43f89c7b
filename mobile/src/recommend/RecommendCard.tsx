import type { Recommendation } from '../core/records';
import { BookRow } from '../ui/BookRow';

/** One recommended book: cover, title, author and why. It only displays; a tap does nothing. */
export function RecommendCard({ item }: { item: Recommendation }) {
  return (
    <BookRow
      title={item.title}
      coverUri={item.cover_image_url}
      size="large"
      inset
      lines={[
        { text: item.author, tone: 'author' },
        { text: item.reason, tone: 'reason', numberOfLines: 2, testID: 'recommend-card-reason' },
      ]}
      testID="recommend-card"
      titleTestID="recommend-card-title"
    />
  );
}
