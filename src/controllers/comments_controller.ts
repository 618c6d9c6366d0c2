import { CommentsModel } from '../models/comments_model';
import { emptyParameter, recordList, request, send, type Operation, type RequestOptions } from './request';
import type { Outcome } from '../data/origin';

const getComments: Operation<{ postId: number }, CommentsModel[]> = {
  method: 'GET',
  path: '/api/get_comments/',
  offline: 'always',
  query: ({ args }) => [emptyParameter, ['post_id', args.postId]],
  decode: recordList(CommentsModel.fromJson),
};

/** The approved comments under an article or devotional. */
export class CommentsController {
  constructor(private readonly options: RequestOptions = {}) {}

  getData(postId: number): Promise<CommentsModel[] | undefined> {
    return send(getComments, { postId }, this.options);
  }

  /** The same answer with where it came from (the service or a saved copy), or why there is none. */
  getAnswer(postId: number): Promise<Outcome<CommentsModel[]>> {
    return request(getComments, { postId }, this.options);
  }
}
