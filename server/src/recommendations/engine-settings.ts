import { z } from 'zod';

// An empty variable counts as unset, as most deployment tools write them.
const blankAsUnset = (value: unknown) =>
  typeof value === 'string' && value.trim() === '' ? undefined : value;

/**
 * The recommendation engine's settings. Off by default: the offline engine over the bundled
 * catalogue answers. RECOMMENDATION_ENGINE=chat asks an OpenAI-compatible chat-completions API.
 */
export const RECOMMENDATION_ENV = {
  RECOMMENDATION_ENGINE: z.preprocess(blankAsUnset, z.enum(['catalogue', 'chat']).default('catalogue')),
  /** The API's base address, such as https://api.openai.com/v1. */
  RECOMMENDATION_API_URL: z.preprocess(blankAsUnset, z.url({ protocol: /^https?$/ }).optional()),
  RECOMMENDATION_API_KEY: z.preprocess(blankAsUnset, z.string().optional()),
  RECOMMENDATION_MODEL: z.preprocess(blankAsUnset, z.string().optional()),
  RECOMMENDATION_API_TIMEOUT_MS: z.preprocess(
    blankAsUnset,
    z.coerce.number().int().min(100).max(120_000).default(15_000),
  ),
};

export function recommendationSettingsProblems(settings: {
  RECOMMENDATION_ENGINE: 'catalogue' | 'chat';
  RECOMMENDATION_API_URL?: string;
  RECOMMENDATION_MODEL?: string;
}): string[] {
  if (settings.RECOMMENDATION_ENGINE !== 'chat') return [];
  const problems: string[] = [];
  if (!settings.RECOMMENDATION_API_URL)
    problems.push('RECOMMENDATION_API_URL: required when RECOMMENDATION_ENGINE=chat');
  if (!settings.RECOMMENDATION_MODEL)
    problems.push('RECOMMENDATION_MODEL: required when RECOMMENDATION_ENGINE=chat');
  return problems;
}
