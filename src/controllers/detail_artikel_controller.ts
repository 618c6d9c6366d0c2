import { DetailArticleModel } from '../models/detail_artikel_model';
import { detailList, emptyParameter, request, type Operation, type RequestOptions } from './request';
import type { Outcome } from '../data/origin';

const getDetailArticle: Operation<{ postId: number }, DetailArticleModel[]> = {
  method: 'GET',
  path: '/api/get_detail_article/',
  offline: 'always',
  query: ({ args }) => [emptyParameter, ['post_id', args.postId]],
  decode: detailList(DetailArticleModel.fromJson),
};

/** The full content of an article; the item is the first element of the list. */
export class DetailArticleController {
  constructor(private readonly options: RequestOptions = {}) {}

  getData(postId: number): Promise<Outcome<DetailArticleModel[]>> {
    return request(getDetailArticle, { postId }, this.options);
  }
}
