import { DetailMosiModel } from '../models/detail_mosi_model';
import { detailList, emptyParameter, request, savedCopyOf, type Operation, type RequestOptions } from './request';
import type { Outcome } from '../data/origin';

const getDetailMosi: Operation<{ postId: number }, DetailMosiModel[]> = {
  method: 'GET',
  path: '/api/get_detail_mosi/',
  offline: 'always',
  query: ({ args }) => [emptyParameter, ['post_id', args.postId]],
  decode: detailList(DetailMosiModel.fromJson),
};

/** The full content of a devotional; the item is the first element of the list. */
export class DetailMosiController {
  constructor(private readonly options: RequestOptions = {}) {}

  getData(postId: number): Promise<Outcome<DetailMosiModel[]>> {
    return request(getDetailMosi, { postId }, this.options);
  }

  /** The copy kept on the device, without asking the service (undefined value when there is none). */
  savedCopy(postId: number): Promise<Outcome<DetailMosiModel[]>> {
    return savedCopyOf(getDetailMosi, { postId }, this.options);
  }
}
