import type { Logger } from 'pino';
import { z } from 'zod';

import { normaliseForMatch } from '../../catalogue/demo-catalogue.js';
import {
  explain,
  rankCatalogue,
  recommendFromCatalogue,
  toRecommendation,
  type ScoredBook,
} from './catalogue-engine.js';
import {
  BookSet,
  RECOMMENDATION_COUNT,
  type Recommendation,
  type RecommendationEngine,
  type RecommendationInput,
} from './recommendation.js';

export interface ChatEngineOptions {
  /** The API's base address, e.g. https://api.openai.com/v1; requests go to {base}/chat/completions. */
  baseUrl: string;
  apiKey?: string;
  model: string;
  timeoutMs: number;
  logger: Logger;
  fetch?: typeof fetch;
}

// The books offered to the model: the catalogue's best matches, so its choices can be shown with
// the catalogue's details.
const CANDIDATE_COUNT = 20;
const MAX_REASON_LENGTH = 80;
// A real answer (five books with a line each) is a few kilobytes; anything past this is not one, and
// reading it whole would let one answer take the server's memory.
const MAX_ANSWER_BYTES = 1024 * 1024;

const answerSchema = z.object({
  choices: z.array(z.object({ message: z.object({ content: z.string() }) })).min(1),
});

const proposalSchema = z.object({
  recommendations: z
    .array(z.object({ title: z.string(), author: z.string().nullish(), reason: z.string().nullish() }))
    .min(1),
});

class ChatAnswerError extends Error {}

function prompt(input: RecommendationInput, candidates: ScoredBook[]): { role: string; content: string }[] {
  const list = candidates
    .map(({ entry }) => `- ${entry.book.title} / ${entry.book.author} (${entry.book.genre})`)
    .join('\n');
  return [
    {
      role: 'system',
      content:
        '당신은 다정한 한국어 독서 안내자입니다. 독자의 한줄 감상을 읽고, 주어진 목록에서 다음에 읽을 책 다섯 권을 고릅니다. ' +
        '저자가 겹치지 않게 고르고, 각 책마다 독자가 쓴 낱말이나 주제를 살려 한 문장(40자 안팎)의 따뜻한 추천 이유를 씁니다. ' +
        '독자를 평가하거나 가르치지 않습니다. ' +
        '답은 JSON 하나로만 합니다: {"recommendations":[{"title":"...","author":"...","reason":"..."}]}',
    },
    {
      role: 'user',
      content: `읽은 책: ${input.book.title}${input.book.author ? ` / ${input.book.author}` : ''}\n한줄 감상: ${input.content}\n\n고를 수 있는 책:\n${list}`,
    },
  ];
}

/** The JSON object in the model's message, also when it is wrapped in a code fence or prose. */
function parseProposals(content: string): z.output<typeof proposalSchema> {
  const start = content.indexOf('{');
  const end = content.lastIndexOf('}');
  if (start < 0 || end <= start) throw new ChatAnswerError('no JSON object in the answer');
  let parsed: unknown;
  try {
    parsed = JSON.parse(content.slice(start, end + 1));
  } catch {
    throw new ChatAnswerError('the answer is not valid JSON');
  }
  const proposals = proposalSchema.safeParse(parsed);
  if (!proposals.success) throw new ChatAnswerError('the answer does not list recommendations');
  return proposals.data;
}

// The app shows a reason as plain text: no address, link or markup (HTML, Markdown, entities).
const LINK_OR_MARKUP =
  /https?:|www\.|[\w-]+\.(?:com|net|org|kr|io|co|me|ly|app|dev|ai|xyz|info)\b|[<>[\]{}`*_#|\\]|&[a-z]+;|&#/i;

// Words that mock the reader or judge what they wrote, rather than speak of the book. A reason is
// about the book; one that reads like these is not shown at all.
const MOCKING_OR_JUDGING =
  /한심|유치|무식|멍청|바보|어리석|형편없|천박|하찮|편협|수준|철이? ?없|주제에|따위|감히|창피|부끄러|이해(?:를|도)? ?못|이해하지 못|모르시|착각|ㅋㅋ|ㅎㅎ|ㅉㅉ|쯧|[으하]셔야/;

/** A reason fit to show: one short line of plain Korean that speaks kindly of the book. */
function usableReason(reason: string | null | undefined): string | null {
  const line = reason?.trim() ?? '';
  if (line.length === 0 || line.length > MAX_REASON_LENGTH || /[\r\n]/.test(line) || !/[가-힣]/.test(line))
    return null;
  if (LINK_OR_MARKUP.test(line) || MOCKING_OR_JUDGING.test(line)) return null;
  return line;
}

/** The answer's text, read only up to MAX_ANSWER_BYTES: a larger one is dropped unread. */
async function readAnswer(response: Response): Promise<string> {
  if (Number(response.headers.get('content-length') ?? 0) > MAX_ANSWER_BYTES) {
    await response.body?.cancel().catch(() => undefined);
    throw new ChatAnswerError('the API answer is too large');
  }
  const reader = response.body?.getReader();
  if (!reader) return '';
  const decoder = new TextDecoder();
  let text = '';
  let size = 0;
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    size += part.value.byteLength;
    if (size > MAX_ANSWER_BYTES) {
      await reader.cancel().catch(() => undefined);
      throw new ChatAnswerError('the API answer is too large');
    }
    text += decoder.decode(part.value, { stream: true });
  }
  return text + decoder.decode();
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

async function askModel(
  options: ChatEngineOptions,
  input: RecommendationInput,
  candidates: ScoredBook[],
): Promise<string> {
  const doFetch = options.fetch ?? fetch;
  const response = await doFetch(`${options.baseUrl.replace(/\/+$/, '')}/chat/completions`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(options.apiKey ? { authorization: `Bearer ${options.apiKey}` } : {}),
    },
    body: JSON.stringify({ model: options.model, temperature: 0.4, messages: prompt(input, candidates) }),
    signal: AbortSignal.timeout(options.timeoutMs),
  });
  if (!response.ok) {
    await response.body?.cancel().catch(() => undefined);
    throw new ChatAnswerError(`the API answered ${response.status}`);
  }
  const answer = answerSchema.safeParse(parseJson(await readAnswer(response)));
  if (!answer.success) throw new ChatAnswerError('the API answer has no message');
  return answer.data.choices[0]?.message.content ?? '';
}

/**
 * Recommendations proposed by a model behind an OpenAI-compatible chat-completions API, matched
 * against the catalogue for the book's details. Any failure, time-out or unusable answer falls
 * back to the catalogue engine, which also fills the list when the model chose fewer than five.
 */
export function createChatEngine(options: ChatEngineOptions): RecommendationEngine {
  return {
    async recommend(input) {
      const ranked = rankCatalogue(input);
      const candidates = ranked.slice(0, CANDIDATE_COUNT);
      let proposals: z.output<typeof proposalSchema>;
      try {
        proposals = parseProposals(await askModel(options, input, candidates));
      } catch (error) {
        // Only what went wrong: never the key, nor the reader's words.
        const reason =
          error instanceof ChatAnswerError ? error.message : error instanceof Error ? error.name : 'unknown';
        options.logger.warn({ reason }, 'recommendation API unusable; answering from the catalogue');
        return recommendFromCatalogue(input);
      }

      const excluded = new BookSet([input.book, ...input.shelf]);
      const authors = new Set<string>();
      const chosen: Recommendation[] = [];
      const quoted = new Set<string>();
      const take = (item: ScoredBook, reason: string | null) => {
        chosen.push(
          toRecommendation(item.entry, reason ?? explain(item, input.book.title, chosen.length, quoted)),
        );
        excluded.add(item.entry.book);
        authors.add(normaliseForMatch(item.entry.book.author));
      };
      for (const proposal of proposals.recommendations) {
        if (chosen.length >= RECOMMENDATION_COUNT) break;
        const title = normaliseForMatch(proposal.title);
        const item = ranked.find((candidate) => normaliseForMatch(candidate.entry.book.title) === title);
        if (!item || excluded.has(item.entry.book) || authors.has(normaliseForMatch(item.entry.book.author)))
          continue;
        take(item, usableReason(proposal.reason));
      }
      if (chosen.length === 0) {
        options.logger.warn(
          { reason: 'no proposed book is in the catalogue' },
          'recommendation API unusable; answering from the catalogue',
        );
        return recommendFromCatalogue(input);
      }
      for (const item of ranked) {
        if (chosen.length >= RECOMMENDATION_COUNT) break;
        if (excluded.has(item.entry.book) || authors.has(normaliseForMatch(item.entry.book.author))) continue;
        take(item, null);
      }
      return chosen;
    },
  };
}
