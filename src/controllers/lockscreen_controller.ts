import { LockscreenModel } from '../models/lockscreen_model';
import { recordList, send, type Operation, type RequestOptions } from './request';

const getLockscreen: Operation<{ offset: number }, LockscreenModel[]> = {
  method: 'GET',
  path: '/api/get_lockscreen/',
  query: ({ args }) => [['offset', args.offset], ['page_size', 10]],
  decode: recordList(LockscreenModel.fromJson),
};

/** Pages of the wallpaper gallery. */
export class LockscreenController {
  constructor(private readonly options: RequestOptions = {}) {}

  getData(offset: number): Promise<LockscreenModel[] | undefined> {
    return send(getLockscreen, { offset }, this.options);
  }
}
