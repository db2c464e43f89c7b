const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Ids are UUIDs; anything else names no row, and is answered like an id that does not exist. */
export function isId(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}
