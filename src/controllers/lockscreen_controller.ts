/*
 * Fetches the wallpaper gallery page by page: getData passes an offset to the shared request
 * procedure, and the answer comes back with its origin or a failure. Only the page at offset 0
 * keeps an offline copy.
 */
import { LockscreenModel } from '../models/lockscreen_model';
import { recordList, request, type Operation, type RequestOptions } from './request';
import type { Outcome } from '../data/origin';

const getLockscreen: Operation<{ offset: number }, LockscreenModel[]> = {
  method: 'GET',
  path: '/api/get_lockscreen/',
  offline: 'firstPage',
  query: ({ args }) => [['offset', args.offset], ['page_size', 10]],
  decode: recordList(LockscreenModel.fromJson),
};

/** Pages of the wallpaper gallery. */
export class LockscreenController {
  constructor(private readonly options: RequestOptions = {}) {}

  getData(offset: number): Promise<Outcome<LockscreenModel[]>> {
    return request(getLockscreen, { offset }, this.options);
  }
}
