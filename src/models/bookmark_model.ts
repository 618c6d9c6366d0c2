/*
 * Decodes one bookmarked item: fromJson checks the JSON against the schema and the constructor
 * passes the result to the base class, which copies and freezes it.
 */
import { FrozenRecord, integer, readFields, text, type StoredFields } from './readers';

const schema = { id: integer, category: text, title: text, image: text, date: text, parent_category: text };

/** A bookmarked item. `parent_category` names the section ("Artikel", "MoSi", "RuangSeniZuRa") whose reader opens it. */
export class BookmarkModel extends FrozenRecord {
  /**
   * Declared only, because the base constructor fills the members; a field initialised here would
   * be written after the freeze and throw.
   */
  declare readonly id: number;
  declare readonly category: string;
  declare readonly title: string;
  declare readonly image: string;
  declare readonly date: string;
  declare readonly parent_category: string;

  constructor(fields: StoredFields<typeof schema>) {
    super(fields);
  }

  static fromJson(json: unknown): BookmarkModel {
    return new BookmarkModel(readFields(json, 'BookmarkModel', schema));
  }
}
