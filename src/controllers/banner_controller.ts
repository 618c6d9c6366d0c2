/*
 * Fetches the banners through one operation without arguments, so `getData` passes `undefined` in
 * their place and returns the list together with where it came from.
 */
import { BannerModel } from '../models/banner_model';
import { recordList, request, type Operation, type RequestOptions } from './request';
import type { Outcome } from '../data/origin';

const getHeroBanner: Operation<void, BannerModel[]> = {
  method: 'GET',
  path: '/api/get_hero_banner/',
  offline: 'always',
  decode: recordList(BannerModel.fromJson),
};

/** The home screen's banners. */
export class BannerController {
  constructor(private readonly options: RequestOptions = {}) {}

  getData(): Promise<Outcome<BannerModel[]>> {
    return request(getHeroBanner, undefined, this.options);
  }
}
