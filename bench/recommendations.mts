/**
 * How good the offline recommendation engine's picks and reasons are, on a hand-labelled evaluation
 * set (bench/recommendations/labelled-reviews.mts). Prints each review with its five books, their
 * labels and reasons, then, measured in the same run over the same catalogue:
 *   - mean relevance (0–2) of the engine's five books, of five random books, and of five books of
 *     the reviewed book's own genre (the simple baseline an engine must clearly beat);
 *   - the share of the engine's books that no reader of the review would want (relevance 0);
 *   - the reason checks (quotes, fragments, memo words, worn frames and repeats within one list).
 * Run: npx tsx bench/recommendations.mts [--quiet]
 */
import { DEMO_BOOKS, type DemoBook } from '../server/src/catalogue/demo-books.js';
import { createCatalogueEngine } from '../server/src/recommendations/engine/catalogue-engine.js';
import type { RecommendationInput } from '../server/src/recommendations/engine/recommendation.js';
import { LABELLED_REVIEWS, type LabelledReview } from './recommendations/labelled-reviews.mjs';
import { frameOf, quotedWords, reasonFaults } from './recommendations/reason-checks.mjs';
import { findLabelled, labelKey, meanOfDraws, relevanceOf } from './recommendations/relevance.mjs';
import { seededRandom } from './support/seeded-random.mjs';

const COUNT = 5;
const quiet = process.argv.includes('--quiet');
const engine = createCatalogueEngine();
const random = seededRandom(21);

function inputFor(review: LabelledReview, book: DemoBook): RecommendationInput {
  return { content: review.content, rating: review.rating, book, shelf: [] };
}

const reviewed = (review: LabelledReview) => findLabelled(review.book, DEMO_BOOKS);
const findRecommended = (item: { title: string; author?: string }) =>
  DEMO_BOOKS.find((book) => book.title === item.title && book.author === item.author);

let engineSum = 0;
let enginePicks = 0;
let engineZeros = 0;
let randomSum = 0;
let genreSum = 0;
let randomZeros = 0;
let genreZeros = 0;
const frames = new Map<string, number>();
const faults: string[] = [];
let reasons = 0;

for (const review of LABELLED_REVIEWS) {
  const book = reviewed(review);
  const relevance = relevanceOf(review, DEMO_BOOKS);
  const recommendations = await engine.recommend(inputFor(review, book));
  if (recommendations.length !== COUNT)
    faults.push(`《${review.book}》: ${recommendations.length} books, not ${COUNT}`);
  if (!quiet) process.stdout.write(`\n《${review.book}》 ★${review.rating} "${review.content}"\n`);

  const listQuotes = new Map<string, number>();
  const listFrames = new Map<string, number>();
  for (const item of recommendations) {
    const found = findRecommended(item);
    const score = found ? relevance(found) : 0;
    engineSum += score;
    enginePicks += 1;
    if (score === 0) engineZeros += 1;
    const reason = item.reason ?? '';
    reasons += 1;
    const frame = frameOf(reason);
    frames.set(frame, (frames.get(frame) ?? 0) + 1);
    listFrames.set(frame, (listFrames.get(frame) ?? 0) + 1);
    for (const quote of quotedWords(reason)) listQuotes.set(quote, (listQuotes.get(quote) ?? 0) + 1);
    const bookText = found ? `${found.title} ${found.author} ${found.genre} ${found.summary}` : item.title;
    const itsFaults = reasonFaults(reason, {
      review: review.content,
      memo: review.memo,
      contentFree: review.contentFree ?? false,
      reviewedTitle: review.book,
      bookText,
    });
    for (const fault of itsFaults) faults.push(`《${review.book}》 → 《${item.title}》: ${fault}`);
    if (!quiet) {
      const mark = itsFaults.length > 0 ? `  ✗ ${itsFaults.join('; ')}` : '';
      process.stdout.write(`  ${score} ${item.title} (${item.author ?? ''}): ${reason}${mark}\n`);
    }
  }
  for (const [quote, times] of listQuotes)
    if (times > 2) faults.push(`《${review.book}》: '${quote}' quoted ${times} times in one list`);
  for (const [frame, times] of listFrames)
    if (times > 2) faults.push(`《${review.book}》: the frame "${frame}" ${times} times in one list`);

  const others = DEMO_BOOKS.filter(
    (candidate) => labelKey(candidate, DEMO_BOOKS) !== labelKey(book, DEMO_BOOKS),
  );
  const randomDraw = meanOfDraws(others, COUNT, relevance, random);
  randomSum += randomDraw.mean;
  randomZeros += randomDraw.zeros;
  // Five of the reviewed book's own genre, topped up at random where the genre has fewer.
  const sameGenre = others.filter((candidate) => candidate.genre === book.genre);
  const fromGenre = meanOfDraws(sameGenre, COUNT, relevance, random);
  const inGenre = Math.min(COUNT, sameGenre.length);
  const topUp = meanOfDraws(
    others.filter((candidate) => candidate.genre !== book.genre),
    COUNT - inGenre,
    relevance,
    random,
  );
  genreSum += (fromGenre.mean * inGenre + topUp.mean * (COUNT - inGenre)) / COUNT;
  genreZeros += (fromGenre.zeros * inGenre + topUp.zeros * (COUNT - inGenre)) / COUNT;
}

const reviews = LABELLED_REVIEWS.length;
const engineMean = engineSum / Math.max(1, enginePicks);
const randomMean = randomSum / reviews;
const genreMean = genreSum / reviews;
const wornFrames = [...frames].filter(([, times]) => times > reasons / 5);
for (const [frame, times] of wornFrames)
  faults.push(`the frame "${frame}" makes ${times} of ${reasons} reasons`);
const percent = (value: number) => `${(value * 100).toFixed(0)}%`;
const topFrames = [...frames].sort((a, b) => b[1] - a[1]).slice(0, 3);

process.stdout.write(
  [
    '',
    ...(quiet ? [] : ['reason faults:', ...faults.map((fault) => `  ${fault}`)]),
    `reviews: ${reviews}, books each: ${COUNT}, reasons: ${reasons}, distinct frames: ${frames.size}`,
    `most used frames: ${topFrames.map(([frame, times]) => `"${frame}" ${times}`).join(', ')}`,
    `relevance 0 share: engine ${percent(engineZeros / Math.max(1, enginePicks))}, genre ${percent(genreZeros / reviews)}, random ${percent(randomZeros / reviews)}`,
    `reason faults: ${faults.length}`,
    `mean relevance (0-2): engine ${engineMean.toFixed(2)}, same genre ${genreMean.toFixed(2)}, random ${randomMean.toFixed(2)}; engine to genre ${(engineMean / Math.max(0.01, genreMean)).toFixed(2)}x`,
    '',
  ].join('\n'),
);
