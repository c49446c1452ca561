import { asObject, typedInt, typedText } from './json';

/** One entry of the shipped quotes file (assets/quotes.json). */
export class Quote {
  id?: number;
  author?: string;
  quote?: string;

  constructor(fields: { id?: number; author?: string; quote?: string } = {}) {
    this.id = fields.id;
    this.author = fields.author;
    this.quote = fields.quote;
  }

  /** Keys "id" (integer), "author", "quote" (texts); missing or null leaves a field empty, another type fails. */
  static fromJson(map: unknown): Quote {
    const obj = asObject(map);
    const id = typedInt(obj['id'], 'id');
    const author = typedText(obj['author'], 'author');
    const quote = typedText(obj['quote'], 'quote');
    return new Quote({ id, author, quote });
  }
}
