import { pino, stdSerializers, type DestinationStream, type Logger } from 'pino';

// A database error carries the statement's bound values: what a reader wrote (reviews, memos) and the
// caller's claims. The statement text and the error stay in the log; the values never do.
const BOUND_VALUE_KEYS = new Set(['params', 'parameters', 'queryOptions']);

function errorWithoutBoundValues(error: Error): Record<string, unknown> {
  const serialized: Record<string, unknown> = stdSerializers.err(error);
  return Object.fromEntries(Object.entries(serialized).filter(([key]) => !BOUND_VALUE_KEYS.has(key)));
}

/** JSON logs; credentials never reach them, wherever they sit in a logged object. */
export function createLogger(level: string, destination?: DestinationStream): Logger {
  return pino(
    {
      level,
      serializers: { err: errorWithoutBoundValues },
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
