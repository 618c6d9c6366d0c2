/*
 * Describes the paged article request as data and hands it to `request` with the caller's offset
 * and category; the class itself holds just the options.
 */
import { ArticleModel } from '../models/artikel_model';
import { recordList, request, type Operation, type RequestOptions } from './request';
import type { Outcome } from '../data/origin';

const getArticle: Operation<{ offset: number; category: string }, ArticleModel[]> = {
  method: 'GET',
  path: '/api/get_article/',
  offline: 'firstPage',
  // Callers choose where a page starts; its size is fixed at 10.
  query: ({ args }) => [['offset', args.offset], ['page_size', 10], ['category', args.category]],
  decode: recordList(ArticleModel.fromJson),
};

/** Pages of the article and devotional lists ("All", "SaatTeduh"). */
export class ArticleController {
  constructor(private readonly options: RequestOptions = {}) {}

  getData(offset: number, category: string): Promise<Outcome<ArticleModel[]>> {
    return request(getArticle, { offset, category }, this.options);
  }
}
