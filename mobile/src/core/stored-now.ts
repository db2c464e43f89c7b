/** Phones keep stored values behind asynchronous calls: nothing can be read at once. */
export function readStoredNow(_key: string): string | null | undefined {
  return undefined;
}
