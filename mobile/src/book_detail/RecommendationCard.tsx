import { BookRow } from '../ui/BookRow';
import type { Recommendation } from './review-records';

/** One recommended book: cover, title, author and why; it does not react to taps. */
export function RecommendationCard({ item }: { item: Recommendation }) {
  return (
    <BookRow
      title={item.title}
      coverUri={item.cover_image_url}
      size="small"
      divider
      lines={[
        { text: item.author, tone: 'author' },
        { text: item.reason, tone: 'reason', testID: 'recommendation-reason' },
      ]}
      testID="recommendation-card"
    />
  );
}
