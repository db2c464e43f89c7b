// Started through scripts/run-ts.mjs by run-ts.test.ts: says what the bundled entry sees of itself.
import { REVIEW_LIMITS } from '@vellora/contract';

const loaders = process.execArgv.filter((flag) => flag.includes('tsx'));
process.stdout.write(
  `${JSON.stringify({ url: import.meta.url, argv: process.argv.slice(1), limits: REVIEW_LIMITS, loaders })}\n`,
);
