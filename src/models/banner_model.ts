import { FrozenRecord, readFields, text, type StoredFields } from './readers';

const schema = { img_url: text, hyperlink_url: text };

/** A home-screen banner: its picture and the address opened on a tap. */
export class BannerModel extends FrozenRecord {
  declare readonly img_url: string;
  declare readonly hyperlink_url: string;

  constructor(fields: StoredFields<typeof schema>) {
    super(fields);
  }

  static fromJson(json: unknown): BannerModel {
    return new BannerModel(readFields(json, 'BannerModel', schema));
  }
}
