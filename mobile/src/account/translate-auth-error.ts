import { GENERIC_ERROR_MESSAGE } from '../core/api-error';

export type AuthErrorTable = Readonly<Record<string, string>>;

function codeOf(failure: unknown): string | undefined {
  if (typeof failure !== 'object' || failure === null || !('code' in failure)) return undefined;
  const { code } = failure as { code: unknown };
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/**
 * The text an account page shows for a failure: its table's row for the service's code, else the
 * failure's own message, else the generic one. Each page passes its own table.
 */
export function translateAuthError(table: AuthErrorTable, failure: unknown): string {
  const code = codeOf(failure);
  if (code !== undefined && Object.prototype.hasOwnProperty.call(table, code)) return table[code] as string;
  if (failure instanceof Error && failure.message !== '') return failure.message;
  return GENERIC_ERROR_MESSAGE;
}
