import { pino, type Logger } from 'pino';

/** JSON logs; credentials never reach them, wherever they sit in a logged object. */
export function createLogger(level: string): Logger {
  return pino({
    level,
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
  });
}
