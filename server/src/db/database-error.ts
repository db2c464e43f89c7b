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
