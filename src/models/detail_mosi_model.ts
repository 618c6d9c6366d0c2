/*
 * Decodes a devotional's full content into a frozen record of four texts. The excerpt is checked
 * but not kept, and a key outside the schema, such as author_text, is never read.
 */
import { FrozenRecord, readFields, text, validatedOnly, type StoredFields } from './readers';

const schema = { image: text, date: text, title: text, html: text, excerpt: validatedOnly(text) };

/** A devotional's full content; `html` is the body the reader renders. */
export class DetailMosiModel extends FrozenRecord {
  declare readonly image: string;
  declare readonly date: string;
  declare readonly title: string;
  declare readonly html: string;

  constructor(fields: StoredFields<typeof schema>) {
    super(fields);
  }

  static fromJson(json: unknown): DetailMosiModel {
    return new DetailMosiModel(readFields(json, 'DetailMosiModel', schema));
  }
}
