/** The longest profile name kept, in UTF-16 code units. */
export const NAME_LIMIT = 20;

export const DEFAULT_SHOWN_NAME = '독자님';

/** The name the page shows: the stored one without surrounding blanks, or the default for none or blanks. */
export function shownName(profileName: string | null): string {
  const trimmed = profileName?.trim() ?? '';
  return trimmed === '' ? DEFAULT_SHOWN_NAME : trimmed;
}

/** What a typed name is stored as: trimmed and cut to the limit, or none (null) when nothing is left. */
export function nameToSave(typed: string): string | null {
  const trimmed = typed.trim();
  return trimmed === '' ? null : trimmed.slice(0, NAME_LIMIT);
}
