import { z } from 'zod';

import { GOOGLE_BOOKS_BASE_URL } from '../config/fields.js';
import { CatalogueUnavailableError, type Catalogue, type SearchResult } from './catalogue.js';

export interface GoogleBooksOptions {
  apiKey: string;
  /** The Books API's address (a local server in tests). */
  baseUrl?: string;
  timeoutMs?: number;
}

// Only what we read; the API sends much more, and any field may be missing.
const volumeSchema = z.object({
  volumeInfo: z
    .object({
      title: z.string().optional(),
      authors: z.array(z.string()).optional(),
      publisher: z.string().optional(),
      publishedDate: z.string().optional(),
      description: z.string().optional(),
      categories: z.array(z.string()).optional(),
      industryIdentifiers: z.array(z.object({ type: z.string(), identifier: z.string() })).optional(),
      imageLinks: z
        .object({ thumbnail: z.string().optional(), smallThumbnail: z.string().optional() })
        .optional(),
    })
    .optional(),
});

const volumesReplySchema = z.object({
  totalItems: z.number().int().min(0),
  items: z.array(volumeSchema).optional(),
});

type Volume = z.infer<typeof volumeSchema>;

function isbnOf(info: NonNullable<Volume['volumeInfo']>): string | null {
  const ids = info.industryIdentifiers ?? [];
  return (
    (ids.find((id) => id.type === 'ISBN_13') ?? ids.find((id) => id.type === 'ISBN_10'))?.identifier ?? null
  );
}

function coverOf(info: NonNullable<Volume['volumeInfo']>): string | null {
  const link = info.imageLinks?.thumbnail ?? info.imageLinks?.smallThumbnail;
  if (!link || link.length > 2048 || !/^https?:\/\//.test(link)) return null;
  // The API still hands out plain-HTTP cover links, which phones refuse to load.
  return link.replace(/^http:\/\//, 'https://');
}

const characters = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * Cut to the lengths a book row holds (in UTF-16 units), so that every result found can also be
 * added to a shelf. The cut falls between characters as a reader sees them: a cut inside an emoji
 * would leave half a surrogate pair, which no shelf accepts.
 */
function clip(text: string | undefined, max: number): string | null {
  if (!text) return null;
  if (text.length <= max) return text;
  let end = 0;
  for (const { segment } of characters.segment(text)) {
    if (end + segment.length > max - 1) break;
    end += segment.length;
  }
  return `${text.slice(0, end)}…`;
}

function toSearchResult(volume: Volume): SearchResult | null {
  const info = volume.volumeInfo;
  if (!info?.title) return null;
  return {
    title: clip(info.title, 500) ?? info.title,
    author: clip(info.authors?.join(', '), 500),
    publisher: clip(info.publisher, 300),
    cover_image_url: coverOf(info),
    isbn: isbnOf(info),
    summary: clip(info.description, 2000),
    genre: clip(info.categories?.[0], 200),
    published_date: clip(info.publishedDate, 32),
  };
}

/** Google Books' volume search. Any failure of the upstream becomes CatalogueUnavailableError. */
export function createGoogleBooksCatalogue(options: GoogleBooksOptions): Catalogue {
  const baseUrl = (options.baseUrl ?? GOOGLE_BOOKS_BASE_URL).replace(/\/+$/, '');
  const timeoutMs = options.timeoutMs ?? 8000;

  return {
    async search(query, page, limit) {
      const url = new URL(`${baseUrl}/volumes`);
      url.searchParams.set('q', query);
      url.searchParams.set('startIndex', String((page - 1) * limit));
      url.searchParams.set('maxResults', String(limit));
      url.searchParams.set('printType', 'books');
      url.searchParams.set('key', options.apiKey);

      let reply: unknown;
      try {
        const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
        if (!response.ok) throw new CatalogueUnavailableError(`Google Books answered ${response.status}`);
        reply = await response.json();
      } catch (error) {
        if (error instanceof CatalogueUnavailableError) throw error;
        // The address carries the API key: report only what kind of failure it was.
        throw new CatalogueUnavailableError(`Google Books unreachable: ${(error as Error).name}`);
      }
      const parsed = volumesReplySchema.safeParse(reply);
      if (!parsed.success) throw new CatalogueUnavailableError('Google Books answered in an unexpected form');
      const books = (parsed.data.items ?? []).map(toSearchResult).filter((book) => book !== null);
      return { books, total: parsed.data.totalItems };
    },
  };
}
