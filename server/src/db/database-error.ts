/** The part of a PostgreSQL error that both drivers expose. */
export interface DatabaseError extends Error {
  code: string;
  constraint?: string;
}

export function isDatabaseError(error: unknown): error is DatabaseError {
  return error instanceof Error && typeof (error as { code?: unknown }).code === 'string';
}

/** The constraint a violation names; PGlite and postgres.js report it under different keys. */
export function violatedConstraint(error: DatabaseError): string | undefined {
  const fields = error as DatabaseError & { constraint_name?: string };
  return fields.constraint ?? fields.constraint_name;
}

// An SQL state: five digits or capitals. Network failures carry codes such as ECONNREFUSED instead.
const SQL_STATE = /^[0-9A-Z]{5}$/;

/** Whether the database itself refused a statement (rather than the connection failing). */
export function isStatementRefusal(error: unknown): error is DatabaseError {
  return isDatabaseError(error) && SQL_STATE.test(error.code);
}

/**
 * A statement's name for the log: its verb and the first table it names, as "insert public.reviews".
 * Our statements hold no values (they are bound), but a refusal's message, detail and context do:
 * "Failing row contains (...)", the text around a JSON fault. So a refusal is logged by this only.
 */
export function statementName(error: DatabaseError): string {
  const text = (error as { query?: unknown }).query;
  if (typeof text !== 'string') return 'unknown';
  const verb = /^\s*(\w+)/.exec(text)?.[1]?.toLowerCase() ?? 'unknown';
  const table = /\b(?:public|auth|vellora_private)\.\w+/.exec(text)?.[0];
  return table ? `${verb} ${table}` : verb;
}
