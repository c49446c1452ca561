// Titles and people are TMDB integer ids; request paths, bookmark lists and events carry them as text.

/** The decimal id text of a record; "" for a record without id. */
export function idText(record: { id?: number }): string {
  return record.id === undefined ? '' : String(record.id);
}

/** Whether the record has the id that `text` stores. */
export function hasIdText(record: { id?: number }, text: string): boolean {
  return record.id !== undefined && String(record.id) === text;
}
