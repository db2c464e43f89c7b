import { recommendationsReplySchema } from '@vellora/contract';

import { handleApiResponse } from '../core/handle-api-response';
import type { Recommendation } from '../core/records';
import { requestServer } from '../core/reading-server';

export interface AggregateReply {
  recommendations: Recommendation[];
  /** Books whose reviews the server is still analysing. */
  pendingCount: number;
}

function readAggregateReply(body: unknown): AggregateReply {
  // Missing fields mean nothing to show; an entry without a title could not be drawn.
  const reply = recommendationsReplySchema.parse(body);
  return { recommendations: reply.recommendations, pendingCount: reply.pending_count };
}

/** The recommendations over every review rated at least `minRating`, in a random order when shuffling. */
export async function fetchAggregateRecommendations(
  minRating: number,
  shuffle: boolean,
): Promise<AggregateReply> {
  const response = await requestServer('/recommendations/aggregate', {
    // A false shuffle sends no parameter at all.
    query: { min_rating: minRating, shuffle: shuffle ? 'true' : undefined },
  });
  await handleApiResponse(response);
  return readAggregateReply(await response.json());
}
