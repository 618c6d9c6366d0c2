/*
 * Turns one comment's JSON into a frozen record of four texts. The date stays text as sent:
 * nothing here parses it or checks its form.
 */
import { FrozenRecord, readFields, text, type StoredFields } from './readers';

const schema = { name: text, image_url: text, comment: text, date: text };

/** A comment under an article or devotional. */
export class CommentsModel extends FrozenRecord {
  declare readonly name: string;
  declare readonly image_url: string;
  declare readonly comment: string;
  declare readonly date: string;

  constructor(fields: StoredFields<typeof schema>) {
    super(fields);
  }

  static fromJson(json: unknown): CommentsModel {
    return new CommentsModel(readFields(json, 'CommentsModel', schema));
  }
}
