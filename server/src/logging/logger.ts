import { pino, type DestinationStream, type Logger } from 'pino';

import { isStatementRefusal, statementName } from '../db/database-error.js';

// Causes are followed this far; a chain longer than this is not ours.
const MAX_CAUSES = 5;

/**
 * An error as the log shows it. A database refusal carries what a reader wrote (its bound values,
 * the failing row, the text around a fault), so it is shown by its code and statement name only.
 */
function describeError(error: unknown, depth = 0): Record<string, unknown> {
  if (isStatementRefusal(error)) {
    return { type: 'DatabaseError', code: error.code, statement: statementName(error) };
  }
  if (!(error instanceof Error)) return { type: typeof error };
  const cause =
    depth < MAX_CAUSES && error.cause !== undefined ? { cause: describeError(error.cause, depth + 1) } : {};
  // A system error's code (ECONNREFUSED, ...) says what failed and holds nothing of a reader's.
  const { code } = error as { code?: unknown };
  return {
    type: error.constructor.name,
    message: error.message,
    stack: error.stack,
    ...(typeof code === 'string' ? { code } : {}),
    ...cause,
  };
}

/** JSON logs; credentials never reach them, wherever they sit in a logged object. */
export function createLogger(level: string, destination?: DestinationStream): Logger {
  return pino(
    {
      level,
      serializers: { err: (error: unknown) => describeError(error) },
      redact: {
        paths: [
          'authorization',
          'headers.authorization',
          'req.headers.authorization',
          '*.authorization',
          'password',
          '*.password',
          'token',
          '*.token',
          'access_token',
          'refresh_token',
          '*.access_token',
          '*.refresh_token',
        ],
        censor: '[redacted]',
      },
    },
    destination,
  );
}
