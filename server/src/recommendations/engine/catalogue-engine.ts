import type { Tone } from '../../catalogue/demo-book-tags.js';
import { bundledBookIndex, type BookIndex, type IndexedBook } from './book-index.js';
import { describeBook, type Detail } from './describe-book.js';
import { FrameUse, type Frame, type FrameKind } from './reason-frames.js';
import {
  RECOMMENDATION_COUNT,
  type Recommendation,
  type RecommendationEngine,
  type RecommendationInput,
} from './recommendation.js';
import { scoreBooks, type Link, type ScoredBook } from './score-books.js';

export type { ScoredBook } from './score-books.js';

// How many books of one author a list may hold: one, or three of an author the reader praised.
const PER_AUTHOR = 1;
const PER_PRAISED_AUTHOR = 3;
// Each chosen book of a genre lowers the next one's score by this share; more for a review with
// nothing to draw on, whose list is chosen for variety.
const GENRE_REPEAT = 0.12;
const GENRE_REPEAT_PLAIN = 0.35;
// One list links by one word (quoted, or a theme named) at most this often.
const MAX_LINKS_PER_WORD = 2;

const linkWord = (link: Link) =>
  link.kind === 'word' ? link.word : link.kind === 'theme' ? link.theme : undefined;

const seedOf = (text: string) => [...text].reduce((hash, char) => (hash * 31 + char.charCodeAt(0)) >>> 0, 7);

/** Writes the reasons of one list: fresh frames, and no word linking more than two of its books. */
class ReasonWriter {
  private readonly frames = new FrameUse();
  private readonly linkedBy = new Map<string, number>();

  constructor(
    private readonly reviewedTitle: string,
    quoted: Iterable<string> = [],
  ) {
    for (const word of quoted) this.linkedBy.set(word, MAX_LINKS_PER_WORD);
  }

  write(item: ScoredBook, position: number): string {
    const seed = seedOf(`${this.reviewedTitle}|${item.entry.book.title}`) + position;
    // The first plan whose frame this list has not used yet; else one used once; never a third time.
    const plans = this.plans(item);
    let chosen: { plan: Plan; frame: Frame } | undefined;
    for (const limit of [1, 2, Infinity]) {
      for (const plan of plans) {
        const picked = this.frames.pick(plan.kind, seed);
        if (picked && picked.used < limit) {
          chosen = { plan, frame: picked.frame };
          break;
        }
      }
      if (chosen) break;
    }
    if (!chosen) return '';
    const { plan, frame } = chosen;
    this.frames.take(frame);
    if (plan.kind === 'word' || plan.kind === 'theme')
      this.linkedBy.set(plan.word, (this.linkedBy.get(plan.word) ?? 0) + 1);
    const d = describeBook(item.entry, plan.focus, plan.detail, seed, plan.tone, plan.word);
    return frame.build({ d, w: plan.word });
  }

  /** What a reason may say, best first: its links in turn, then the plain ways to speak of it. */
  private plans(item: ScoredBook): Plan[] {
    const link = this.chooseLink(item);
    const plans = [link, ...item.links.filter((other) => other !== link && this.usable(other))]
      .filter((candidate): candidate is Link => candidate !== undefined)
      .map((candidate) => this.plan(item, candidate));
    return [...plans, this.plan(item, undefined)];
  }

  /** A word or theme that links two books of the list already is not the link of a third. */
  private usable(link: Link): boolean {
    const word = linkWord(link);
    return word === undefined || (this.linkedBy.get(word) ?? 0) < MAX_LINKS_PER_WORD;
  }

  /**
   * The strongest link; but the reader's own word, not quoted yet, where it is nearly as strong:
   * their word says more to them than a theme named for it.
   */
  private chooseLink(item: ScoredBook): Link | undefined {
    if (item.reading.contentFree) return undefined;
    const usable = item.links.filter((link) => this.usable(link));
    const [best] = usable;
    if (!best) return undefined;
    const fresh = usable.find(
      (link) => link.kind === 'word' && !this.linkedBy.has(link.word) && link.strength >= best.strength * 0.5,
    );
    const unused = usable.find((link) => {
      const word = linkWord(link);
      return word !== undefined && !this.linkedBy.has(word) && link.strength >= best.strength * 0.5;
    });
    if (!fresh && unused && linkWord(best) !== undefined && this.linkedBy.has(linkWord(best) ?? ''))
      return unused;
    return best.kind === 'title' || best.kind === 'author' || !fresh ? best : fresh;
  }

  private plan(item: ScoredBook, link: Link | undefined): Plan {
    const others = (word: string) => item.shared.filter((theme) => theme !== word);
    const base = { tone: undefined };
    switch (link?.kind) {
      case 'title':
        return { ...base, kind: 'title', word: '', detail: 'full', focus: item.shared };
      case 'author':
        return { ...base, kind: 'author', word: link.name, detail: 'full', focus: item.shared };
      case 'word':
        return {
          ...base,
          kind: 'word',
          word: link.word,
          detail: 'full',
          focus: others(link.word),
        };
      case 'theme':
        return { ...base, kind: 'theme', word: link.theme, detail: 'full', focus: others(link.theme) };
      case 'form':
        return { ...base, kind: 'form', word: link.shown, detail: 'full', focus: item.shared };
      case 'tone':
        return { ...base, kind: 'tone', word: '', detail: 'plain', focus: [], tone: link.tone };
      default:
        break;
    }
    const { sentiment, contentFree } = item.reading;
    const plain = { ...base, word: this.reviewedTitle, detail: 'plain' as const, focus: [] };
    // "Another mood" names a tone the reviewed book does not have.
    if (sentiment === 'negative') return { ...plain, kind: 'away', tone: item.otherTone };
    // "Like 《…》" only with a theme the two books truly share; else plainly the next book.
    if (item.likeReviewed.length > 0 && sentiment === 'positive' && !contentFree)
      return { ...plain, kind: 'similar', detail: 'full', focus: item.likeReviewed, tone: item.sameTone };
    return { ...plain, kind: 'plain' };
  }
}

interface Plan {
  kind: FrameKind;
  word: string;
  detail: Detail;
  focus: string[];
  /** The tone the description must name: the one the review asked for. */
  tone: Tone | undefined;
}

/** The best books in turn: few of one author, and fewer of one genre the more it repeats. */
function chooseDiverse(ranked: ScoredBook[], praisedAuthors: Set<string>, count: number): ScoredBook[] {
  const chosen: ScoredBook[] = [];
  const authors = new Map<string, number>();
  const genres = new Map<string, number>();
  const repeat = ranked[0]?.reading.contentFree ? GENRE_REPEAT_PLAIN : GENRE_REPEAT;
  const left = new Set(ranked);
  while (chosen.length < count && left.size > 0) {
    let best: ScoredBook | undefined;
    let bestScore = -Infinity;
    for (const item of left) {
      const { author, genre } = item.entry.book;
      const limit = praisedAuthors.has(author) ? PER_PRAISED_AUTHOR : PER_AUTHOR;
      if ((authors.get(author) ?? 0) >= limit) continue;
      const adjusted = item.score - Math.abs(item.score) * repeat * (genres.get(genre) ?? 0);
      if (adjusted > bestScore) {
        best = item;
        bestScore = adjusted;
      }
    }
    if (!best) break;
    chosen.push(best);
    left.delete(best);
    const { author, genre } = best.entry.book;
    authors.set(author, (authors.get(author) ?? 0) + 1);
    genres.set(genre, (genres.get(genre) ?? 0) + 1);
  }
  return chosen;
}

export function toRecommendation(entry: IndexedBook, reason: string): Recommendation {
  const { book } = entry;
  return {
    ...(book.isbn ? { isbn: book.isbn } : {}),
    title: book.title,
    author: book.author,
    reason,
  };
}

/** Ranks the catalogue for a review, best first; the reviewed book and the shelf are left out. */
export function rankCatalogue(
  input: RecommendationInput,
  index: BookIndex = bundledBookIndex(),
): ScoredBook[] {
  return scoreBooks(input, index).ranked;
}

/**
 * The reason for one book chosen apart from a whole list (the chat engine's fill-ins): it quotes
 * no word that `quoted` holds, and adds the one it quotes.
 */
export function explain(
  item: ScoredBook,
  reviewedTitle: string,
  position: number,
  quoted: Set<string>,
): string {
  const before = new Set(quoted);
  const reason = new ReasonWriter(reviewedTitle, before).write(item, position);
  for (const match of reason.matchAll(/'([^']+)'/gu)) if (match[1]) quoted.add(match[1]);
  return reason;
}

/** Five books for a review, each with its reason. */
export function recommendFromCatalogue(
  input: RecommendationInput,
  index: BookIndex = bundledBookIndex(),
): Recommendation[] {
  const { ranked, praisedAuthors } = scoreBooks(input, index);
  const writer = new ReasonWriter(input.book.title);
  return chooseDiverse(ranked, praisedAuthors, RECOMMENDATION_COUNT).map((item, position) =>
    toRecommendation(item.entry, writer.write(item, position)),
  );
}

/** The default engine: offline, over the bundled catalogue. */
export function createCatalogueEngine(index?: BookIndex): RecommendationEngine {
  return { recommend: async (input) => recommendFromCatalogue(input, index) };
}
