// A stored bookmark list, read so that nothing another program or an older version put there is lost.
// A readable entry is a JSON text holding the decimal id of a title ("550"). Anything else (a number, an
// object, a text that is not an id) is kept exactly as stored, in its place, whenever the list is written
// back. A number such as 13 is not taken for "13": the app never stores numbers, so whoever wrote it may
// have meant something else, and a toggle must not turn it into one of our entries.

/** One entry: its stored JSON text, and the id it holds when it is readable. */
export interface BookmarkEntry {
  raw: string;
  id?: string;
}

const ID_TEXT = /^[1-9][0-9]*$/;

export function isBookmarkId(text: string): boolean {
  return ID_TEXT.test(text);
}

/**
 * The entries of a stored value (its text as stored). A JSON array gives its elements; any other stored
 * value is one entry, so a heart tap keeps it as the first element of the list it becomes.
 */
export function readBookmarkEntries(raw: string | undefined): BookmarkEntry[] {
  if (raw === undefined) return [];
  const items = jsonArrayItems(raw) ?? [isJson(raw) ? raw : JSON.stringify(raw)];
  return items.map((item) => {
    const id = textOf(item);
    return id !== undefined && isBookmarkId(id) ? { raw: item, id } : { raw: item };
  });
}

/** The readable ids, in list order. */
export function bookmarkIds(entries: readonly BookmarkEntry[]): string[] {
  return entries.flatMap((entry) => (entry.id === undefined ? [] : [entry.id]));
}

/** The stored text of the entries: a JSON array of their texts. */
export function encodeBookmarkEntries(entries: readonly BookmarkEntry[]): string {
  return '[' + entries.map((entry) => entry.raw).join(',') + ']';
}

export function bookmarkEntry(id: string): BookmarkEntry {
  return { raw: JSON.stringify(id), id };
}

/** The entries without the first readable occurrence of `id`. */
export function withoutBookmark(entries: readonly BookmarkEntry[], id: string): BookmarkEntry[] {
  const at = entries.findIndex((entry) => entry.id === id);
  return at < 0 ? [...entries] : [...entries.slice(0, at), ...entries.slice(at + 1)];
}

function textOf(raw: string): string | undefined {
  const value: unknown = JSON.parse(raw);
  return typeof value === 'string' ? value : undefined;
}

function isJson(raw: string): boolean {
  try {
    JSON.parse(raw);
    return true;
  } catch {
    return false;
  }
}

/** The elements of a JSON array, each as its own text exactly as written; undefined for anything else. */
export function jsonArrayItems(raw: string): string[] | undefined {
  try {
    if (!Array.isArray(JSON.parse(raw))) return undefined;
  } catch {
    return undefined;
  }
  const start = raw.indexOf('[') + 1;
  const items: string[] = [];
  let depth = 0;
  let inText = false;
  let escaped = false;
  let from = start;
  for (let i = start; i < raw.length; i++) {
    const c = raw[i];
    if (inText) {
      if (escaped) escaped = false;
      else if (c === '\\') escaped = true;
      else if (c === '"') inText = false;
    } else if (c === '"') inText = true;
    else if (c === '[' || c === '{') depth++;
    else if ((c === ']' || c === '}') && depth > 0) depth--;
    else if ((c === ',' || c === ']') && depth === 0) {
      const item = raw.slice(from, i).trim();
      if (item !== '' || c === ',') items.push(item);
      if (c === ']') break;
      from = i + 1;
    }
  }
  return items;
}
