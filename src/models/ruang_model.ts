import { boolean, FrozenRecord, integer, readFields, text, validatedOnly, type StoredFields } from './readers';

// The gallery shows the pictures fetched per work, so `image` is only type-checked.
const schema = { id: integer, title: text, image: validatedOnly(text), date: text, is_bookmarked: boolean };

/** An art-room work in the gallery. */
export class RuangModel extends FrozenRecord {
  declare readonly id: number;
  declare readonly title: string;
  declare readonly date: string;
  declare readonly is_bookmarked: boolean;

  constructor(fields: StoredFields<typeof schema>) {
    super(fields);
  }

  static fromJson(json: unknown): RuangModel {
    return new RuangModel(readFields(json, 'RuangModel', schema));
  }
}
