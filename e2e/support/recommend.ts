import { expect } from '@playwright/test';

import type { Stack } from './fixtures';
import { readingServerJson } from './shelf';

// Journey helpers for the recommend tab: the reading server's gathered recommendations and the
// wait for its worker to analyse the reviews saved for a journey.

export interface Aggregate {
  recommendations: { title: string; reason?: string | null }[];
  pending_count: number;
}

/** The recommendations gathered from the reviews rated at least `minRating`. */
export function aggregate(stack: Stack, token: string, minRating: number): Promise<Aggregate> {
  return readingServerJson<Aggregate>(stack, token, `/recommendations/aggregate?min_rating=${minRating}`);
}

/** Saves a review with this text and rating for an entry on the shelf. */
export async function saveReview(
  stack: Stack,
  token: string,
  entryId: string,
  content: string,
  rating: number,
): Promise<void> {
  await readingServerJson(stack, token, '/reviews', {
    user_book_id: entryId,
    content,
    rating,
    memo: null,
    sentences: [],
  });
}

/** Waits until the worker has analysed every review of the account. */
export async function reviewsAnalysed(stack: Stack, token: string): Promise<void> {
  await expect
    .poll(async () => (await aggregate(stack, token, 1)).pending_count, {
      message: 'every review analysed',
      timeout: 60_000,
      intervals: [1000],
    })
    .toBe(0);
}
