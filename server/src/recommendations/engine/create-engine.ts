/*
 * Turns the settings into one recommendation engine, handing the logger to the chat engine alone.
 */
import type { Logger } from 'pino';

import type { RecommendationSettings } from '../../config/settings.js';
import { createCatalogueEngine } from './catalogue-engine.js';
import { createChatEngine } from './chat-engine.js';
import type { RecommendationEngine } from './recommendation.js';

/** The engine the settings choose: the offline catalogue one unless a chat API is set up. */
export function createRecommendationEngine(
  settings: RecommendationSettings,
  logger: Logger,
): RecommendationEngine {
  // Asking for chat is not enough: if the address or the model is unset or empty, the catalogue
  // engine is used.
  if (
    settings.RECOMMENDATION_ENGINE === 'chat' &&
    settings.RECOMMENDATION_API_URL &&
    settings.RECOMMENDATION_MODEL
  ) {
    // The key is not required; without one the chat engine sends no authorization header.
    return createChatEngine({
      baseUrl: settings.RECOMMENDATION_API_URL,
      apiKey: settings.RECOMMENDATION_API_KEY,
      model: settings.RECOMMENDATION_MODEL,
      timeoutMs: settings.RECOMMENDATION_API_TIMEOUT_MS,
      logger,
    });
  }
  return createCatalogueEngine();
}
