import type { Logger } from 'pino';

import type { VerifiedClaims } from './token-verifier.js';

/** What the middleware hands to the routes. */
export interface AppEnv {
  Variables: {
    logger: Logger;
    /** The caller's verified claims, or null without a valid token. */
    claims: VerifiedClaims | null;
  };
}
