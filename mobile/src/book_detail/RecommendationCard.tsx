import { BookRow } from '../ui/BookRow';
import type { Recommendation } from './review-records';

/** One recommended book: cover, title, author and why; a tap opens the book. */
export function RecommendationCard({ item, onPress }: { item: Recommendation; onPress?: () => void }) {
  return (
    <BookRow
      title={item.title}
      coverUri={item.cover_image_url}
      coverId={item.isbn}
      size="small"
      divider
      lines={[
        { text: item.author, tone: 'author' },
        { text: item.reason, tone: 'reason', testID: 'recommendation-reason' },
      ]}
      testID="recommendation-card"
      onPress={onPress}
    />
  );
}
