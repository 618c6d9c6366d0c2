import { FrozenRecord, integer, readFields, text, type StoredFields } from './readers';

const schema = { id: integer, category: text, title: text, image: text, date: text };

/** An item of the article and devotional lists and of the home screen. */
export class ArticleModel extends FrozenRecord {
  declare readonly id: number;
  declare readonly category: string;
  declare readonly title: string;
  declare readonly image: string;
  declare readonly date: string;

  constructor(fields: StoredFields<typeof schema>) {
    super(fields);
  }

  static fromJson(json: unknown): ArticleModel {
    return new ArticleModel(readFields(json, 'ArticleModel', schema));
  }
}
