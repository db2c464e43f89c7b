import type { Recommendation } from '../core/records';
import { BookRow } from '../ui/BookRow';

/** One recommended book: cover, title, author and why; a tap opens the book. */
export function RecommendCard({ item, onPress }: { item: Recommendation; onPress?: () => void }) {
  return (
    <BookRow
      title={item.title}
      coverUri={item.cover_image_url}
      coverId={item.isbn}
      size="large"
      inset
      lines={[
        { text: item.author, tone: 'author' },
        { text: item.reason, tone: 'reason', numberOfLines: 2, testID: 'recommend-card-reason' },
      ]}
      testID="recommend-card"
      titleTestID="recommend-card-title"
      onPress={onPress}
    />
  );
}
