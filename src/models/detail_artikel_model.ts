/*
 * Decodes an article's full content into a frozen record. The author_text and excerpt keys are
 * type-checked and then dropped, so a number in either one fails the decoding although no member
 * holds it.
 */
import { FrozenRecord, readFields, text, validatedOnly, type StoredFields } from './readers';

const schema = {
  image: text,
  date: text,
  title: text,
  html: text,
  author_text: validatedOnly(text),
  excerpt: validatedOnly(text),
};

/** An article's full content; `html` is the body the reader renders. */
export class DetailArticleModel extends FrozenRecord {
  declare readonly image: string;
  declare readonly date: string;
  declare readonly title: string;
  declare readonly html: string;

  constructor(fields: StoredFields<typeof schema>) {
    super(fields);
  }

  static fromJson(json: unknown): DetailArticleModel {
    return new DetailArticleModel(readFields(json, 'DetailArticleModel', schema));
  }
}
