import { FrozenRecord, integer, readFields, text, validatedOnly, type StoredFields } from './readers';

// The wallpaper gallery needs neither id nor category, but a wrong type there still fails.
const schema = {
  id: validatedOnly(integer),
  category: validatedOnly(text),
  title: text,
  image: text,
  date: text,
  download_url: text,
};

/** A wallpaper: preview picture and the address that downloads it. */
export class LockscreenModel extends FrozenRecord {
  declare readonly title: string;
  declare readonly image: string;
  declare readonly date: string;
  declare readonly download_url: string;

  constructor(fields: StoredFields<typeof schema>) {
    super(fields);
  }

  static fromJson(json: unknown): LockscreenModel {
    return new LockscreenModel(readFields(json, 'LockscreenModel', schema));
  }
}
