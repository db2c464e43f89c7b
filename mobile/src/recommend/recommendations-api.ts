import { handleApiResponse } from '../core/handle-api-response';
import type { Recommendation } from '../core/records';
import { requestServer } from '../core/reading-server';

export interface AggregateReply {
  recommendations: Recommendation[];
  /** Books whose reviews the server is still analysing. */
  pendingCount: number;
}

function isRecommendation(value: unknown): value is Recommendation {
  return (
    typeof value === 'object' && value !== null && typeof (value as { title?: unknown }).title === 'string'
  );
}

function readAggregateReply(body: unknown): AggregateReply {
  const { recommendations, pending_count: pendingCount } = (body ?? {}) as {
    recommendations?: unknown;
    pending_count?: unknown;
  };
  return {
    // Missing fields mean nothing to show; an entry without a title could not be drawn.
    recommendations: Array.isArray(recommendations) ? recommendations.filter(isRecommendation) : [],
    pendingCount:
      typeof pendingCount === 'number' && Number.isInteger(pendingCount) && pendingCount > 0
        ? pendingCount
        : 0,
  };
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
