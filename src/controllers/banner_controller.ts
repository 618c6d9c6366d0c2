import { BannerModel } from '../models/banner_model';
import { recordList, send, type Operation, type RequestOptions } from './request';

const getHeroBanner: Operation<void, BannerModel[]> = {
  method: 'GET',
  path: '/api/get_hero_banner/',
  offline: 'always',
  decode: recordList(BannerModel.fromJson),
};

/** The home screen's banners. */
export class BannerController {
  constructor(private readonly options: RequestOptions = {}) {}

  getData(): Promise<BannerModel[] | undefined> {
    return send(getHeroBanner, undefined, this.options);
  }
}
